import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { callerAddress, forwardedShape } from './address';
import { CallError } from './errors';
import { type FunctionName, type Handlers, makeHandlers } from './handlers';
import { FirestoreStore } from './firestoreStore';
import * as defaults from './settings';

const requireAuth = defineBoolean('NEWS_REQUIRE_AUTH', {
  default: true,
  description: 'Refuse writes from callers that are not signed in (anonymous sign-in is enough)',
});
// Installed builds send no App Check token yet; switch it on once the builds that do are out.
const enforceAppCheck = defineBoolean('NEWS_ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse saveHeadlines, saveToken and setLang calls without a valid App Check token',
});
const newsApiKey = defineSecret('NEWS_API_KEY', {
  description: "The news service's key, used by saveHeadlines to fetch headlines itself",
});
const newsServiceBaseUrl = defineString('NEWS_SERVICE_BASE_URL', {
  description: 'Where the news service answers, such as https://news.example.com',
});
// Installed apps call the region they were built for: a move leaves them calling the old one.
const region = defineString('NEWS_REGION', {
  default: 'us-central1',
  description: 'Where the functions run; the app must be built with the same FUNCTIONS_REGION',
});
// Counts are kept per instance, so the cap also bounds how far a caller can multiply its limits.
const maxInstances = defineInt('NEWS_MAX_INSTANCES', {
  default: 10,
  description: 'Instances each function may run at once',
});

const whole = (name: string, value: number, description: string) =>
  defineInt(name, { default: value, description });
// Counted per function instance: a caller spread over several instances gets each one's allowance.
const numbers = [
  whole('NEWS_FRESH_SECONDS', defaults.DEFAULT_FRESH_SECONDS, 'Seconds a list counts as current'),
  whole(
    'NEWS_FETCH_TIMEOUT_MS',
    defaults.DEFAULT_FETCH_TIMEOUT_MS,
    'Milliseconds a hand-back waits for the news service',
  ),
  whole(
    'NEWS_FETCH_RETRY_MINUTES',
    defaults.DEFAULT_FETCH_RETRY_MINUTES,
    'Minutes a list is not fetched again after a failed or empty fetch',
  ),
  whole(
    'NEWS_FETCH_DAILY_CAP',
    defaults.DEFAULT_FETCH_DAILY_CAP,
    'Fetches from the news service per UTC day and instance',
  ),
  whole(
    'NEWS_READ_CACHE_MS',
    defaults.DEFAULT_READ_CACHE_MS,
    'Milliseconds an instance answers getNews for a list from memory',
  ),
  whole(
    'NEWS_SAVE_HEADLINES_PER_HOUR',
    defaults.DEFAULT_SAVE_HEADLINES_PER_HOUR,
    'Hand-backs per signed-in user and hour',
  ),
  whole(
    'NEWS_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR',
    defaults.DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
    'Hand-backs per calling address and hour',
  ),
  whole(
    'NEWS_SAVE_TOKEN_PER_HOUR',
    defaults.DEFAULT_SAVE_TOKEN_PER_HOUR,
    'Token registrations per signed-in user and hour',
  ),
  whole(
    'NEWS_SAVE_TOKEN_PER_ADDRESS_PER_HOUR',
    defaults.DEFAULT_SAVE_TOKEN_PER_ADDRESS_PER_HOUR,
    'Token registrations per calling address and hour',
  ),
  whole(
    'NEWS_SET_LANG_PER_HOUR',
    defaults.DEFAULT_SET_LANG_PER_HOUR,
    'Language changes per signed-in user and hour',
  ),
  whole(
    'NEWS_SET_LANG_PER_ADDRESS_PER_HOUR',
    defaults.DEFAULT_SET_LANG_PER_ADDRESS_PER_HOUR,
    'Language changes per calling address and hour',
  ),
  whole(
    'NEWS_TRUSTED_HOPS',
    defaults.DEFAULT_TRUSTED_HOPS,
    'X-Forwarded-For entries, from the right, that the platform front end writes (see the log line forwarded_for_shape)',
  ),
  whole(
    'NEWS_LIMIT_CALLERS',
    defaults.DEFAULT_LIMIT_CALLERS,
    'Distinct users, and addresses, an hour each write tells apart per instance',
  ),
];

initializeApp();

// Parameter values exist only at run time, so the handlers are built on the first call. Each
// function runs in instances of its own, and only saveHeadlines is given the key.
const built = new Map<FunctionName, { handlers: Handlers; settings: defaults.Settings }>();
function handlersFor(name: FunctionName): { handlers: Handlers; settings: defaults.Settings } {
  let instance = built.get(name);
  if (!instance) {
    const env: Record<string, string> = {
      NEWS_REQUIRE_AUTH: String(requireAuth.value()),
      NEWS_SERVICE_BASE_URL: newsServiceBaseUrl.value(),
      NEWS_API_KEY: name === 'saveHeadlines' ? newsApiKey.value() : '',
    };
    for (const p of numbers) env[p.name] = String(p.value());
    // Checked like the local stack's settings: a zero falls back to the default.
    const settings = defaults.readSettings(env, { requireAuth: true });
    instance = {
      handlers: makeHandlers({ store: new FirestoreStore(getFirestore()), settings, log: logger }),
      settings,
    };
    built.set(name, instance);
  }
  return instance;
}

const WRITES: readonly FunctionName[] = ['saveHeadlines', 'saveToken', 'setLang'];
const shapeTold = new Set<FunctionName>();

function callable(name: FunctionName) {
  const write = WRITES.includes(name);
  return onCall(
    {
      region,
      maxInstances,
      ...(write ? { enforceAppCheck } : {}),
      ...(name === 'saveHeadlines' ? { secrets: [newsApiKey] } : {}),
    },
    async (request: CallableRequest) => {
      const raw = request.rawRequest;
      try {
        const { handlers, settings } = handlersFor(name);
        const forwarded = raw.headers['x-forwarded-for'];
        const socket = raw.socket?.remoteAddress;
        // Once per instance, so that after a deploy an operator can see whether the number of
        // trusted hops fits what the front end writes; the addresses themselves never go to the log.
        if (!shapeTold.has(name)) {
          shapeTold.add(name);
          logger.info(
            `forwarded_for_shape ${name}: ${forwardedShape(forwarded, socket, settings.trustedHops)}`,
          );
        }
        return await handlers[name](request.data, {
          uid: request.auth?.uid,
          address: callerAddress(forwarded, socket, settings.trustedHops),
        });
      } catch (err) {
        if (err instanceof CallError) throw new HttpsError(err.code, err.message);
        logger.error(`${name} failed`, err);
        throw new HttpsError('internal', 'The function failed; try again later');
      }
    },
  );
}

// A bad or expired ID token never reaches the handlers: onCall answers it unauthenticated first.
export const getNews = callable('getNews');
export const saveHeadlines = callable('saveHeadlines');
export const saveToken = callable('saveToken');
export const getLangs = callable('getLangs');
export const setLang = callable('setLang');
