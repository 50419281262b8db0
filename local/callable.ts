import { CallError, type CallErrorCode } from '../backend/errors';
import { FUNCTION_NAMES, type FunctionName, type Handlers } from '../backend/handlers';
import type { Log } from '../backend/log';
import type { Caller } from './authStub';

/** The error statuses of the callable protocol, with the HTTP status the Firebase SDK expects. */
const STATUS: Record<CallErrorCode, [string, number]> = {
  'invalid-argument': ['INVALID_ARGUMENT', 400],
  unauthenticated: ['UNAUTHENTICATED', 401],
  'permission-denied': ['PERMISSION_DENIED', 403],
  'not-found': ['NOT_FOUND', 404],
  'resource-exhausted': ['RESOURCE_EXHAUSTED', 429],
  internal: ['INTERNAL', 500],
};

export interface CallableReply {
  status: number;
  body: { result: unknown } | { error: { status: string; message: string } };
}

export interface CallableRequest {
  name: string;
  contentType: string | undefined;
  body: Buffer;
  tooLarge: boolean;
  caller: Caller;
  address: string | undefined;
}

export const failure = (code: CallErrorCode, message: string): CallableReply => {
  const [status, http] = STATUS[code];
  return { status: http, body: { error: { status, message } } };
};

/** Whatever the size past the limit, and whatever the route that reads it. */
export const TOO_LARGE: CallableReply = {
  ...failure('invalid-argument', 'The request is too large'),
  status: 413,
};

const isFunction = (name: string): name is FunctionName =>
  (FUNCTION_NAMES as readonly string[]).includes(name);

/** One POST of the callable protocol: `{"data": …}` in, `{"result": …}` or `{"error": …}` out. */
export async function callFunction(
  handlers: Handlers,
  request: CallableRequest,
  log: Log,
): Promise<CallableReply> {
  if (!isFunction(request.name))
    return failure('not-found', `There is no function "${request.name}"`);
  if (request.tooLarge) return TOO_LARGE;
  if (!request.contentType?.toLowerCase().startsWith('application/json')) {
    return failure('invalid-argument', 'The request must be sent as application/json');
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(request.body.toString('utf8'));
  } catch {
    return failure('invalid-argument', 'The request body is not valid JSON');
  }
  if (typeof envelope !== 'object' || envelope === null || !('data' in envelope)) {
    return failure('invalid-argument', 'The request body must be an object with a "data" member');
  }
  // After the request's own checks and before any function runs, as the deployed functions do.
  if (request.caller.kind === 'refused') {
    return failure('unauthenticated', 'The sign-in token is not valid; sign in again');
  }
  try {
    const result = await handlers[request.name](envelope.data, {
      uid: request.caller.kind === 'user' ? request.caller.uid : undefined,
      address: request.address,
    });
    return { status: 200, body: { result } };
  } catch (err) {
    if (err instanceof CallError) return failure(err.code, err.message);
    log.error(`${request.name} failed`, err);
    return failure('internal', 'The function failed; try again later');
  }
}
