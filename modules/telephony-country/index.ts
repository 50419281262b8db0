import { requireNativeModule } from 'expo';

interface TelephonyCountryModule {
  /** The telephony network's country, else the SIM's, in lowercase; "" when neither is known. */
  getCountryCode(): Promise<string>;
}

let native: TelephonyCountryModule | null = null;

/** Rejects when the module is missing from the build or the phone has no telephony service. */
export async function getCountryCode(): Promise<string> {
  native ??= requireNativeModule<TelephonyCountryModule>('TelephonyCountry');
  return native.getCountryCode();
}
