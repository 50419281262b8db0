import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';

import { webSettings } from '../config/buildSettings';
import { authLoaded } from './auth.web';
import { firebaseApp, hostAndPort } from './firebase.web';
import type { CallableFunctions } from './types';

let instance: Functions | null = null;

/**
 * The callable functions of the configured project, or of the server at `functionsOrigin`,
 * which answers the callable protocol at /PROJECT/REGION/NAME. The SDK's emulator hook gives
 * exactly that path but only over plain http; an https origin is given as a custom domain
 * with the same path instead.
 */
function functions(): Functions {
  if (instance) return instance;
  const app = firebaseApp();
  const { functionsOrigin, functionsRegion } = webSettings;
  if (!functionsOrigin) {
    instance = getFunctions(app, functionsRegion);
    return instance;
  }
  const { host, port, secure } = hostAndPort(functionsOrigin);
  if (secure) {
    const base = functionsOrigin.replace(/\/+$/, '');
    instance = getFunctions(app, `${base}/${app.options.projectId}/${functionsRegion}`);
  } else {
    instance = getFunctions(app, functionsRegion);
    connectFunctionsEmulator(instance, host, port);
  }
  return instance;
}

export const firebaseFunctions = {
  async call(name: string, data: Record<string, unknown>): Promise<unknown> {
    // The functions SDK adds the user's token only when auth is there at the time of the call.
    await authLoaded();
    const result = await httpsCallable(functions(), name)(data);
    return result.data;
  },
} satisfies CallableFunctions;
