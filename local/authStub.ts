import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { addressKey } from '../backend/address';
import { AddressLimiter } from '../backend/limits';

/**
 * Just enough of the sign-in service for the web SDK's anonymous sign-in to work offline, in the
 * shape the Firebase Auth emulator answers, with no stored users. Everything a later call needs
 * is carried in the tokens themselves, so sign-ins survive a restart of the stack; the tokens are
 * signed with a secret kept in the data folder, so only tokens this stack issued are believed.
 */

/** An ID token's lifetime, the one the deployed sign-in service gives its tokens. */
const LIFETIME_S = 3600;
const ISSUER = 'https://securetoken.google.com/';
const HOUR_MS = 3_600_000;
/** Sign-ups one address may make per hour unless set otherwise. */
export const DEFAULT_SIGN_UPS_PER_HOUR = 1000;
/** Addresses an hour told apart; past that, counts may come out high, never low. */
const MAX_ADDRESSES = 100_000;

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

function idTokenFor(
  secret: Buffer,
  uid: string,
  projectId: string,
  authTime: number,
  nowMs: number,
): string {
  const now = Math.floor(nowMs / 1000);
  const claims = {
    iss: `${ISSUER}${projectId}`,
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
}

/** The longest subject the deployed check takes: a user id is at most 128 characters. */
const MAX_SUBJECT = 128;

const seconds = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The user a token names, when it is an ID token this stack could have issued and is valid at
 * `nowMs`; null for anything else. The deployed functions believe a token only when it is
 * addressed to this project by the project's issuer, names a user, and is current with a lifetime
 * of at most an hour, so the stand-in checks the same claims: a token it would refuse there must
 * not work here. The same clock issues and checks every token, so no skew is allowed for.
 */
function readToken(
  secret: Buffer,
  projectId: string,
  token: unknown,
  nowMs: number,
): Claims | null {
  if (typeof token !== 'string') return null;
  const [header, payload, signature, ...rest] = token.split('.');
  if (!header || !payload || !signature || rest.length > 0) return null;
  if (!signatureMatches(secret, `${header}.${payload}`, signature)) return null;
  let h: Record<string, unknown>;
  let c: Record<string, unknown>;
  try {
    h = JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>;
    c = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof h !== 'object' || h === null || typeof c !== 'object' || c === null) return null;
  // Only the one algorithm this stack signs with: a token naming another was not made here.
  if (h.alg !== 'HS256') return null;
  if (c.aud !== projectId || c.iss !== `${ISSUER}${projectId}`) return null;
  const sub = c.sub;
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > MAX_SUBJECT) return null;
  const now = nowMs / 1000;
  const exp = seconds(c.exp);
  const iat = seconds(c.iat);
  const authTime = seconds(c.auth_time);
  if (exp === undefined || iat === undefined || authTime === undefined) return null;
  if (c.nbf !== undefined && !((seconds(c.nbf) ?? Infinity) <= now)) return null;
  const current = exp > now && iat <= now && exp - iat <= LIFETIME_S;
  // A user signs in before any token of the sign-in is issued.
  if (!current || authTime > iat) return null;
  return { uid: sub, authTime };
}

/** Who a call comes from: a signed-in user, no one (no header), or someone whose token fails. */
export type Caller = { kind: 'user'; uid: string } | { kind: 'anonymous' } | { kind: 'refused' };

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

export interface AuthStubOptions {
  secret: Buffer;
  projectId: string;
  /** Sign-ups one calling address may make per hour. */
  signUpsPerHour: number;
  now?: () => number;
}

export interface AuthStub {
  /** Answers one sign-in service request; null when the path is not one it knows. */
  request(path: string, body: string, address: string | undefined): AuthReply | null;
  /** The caller an "Authorization" header names, as the deployed functions judge it. */
  caller(header: string | undefined): Caller;
}

export function makeAuthStub({
  secret,
  projectId,
  signUpsPerHour,
  now = Date.now,
}: AuthStubOptions): AuthStub {
  // A fresh user is a fresh allowance for every per-user limit, so sign-ups are counted per
  // address; the count is generous, because browser tests sign up every new context from here.
  const signUps = new AddressLimiter(signUpsPerHour, HOUR_MS, MAX_ADDRESSES);

  function caller(header: string | undefined): Caller {
    // A header that is there but not believed is refused, never taken for no header at all:
    // otherwise a bad token would quietly get an anonymous caller's answers.
    if (!header) return { kind: 'anonymous' };
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const claims = match ? readToken(secret, projectId, match[1], now()) : null;
    return claims ? { kind: 'user', uid: claims.uid } : { kind: 'refused' };
  }

  function request(path: string, body: string, address: string | undefined): AuthReply | null {
    if (path === '/identitytoolkit.googleapis.com/v1/accounts:signUp') {
      const asked = parseJson(body);
      if (asked && (asked.email !== undefined || asked.phoneNumber !== undefined)) {
        return failure(
          'OPERATION_NOT_ALLOWED : Only anonymous sign-in is available on the local stack',
        );
      }
      if (signUps.take(addressKey(address), now())) {
        return failure('TOO_MANY_ATTEMPTS_TRY_LATER : Too many sign-ups from this address');
      }
      const uid = randomBytes(21).toString('base64url').replace(/[-_]/g, 'x');
      const authTime = Math.floor(now() / 1000);
      return {
        status: 200,
        body: {
          kind: 'identitytoolkit#SignupNewUserResponse',
          ...session(uid, authTime),
        },
      };
    }
    if (path === '/identitytoolkit.googleapis.com/v1/accounts:lookup') {
      const claims = readToken(secret, projectId, parseJson(body)?.idToken, now());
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
              lastRefreshAt: new Date(now()).toISOString(),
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
      const s = session(uid, issued.authTime);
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

  function session(uid: string, authTime: number) {
    return {
      idToken: idTokenFor(secret, uid, projectId, authTime, now()),
      refreshToken: refreshTokenFor(secret, uid, authTime),
      expiresIn: String(LIFETIME_S),
      localId: uid,
    };
  }

  return { request, caller };
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
