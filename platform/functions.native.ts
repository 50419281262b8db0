import { getApp } from '@react-native-firebase/app';
import { getFunctions, httpsCallable, type Functions } from '@react-native-firebase/functions';

import { webSettings } from '../config/buildSettings';
import type { CallableFunctions } from './types';

let instance: Functions | null = null;

function functions(): Functions {
  // The region is the backend's, shared with the web build's settings. The origin of the local
  // stack is not used here: the phone talks to the project named by google-services.json.
  instance ??= getFunctions(getApp(), webSettings.functionsRegion);
  return instance;
}

export const firebaseFunctions = {
  async call(name: string, data: Record<string, unknown>): Promise<unknown> {
    const result = await httpsCallable(functions(), name)(data);
    return result.data;
  },
} satisfies CallableFunctions;
