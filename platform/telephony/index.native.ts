/*
 * Exposes the native module's country lookup unchanged, type-checked against Telephony.
 */
import { getCountryCode } from '../../modules/telephony-country';
import type { Telephony } from '../types';

export const nativeTelephony = { getCountryCode } satisfies Telephony;
