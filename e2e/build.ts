import path from 'node:path';

/** The test stack's port is baked into its build, so it has a build of its own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8485);
export const E2E_SAMPLE_PORT = Number(process.env.E2E_SAMPLE_PORT ?? E2E_PORT + 100);
export const E2E_WEB_DIR = path.resolve(__dirname, '..', 'dist-e2e');
