/*
 * Hands on the native module's country lookup as is, type-checked against Telephony.
 */
import { getCountryCode } from '../../modules/telephony-country';
import type { Telephony } from './contract';

export const nativeTelephony = { getCountryCode } satisfies Telephony;
