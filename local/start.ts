import { rmSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_PORT, ROOT, startLocalStack } from './server';
import { ensureWebBuild } from './webBuild';

/** What `npm start` runs: builds the web app for this server when needed, then serves it all. */

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.local-data'));
const webDir = path.resolve(process.env.WEB_DIR ?? path.join(ROOT, 'dist'));
/** Answers whether a usable build is there afterwards. */
function buildWeb(): boolean {
  try {
    ensureWebBuild(webDir, port, args.has('--rebuild'));
    return true;
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    console.error(
      `The web app could not be built (${why}). Serving the backend functions and the sample ` +
        'headlines only; fix the build and run npm start again.',
    );
    return false;
  }
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  if (args.has('--reset')) {
    rmSync(dataDir, { recursive: true, force: true });
    console.log(`Removed the saved data in ${dataDir}`);
  }
  buildWeb();
  const stack = await startLocalStack({ port, dataDir, webDir });
  console.log(`News is running at ${stack.url}`);

  const stop = (): void => {
    stack.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Closing the data store failed', err);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  const code = (err as { code?: unknown }).code;
  const advice: Record<string, string> = {
    EADDRINUSE: `Port ${port} is in use. Stop the other program or choose another port: PORT=8485 npm start`,
    SQLITE_BUSY: `The data folder ${dataDir} is in use by another News stack. Stop it, or choose another folder with DATA_DIR.`,
  };
  console.error(typeof code === 'string' && advice[code] ? advice[code] : err);
  process.exit(1);
});
