import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_PORT, ROOT, startLocalStack } from './server';

/** What `npm start` runs: builds the web app for this server when needed, then serves it all. */

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.local-data'));
const webDir = path.resolve(process.env.WEB_DIR ?? path.join(ROOT, 'dist'));
const origin = `http://127.0.0.1:${port}`;
const STAMP = '.build-settings.json';

// The app reads these at build time (app.config.ts), so a build for another port is useless here.
const buildEnv: Record<string, string> = {
  NEWS_SERVICE_BASE_URL: origin,
  FUNCTIONS_ORIGIN: origin,
  AUTH_EMULATOR_ORIGIN: origin,
};

function builtForThis(): boolean {
  try {
    const stamp = JSON.parse(readFileSync(path.join(webDir, STAMP), 'utf8')) as unknown;
    return (
      existsSync(path.join(webDir, 'index.html')) &&
      JSON.stringify(stamp) === JSON.stringify(buildEnv)
    );
  } catch {
    return false;
  }
}

/** Answers whether a usable build is there afterwards. */
function buildWeb(): boolean {
  if (!args.has('--rebuild') && builtForThis()) return true;
  console.log(`Building the web app into ${path.relative(ROOT, webDir) || '.'} …`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', webDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...buildEnv },
  });
  if (result.status === 0 && existsSync(path.join(webDir, 'index.html'))) {
    writeFileSync(path.join(webDir, STAMP), `${JSON.stringify(buildEnv, null, 2)}\n`);
    return true;
  }
  const why = result.error ? result.error.message : `expo export exited with ${result.status}`;
  console.error(
    `The web app could not be built (${why}). Serving the backend functions and the sample ` +
      'headlines only; fix the build and run npm start again.',
  );
  return false;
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
