/*
 * Starts a local stack inside the test's own process and adds the HTTP helpers that drive it:
 * `call` wraps a function's argument and passes it to `post`, which sends it to the stack's
 * origin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type LocalStack, type LocalStackOptions, startLocalStack } from './server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test's assertions check the shape
export type Reply = { status: number; body: any };

export interface TestStack extends LocalStack {
  call(name: string, data: unknown): Promise<Reply>;
  post(urlPath: string, body: string, headers?: Record<string, string>): Promise<Reply>;
}

/** A stack on a free loopback port with its own empty data folder, removed again on close. */
export async function startTestStack(options: LocalStackOptions = {}): Promise<TestStack> {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-stack-'));
  // The options are spread last, so a test can replace any of these defaults.
  const stack = await startLocalStack({
    port: 0,
    dataDir: path.join(dir, 'data'),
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
    // The body is parsed whatever the status, so a reply that is not JSON rejects.
    return { status: res.status, body: await res.json() };
  };
  return {
    ...stack,
    post,
    call: (name, data) => post(`/demo-news/us-central1/${name}`, JSON.stringify({ data })),
    // Replaces the stack's own `close`, which runs first so that the folder is removed only after
    // it has finished.
    close: async () => {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
