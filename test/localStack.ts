import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type LocalStack, type LocalStackOptions, startLocalStack } from '../local/server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test's assertions check the shape
export type Reply = { status: number; body: any };

export interface TestStack extends LocalStack {
  dataDir: string;
  call(name: string, data: unknown, headers?: Record<string, string>): Promise<Reply>;
  post(urlPath: string, body: string, headers?: Record<string, string>): Promise<Reply>;
}

/** A stack on a free loopback port with its own empty data folder, removed again on close. */
export async function startTestStack(options: LocalStackOptions = {}): Promise<TestStack> {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-stack-'));
  const dataDir = options.dataDir ?? path.join(dir, 'data');
  const stack = await startLocalStack({
    port: 0,
    dataDir,
    webDir: path.join(dir, 'web'),
    quiet: true,
    ...options,
  });
  const post: TestStack['post'] = async (urlPath, body, headers = {}) => {
    const res = await fetch(`${stack.origin}${urlPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });
    return { status: res.status, body: await res.json() };
  };
  return {
    ...stack,
    dataDir,
    post,
    call: (name, data, headers) =>
      post(`/demo-news/us-central1/${name}`, JSON.stringify({ data }), headers),
    close: async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * An ID token signed as the stack's sign-in stand-in signs them (HS256 with the secret in its
 * data folder), so that only its claims can make it fail. Unless told otherwise they are those of
 * a current token for "user-1" of the test project, issued a minute ago; a claim given as
 * undefined is left out.
 */
export function signedIdToken(
  stack: TestStack,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = { alg: 'HS256', typ: 'JWT' },
): string {
  const secret = Buffer.from(
    readFileSync(path.join(stack.dataDir, 'auth-secret'), 'utf8').trim(),
    'hex',
  );
  const now = Math.floor(Date.now() / 1000);
  const standard = {
    iss: 'https://securetoken.google.com/demo-news',
    aud: 'demo-news',
    auth_time: now - 60,
    sub: 'user-1',
    iat: now - 60,
    exp: now + 3540,
  };
  const unsigned = `${b64(header)}.${b64({ ...standard, ...claims })}`;
  return `${unsigned}.${createHmac('sha256', secret).update(unsigned).digest('base64url')}`;
}

export interface RawReply {
  status: number;
  body: string;
}

/**
 * One request sent exactly as written (fetch() would tidy the path), optionally from another
 * loopback address.
 */
export function rawRequest(
  origin: string,
  options: {
    method?: string;
    path: string;
    body?: string;
    headers?: Record<string, string>;
    localAddress?: string;
  },
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.localAddress,
        headers: {
          ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface NewsStub {
  origin: string;
  /** Each request as it arrived: its path and query, and the key header it carried. */
  requests: { url: string; key: string | undefined }[];
  /** How each request is answered from now on; one that never ends the response stalls. */
  answer: (res: ServerResponse) => void;
  close(): Promise<void>;
}

/** Answers with `value` as JSON, or as it is when it is text. */
export const answerWith =
  (status: number, value: unknown) =>
  (res: ServerResponse): void => {
    const body = typeof value === 'string' ? value : JSON.stringify(value);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };

/** A news service on 127.0.0.1 whose answers a test chooses, for a stack to fetch from. */
export async function startNewsStub(): Promise<NewsStub> {
  const stub: NewsStub = {
    origin: '',
    requests: [],
    answer: answerWith(200, { status: 'ok', totalResults: 0, articles: [] }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const server = createServer((req, res) => {
    const key = req.headers['x-api-key'];
    stub.requests.push({ url: req.url ?? '', key: typeof key === 'string' ? key : undefined });
    stub.answer(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stub.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return stub;
}

/** What the stack's sample service lists for one query, asked for as a client would. */
export async function sampleList(stack: LocalStack, query: string): Promise<unknown[]> {
  const res = await fetch(
    `${stack.sampleOrigin}/v2/top-headlines?${query}&pageSize=100&apiKey=0123456789abcdef0123456789abcdef`,
  );
  return ((await res.json()) as { articles: unknown[] }).articles;
}
