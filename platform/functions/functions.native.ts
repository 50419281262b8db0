import { getApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  HttpsError,
  type Functions,
} from '@react-native-firebase/functions';

import { nativeSettings } from '../../config/buildSettings';
import { startAppCheck } from '../appCheck/appCheck.native';
import { bounded } from '../bounds';
import type { CallableFunctions, CallOptions } from './contract';

let instance: Functions | null = null;

function functions(): Functions {
  if (!instance) {
    // The region is the backend's. The phone talks to the project of google-services.json, or,
    // in a debug build with FUNCTIONS_ORIGIN set, to that emulator (the host's `npm start`).
    instance = getFunctions(getApp(), nativeSettings.functionsRegion);
    if (nativeSettings.functionsOrigin) {
      const origin = new URL(nativeSettings.functionsOrigin);
      connectFunctionsEmulator(instance, origin.hostname, Number(origin.port || 80));
    }
  }
  return instance;
}

/**
 * The native SDK takes whole seconds (a fraction is cut off, and 0 would mean its default of
 * 70 s), so it gets the bound rounded up; the bound itself holds to the millisecond here.
 */
function nativeTimeout(timeoutMs: number): number {
  return Math.max(1, Math.ceil(timeoutMs / 1000)) * 1000;
}

export const firebaseFunctions = {
  call(name: string, data: Record<string, unknown>, options: CallOptions): Promise<unknown> {
    if (options.attest) startAppCheck();
    const call = httpsCallable(functions(), name, { timeout: nativeTimeout(options.timeoutMs) });
    return bounded(
      call(data).then((result) => result.data),
      options.timeoutMs,
      () => new HttpsError('deadline-exceeded', 'deadline-exceeded', null),
    );
  },
} satisfies CallableFunctions;
