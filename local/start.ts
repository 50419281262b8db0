import path from 'node:path';
import { parseArgs } from 'node:util';

import { DataFolderError, openDataStore, resetDataDir } from './dataDir';
import { DEFAULT_CONFIG_FILE, DEFAULT_PORT, ROOT, startLocalStack } from './server';
import { defaultSamplePort, ensureWebBuild } from '../web/webBuild';

/** What `npm start` runs: builds the web app for this server when needed, then serves it all. */

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const samplePort = Number(process.env.SAMPLE_PORT ?? defaultSamplePort(port));
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.local-data'));
const webDir = path.resolve(process.env.WEB_DIR ?? path.join(ROOT, 'dist'));

/** What `npm start -- …` takes; anything else ends start-up with a line naming these. */
const OPTIONS = {
  rebuild: { type: 'boolean' },
  reset: { type: 'boolean' },
} as const;
const USAGE =
  'npm start takes --rebuild (build the web app again) and --reset (wipe the data folder)';

/** Answers whether a usable build is there afterwards. */
function buildWeb(rebuild: boolean): boolean {
  try {
    ensureWebBuild(webDir, port, samplePort, rebuild);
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

const isPort = (n: number): boolean => Number.isInteger(n) && n > 0 && n <= 65535;

async function main(): Promise<void> {
  const { values: args } = parseArgs({ options: OPTIONS });
  if (!isPort(port)) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  if (!isPort(samplePort) || samplePort === port) {
    throw new Error(
      `SAMPLE_PORT must be a port number other than PORT, not "${process.env.SAMPLE_PORT}"`,
    );
  }
  if (args.reset) {
    resetDataDir(dataDir);
    console.log(`Removed the saved data in ${dataDir}`);
  }
  // A folder the stack cannot use is reported before a build that may take a minute.
  await openDataStore(dataDir).close();
  buildWeb(args.rebuild === true);
  // The same project and region the web build calls (config/buildDefaults.ts reads these too).
  const stack = await startLocalStack({
    port,
    samplePort,
    dataDir,
    webDir,
    projectId: process.env.FIREBASE_PROJECT_ID || undefined,
    region: process.env.FUNCTIONS_REGION || undefined,
    // A first visit reads the backend's list; EMPTY_BACKEND=1 leaves the store to the app's
    // direct road (with --reset, from nothing at all).
    fillSampleLists: process.env.EMPTY_BACKEND !== '1',
  });
  console.log(`News is running at ${stack.url}`);
  const configFile = path.resolve(process.env.CONFIG_FILE ?? DEFAULT_CONFIG_FILE);
  console.log(
    `Its remote configuration comes from ${path.relative(ROOT, configFile) || configFile}`,
  );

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
  const portInUse = `is in use. Stop the other program or choose another port`;
  if (err instanceof DataFolderError) console.error(err.message);
  else if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS_')) {
    console.error(`${(err as Error).message}. ${USAGE}.`);
  } else if (code === 'EADDRINUSE') {
    const which = (err as { port?: unknown }).port;
    console.error(
      which === samplePort
        ? `Port ${samplePort} (the sample headlines) ${portInUse}: SAMPLE_PORT=${samplePort + 1} npm start`
        : `Port ${port} ${portInUse}: PORT=8485 npm start`,
    );
  } else console.error(err);
  process.exit(1);
});
