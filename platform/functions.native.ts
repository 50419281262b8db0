import { getApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from '@react-native-firebase/functions';

import { nativeSettings } from '../config/buildSettings';
import type { CallableFunctions } from './types';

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

export const firebaseFunctions = {
  async call(name: string, data: Record<string, unknown>): Promise<unknown> {
    const result = await httpsCallable(functions(), name)(data);
    return result.data;
  },
} satisfies CallableFunctions;
