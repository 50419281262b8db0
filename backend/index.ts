import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineBoolean, defineInt } from 'firebase-functions/params';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { CallError } from './errors';
import { type FunctionName, type Handlers, makeHandlers } from './handlers';
import { FirestoreStore } from './firestoreStore';
import {
  DEFAULT_FRESH_SECONDS,
  DEFAULT_SAVE_HEADLINES_PER_HOUR,
  DEFAULT_SAVE_TOKEN_PER_HOUR,
} from './settings';

const freshSeconds = defineInt('NEWS_FRESH_SECONDS', {
  default: DEFAULT_FRESH_SECONDS,
  description: 'How many seconds a saved headline list counts as current',
});
const requireAuth = defineBoolean('NEWS_REQUIRE_AUTH', {
  default: true,
  description: 'Refuse calls from callers that are not signed in (anonymous sign-in is enough)',
});

// Counted per function instance: a caller spread over several instances gets each one's allowance.
const saveHeadlinesPerHour = defineInt('NEWS_SAVE_HEADLINES_PER_HOUR', {
  default: DEFAULT_SAVE_HEADLINES_PER_HOUR,
  description: 'Headline hand-backs one caller may make for one country per hour',
});
const saveTokenPerHour = defineInt('NEWS_SAVE_TOKEN_PER_HOUR', {
  default: DEFAULT_SAVE_TOKEN_PER_HOUR,
  description: 'Token registrations one caller may make for one country per hour',
});

initializeApp();

// Parameter values exist only at run time, so the handlers are built on the first call.
let handlers: Handlers | undefined;
function getHandlers(): Handlers {
  handlers ??= makeHandlers({
    store: new FirestoreStore(getFirestore()),
    settings: {
      freshMs: freshSeconds.value() * 1000,
      requireAuth: requireAuth.value(),
      saveHeadlinesPerHour: saveHeadlinesPerHour.value(),
      saveTokenPerHour: saveTokenPerHour.value(),
    },
    log: logger,
  });
  return handlers;
}

function callable(name: FunctionName) {
  return onCall({ region: 'us-central1', maxInstances: 10 }, async (request: CallableRequest) => {
    try {
      return await getHandlers()[name](request.data, {
        uid: request.auth?.uid,
        address: request.rawRequest.ip,
      });
    } catch (err) {
      if (err instanceof CallError) throw new HttpsError(err.code, err.message);
      logger.error(`${name} failed`, err);
      throw new HttpsError('internal', 'The function failed; try again later');
    }
  });
}

export const getNews = callable('getNews');
export const saveHeadlines = callable('saveHeadlines');
export const saveToken = callable('saveToken');
export const getLangs = callable('getLangs');
export const setLang = callable('setLang');
