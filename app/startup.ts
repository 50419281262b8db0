import type { PlatformServices } from '../platform';
import type { Session } from '../services/session';
import { CONFIG_DEFAULTS } from './configDefaults';

/** Seconds a fetched configuration stays fresh before the background fetch asks again. */
export const BACKGROUND_FETCH_MIN_AGE = 3600;
/** The start-up fetch honours the same age: values fetched within the hour are used as they are. */
export const GATE_FETCH_MIN_AGE = 3600;

/**
 * The gate never holds the user on the spinner past this: remote config bounds its own fetch,
 * but a registration or activation that never answers must not keep the app from starting.
 */
export const GATE_TIMEOUT_MS = 8000;

function errorCode(e: unknown): string | undefined {
  return e !== null && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : undefined;
}

/** The start-up's sign-in, through the session, which the writes ask again should it fail. */
export function signIn(p: PlatformServices, session: Pick<Session, 'signIn'>): void {
  session.signIn().then(
    () => p.log.info('User signed in anonymously'),
    (e: unknown) => {
      if (errorCode(e) === 'auth/operation-not-allowed') {
        p.log.info('Enable anonymous in your firebase console.');
      }
      p.log.error(e);
    },
  );
}

/**
 * Registers the defaults, fetches, then activates. Resolves once the configuration in force is
 * final for this run: activated values, or what was in force before after a failure or when the
 * bound runs out. Fetch and activation are two steps so that a fetch answering after the bound
 * only stores its values: bringing them into force mid-session would mix them with values the
 * home screen has already read, so they wait for the next start's activation.
 */
export function activateConfig(
  p: PlatformServices,
  timeoutMs: number = GATE_TIMEOUT_MS,
): Promise<void> {
  const { config } = p;
  let waiting = true;
  const activation = config
    .setDefaults(CONFIG_DEFAULTS)
    .then(() =>
      config.fetch(GATE_FETCH_MIN_AGE).catch((e: unknown) => {
        // Values a late fetch of an earlier start stored are still activated below.
        p.log.info('Configuration could not be fetched: ', e);
      }),
    )
    .then(() => (waiting ? config.activate() : null))
    .then(
      (activated) => {
        if (activated === null) return;
        p.log.info(
          activated
            ? 'Defaults set, fetched & activated!'
            : 'Defaults set, however activation failed.',
        );
      },
      (e: unknown) =>
        p.log.info('Configuration could not be activated, going on with defaults: ', e),
    );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      waiting = false;
      p.log.info('Configuration did not answer in time, going on with defaults');
      resolve();
    }, timeoutMs);
  });
  return Promise.race([activation, timeout]).finally(() => {
    waiting = false;
    clearTimeout(timer);
  });
}

/** Values this fetch brings in come into force at the next activation, the next start. */
export function fetchForNextStart(p: PlatformServices): void {
  p.config
    .fetch(BACKGROUND_FETCH_MIN_AGE)
    .catch((e: unknown) => p.log.info('Background configuration fetch failed: ', e));
}
