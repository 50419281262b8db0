import { randomBytes } from 'node:crypto';

/**
 * Just enough of the sign-in service for the web SDK's anonymous sign-in to work offline, in the
 * shape the Firebase Auth emulator answers: unsigned tokens, no stored users. Everything a later
 * call needs is carried in the tokens themselves, so sign-ins survive a restart of the stack.
 */

const LIFETIME_S = 3600;

export interface AuthReply {
  status: number;
  body: unknown;
}

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

function idTokenFor(uid: string, projectId: string, authTime: number): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + LIFETIME_S,
    provider_id: 'anonymous',
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
}

interface Claims {
  uid: string;
  authTime: number;
  exp: number;
}

function readToken(token: unknown): Claims | null {
  if (typeof token !== 'string') return null;
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    if (typeof c.sub !== 'string' || !c.sub) return null;
    return { uid: c.sub, authTime: Number(c.auth_time) || 0, exp: Number(c.exp) || 0 };
  } catch {
    return null;
  }
}

/** The caller's uid from an "Authorization: Bearer …" header, if it names a current user. */
export function uidFromAuthorization(header: string | undefined): string | undefined {
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  const claims = match ? readToken(match[1]) : null;
  return claims && claims.exp * 1000 > Date.now() ? claims.uid : undefined;
}

const REFRESH_PREFIX = 'local-refresh.';
const failure = (message: string): AuthReply => ({
  status: 400,
  body: { error: { code: 400, message, errors: [{ message, reason: 'invalid' }] } },
});

function session(uid: string, projectId: string, authTime: number) {
  return {
    idToken: idTokenFor(uid, projectId, authTime),
    refreshToken: `${REFRESH_PREFIX}${uid}.${authTime}`,
    expiresIn: String(LIFETIME_S),
    localId: uid,
  };
}

/** Answers one sign-in service request; null when the path is not one it knows. */
export function authRequest(path: string, body: string, projectId: string): AuthReply | null {
  if (path === '/identitytoolkit.googleapis.com/v1/accounts:signUp') {
    const request = parseJson(body);
    if (request && (request.email !== undefined || request.phoneNumber !== undefined)) {
      return failure(
        'OPERATION_NOT_ALLOWED : Only anonymous sign-in is available on the local stack',
      );
    }
    const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x');
    const authTime = Math.floor(Date.now() / 1000);
    return {
      status: 200,
      body: { kind: 'identitytoolkit#SignupNewUserResponse', ...session(uid, projectId, authTime) },
    };
  }
  if (path === '/identitytoolkit.googleapis.com/v1/accounts:lookup') {
    const claims = readToken(parseJson(body)?.idToken);
    if (!claims) return failure('INVALID_ID_TOKEN');
    const at = String(claims.authTime * 1000);
    return {
      status: 200,
      body: {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [
          {
            localId: claims.uid,
            providerUserInfo: [],
            createdAt: at,
            lastLoginAt: at,
            lastRefreshAt: new Date().toISOString(),
          },
        ],
      },
    };
  }
  if (path === '/securetoken.googleapis.com/v1/token') {
    const form = new URLSearchParams(body);
    const [uid, authTime] = (form.get('refresh_token') ?? '')
      .slice(REFRESH_PREFIX.length)
      .split('.');
    if (
      form.get('grant_type') !== 'refresh_token' ||
      !form.get('refresh_token')?.startsWith(REFRESH_PREFIX) ||
      !uid
    ) {
      return failure('INVALID_REFRESH_TOKEN');
    }
    const s = session(uid, projectId, Number(authTime) || 0);
    return {
      status: 200,
      body: {
        access_token: s.idToken,
        id_token: s.idToken,
        expires_in: s.expiresIn,
        refresh_token: s.refreshToken,
        token_type: 'Bearer',
        user_id: uid,
        project_id: projectId,
      },
    };
  }
  if (
    path.startsWith('/identitytoolkit.googleapis.com/') ||
    path.startsWith('/securetoken.googleapis.com/')
  ) {
    return failure('OPERATION_NOT_ALLOWED : Not available on the local stack');
  }
  return null;
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
