import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Just enough of the sign-in service for the web SDK's anonymous sign-in to work offline, in the
 * shape the Firebase Auth emulator answers, with no stored users. Everything a later call needs
 * is carried in the tokens themselves, so sign-ins survive a restart of the stack; the tokens are
 * signed with a secret kept in the data folder, so only tokens this stack issued are believed.
 */

const LIFETIME_S = 3600;

export interface AuthReply {
  status: number;
  body: unknown;
}

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export const SECRET_FILE = 'auth-secret';

/** The data folder's signing secret, made on first use and readable by its owner only. */
export function loadAuthSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
  } catch (err) {
    if ((err as { code?: unknown }).code !== 'ENOENT') throw err;
  }
  const secret = randomBytes(32);
  writeFileSync(file, `${secret.toString('hex')}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

const sign = (secret: Buffer, text: string): string =>
  createHmac('sha256', secret).update(text).digest('base64url');

function signatureMatches(secret: Buffer, text: string, signature: string): boolean {
  const expected = Buffer.from(sign(secret, text));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

function idTokenFor(secret: Buffer, uid: string, projectId: string, authTime: number): string {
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
  const unsigned = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${unsigned}.${sign(secret, unsigned)}`;
}

interface Claims {
  uid: string;
  authTime: number;
  exp: number;
}

function readToken(secret: Buffer, token: unknown): Claims | null {
  if (typeof token !== 'string') return null;
  const [header, payload, signature, ...rest] = token.split('.');
  if (!header || !payload || !signature || rest.length > 0) return null;
  if (!signatureMatches(secret, `${header}.${payload}`, signature)) return null;
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    if (typeof c.sub !== 'string' || !c.sub) return null;
    return { uid: c.sub, authTime: Number(c.auth_time) || 0, exp: Number(c.exp) || 0 };
  } catch {
    return null;
  }
}

/** The caller's uid from an "Authorization: Bearer …" header, if it names a current user. */
export function uidFromAuthorization(
  secret: Buffer,
  header: string | undefined,
): string | undefined {
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  const claims = match ? readToken(secret, match[1]) : null;
  return claims && claims.exp * 1000 > Date.now() ? claims.uid : undefined;
}

const REFRESH_PREFIX = 'local-refresh.';
const failure = (message: string): AuthReply => ({
  status: 400,
  body: { error: { code: 400, message, errors: [{ message, reason: 'invalid' }] } },
});

function refreshTokenFor(secret: Buffer, uid: string, authTime: number): string {
  const unsigned = `${REFRESH_PREFIX}${uid}.${authTime}`;
  return `${unsigned}.${sign(secret, unsigned)}`;
}

/** The user a refresh token was issued to; null for any token this stack did not issue. */
function readRefreshToken(secret: Buffer, token: string): { uid: string; authTime: number } | null {
  if (!token.startsWith(REFRESH_PREFIX)) return null;
  const parts = token.slice(REFRESH_PREFIX.length).split('.');
  if (parts.length !== 3) return null;
  const [uid, authTime, signature] = parts;
  if (!uid || !signatureMatches(secret, `${REFRESH_PREFIX}${uid}.${authTime}`, signature)) {
    return null;
  }
  return { uid, authTime: Number(authTime) || 0 };
}

function session(secret: Buffer, uid: string, projectId: string, authTime: number) {
  return {
    idToken: idTokenFor(secret, uid, projectId, authTime),
    refreshToken: refreshTokenFor(secret, uid, authTime),
    expiresIn: String(LIFETIME_S),
    localId: uid,
  };
}

/** Answers one sign-in service request; null when the path is not one it knows. */
export function authRequest(
  secret: Buffer,
  path: string,
  body: string,
  projectId: string,
): AuthReply | null {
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
      body: {
        kind: 'identitytoolkit#SignupNewUserResponse',
        ...session(secret, uid, projectId, authTime),
      },
    };
  }
  if (path === '/identitytoolkit.googleapis.com/v1/accounts:lookup') {
    const claims = readToken(secret, parseJson(body)?.idToken);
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
    const issued = readRefreshToken(secret, form.get('refresh_token') ?? '');
    if (form.get('grant_type') !== 'refresh_token' || !issued) {
      return failure('INVALID_REFRESH_TOKEN');
    }
    const { uid } = issued;
    const s = session(secret, uid, projectId, issued.authTime);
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
