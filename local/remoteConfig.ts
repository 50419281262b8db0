import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { parse, type ParseError, printParseErrorCode } from 'jsonc-parser';

/**
 * Just enough of the installations and remote-configuration services for the web SDK's
 * fetch-and-activate to work offline: installations get local tokens, and every fetch is answered
 * from a JSON-with-comments file, read afresh each time so that an edit needs no restart.
 */

export interface ServiceReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const INSTALLATIONS = '/firebaseinstallations.googleapis.com/v1/projects/';
const REMOTE_CONFIG = '/firebaseremoteconfig.googleapis.com/v1/projects/';
/** A week, as the installations service words it. */
const TOKEN_LIFETIME = '604800s';

/**
 * JSON with // and /* comments and trailing commas, as editors know it from their own settings
 * files. Throws a SyntaxError naming what is wrong and where.
 */
export function parseJsonWithComments(text: string): unknown {
  const errors: ParseError[] = [];
  const value: unknown = parse(text, errors, { allowTrailingComma: true });
  const first = errors[0];
  if (first) {
    // "CloseBraceExpected" reads as "close brace expected".
    const what = printParseErrorCode(first.error)
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .toLowerCase();
    const lines = text.slice(0, first.offset).split('\n');
    const column = lines[lines.length - 1].length + 1;
    throw new SyntaxError(`${what} at line ${lines.length}, column ${column}`);
  }
  return value;
}

/**
 * The service's entries: every value as text, as the real service delivers them; an object or
 * list (the contact block) as its JSON text. Throws an Error naming the first bad key.
 */
export function configEntries(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('the file must hold one JSON object of keys and values');
  }
  const entries: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') entries[key] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) entries[key] = String(v);
    else if (typeof v === 'boolean') entries[key] = String(v);
    else if (v !== null && typeof v === 'object') entries[key] = JSON.stringify(v);
    else throw new Error(`"${key}" must be a text, a number, true/false or an object`);
  }
  return entries;
}

export interface ConfigFileReading {
  entries: Record<string, string>;
  /** Why the file could not be used; the entries are then empty (the app's defaults apply). */
  problem?: string;
}

export function readConfigFile(file: string): ConfigFileReading {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    return { entries: {}, problem: `cannot read ${file}: ${(e as Error).message}` };
  }
  try {
    return { entries: configEntries(parseJsonWithComments(text)) };
  } catch (e) {
    return { entries: {}, problem: `${file}: ${(e as Error).message}` };
  }
}

const failure = (status: number, message: string): ServiceReply => ({
  status,
  body: { error: { code: status, message, status: status === 404 ? 'NOT_FOUND' : 'INVALID' } },
});

function installation(fid: string) {
  return {
    fid,
    refreshToken: `local-fis-refresh.${fid}`,
    authToken: { token: `local-fis.${fid}`, expiresIn: TOKEN_LIFETIME },
  };
}

function parseBody(body: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(body);
    return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A made-up installation id in the service's form: 22 characters, the first 0111 in binary. */
function newFid(): string {
  const bytes = randomBytes(17);
  bytes[0] = 0b01110000 + (bytes[0] % 0b10000);
  return bytes.toString('base64url').slice(0, 22);
}

export interface ConfigServiceRequest {
  method: string;
  path: string;
  body: string;
  ifNoneMatch?: string;
}

/**
 * Answers one installations or remote-configuration request; null when the path is neither.
 * `problem` is told at each fetch why the file could not be used ("" when it could), so that the
 * stack can say so.
 */
export function configServiceRequest(
  req: ConfigServiceRequest,
  configFile: string,
  problem: (why: string) => void,
): ServiceReply | null {
  const { method, path } = req;
  if (path.startsWith(INSTALLATIONS)) {
    if (method === 'DELETE') return { status: 200, body: {} };
    if (method !== 'POST') return failure(405, 'Method not allowed');
    const tokenFor = /\/installations\/([^/]+)\/authTokens:generate$/.exec(path);
    if (tokenFor) {
      const fid = decodeURIComponent(tokenFor[1]);
      return { status: 200, body: installation(fid).authToken };
    }
    if (/^[^/]+\/installations$/.test(path.slice(INSTALLATIONS.length))) {
      const asked = parseBody(req.body).fid;
      const fid = typeof asked === 'string' && /^[\w-]{22}$/.test(asked) ? asked : newFid();
      const project = path.slice(INSTALLATIONS.length).split('/')[0];
      return {
        status: 200,
        body: { name: `projects/${project}/installations/${fid}`, ...installation(fid) },
      };
    }
    return failure(404, 'Not available on the local stack');
  }
  if (path.startsWith(REMOTE_CONFIG)) {
    if (method !== 'POST' || !/\/namespaces\/[^/]+:fetch$/.test(path)) {
      return failure(404, 'Not available on the local stack');
    }
    const reading = readConfigFile(configFile);
    problem(reading.problem ?? '');
    const text = JSON.stringify(reading.entries);
    const eTag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 16)}"`;
    if (req.ifNoneMatch === eTag) return { status: 304, body: null, headers: { ETag: eTag } };
    const empty = Object.keys(reading.entries).length === 0;
    return {
      status: 200,
      body: empty
        ? { state: 'NO_TEMPLATE' }
        : { entries: reading.entries, state: 'UPDATE', templateVersion: '1' },
      headers: { ETag: eTag },
    };
  }
  return null;
}
