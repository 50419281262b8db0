import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';

import { webSettings } from '../../config/buildSettings';
import { appCheckReady } from '../appCheck/appCheck.web';
import { bounded } from '../bounds';
import { firebaseApp, hostAndPort } from '../web/firebase.web';
import type { CallableFunctions, CallOptions } from './contract';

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

const pastBound = () => new FunctionsError('deadline-exceeded', 'deadline-exceeded');

export const firebaseFunctions = {
  // The SDK's own timeout starts only once it has the user's and App Check's tokens, and it
  // leaves the request open; the bound here covers the whole call from its start.
  call(name: string, data: Record<string, unknown>, options: CallOptions): Promise<unknown> {
    const started = Date.now();
    const call = async () => {
      if (options.attest) await appCheckReady();
      const left = Math.max(1, options.timeoutMs - (Date.now() - started));
      const result = await httpsCallable(functions(), name, { timeout: left })(data);
      return result.data;
    };
    return bounded(call(), options.timeoutMs, pastBound);
  },
} satisfies CallableFunctions;
