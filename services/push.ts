import type { PlatformServices } from '../platform';
import type { Core } from './core';
import { BOUNDS } from '../platform/bounds';
import { member, scrub } from './backend';
import { redact } from './log';
import { STORED } from './storeSchema';
import { localDate, timezoneOffset } from './time';

/**
 * The registration stamp. The stored and the compared stamp must name the same period, or a
 * registration (and the update prompt with it) would be due on almost every start; the full
 * local date cannot collide across months or years, so a registration is due once a day.
 */
function registrationStamp(): string {
  return localDate();
}

/** Registers one token with the backend; on "ok" the stamp of today is stored. Never throws. */
async function sendTokenToServer(
  { p, store, backend }: Core,
  token: string,
  country: string,
  timezone: number,
  lang: string,
): Promise<void> {
  p.log.info('Sending token to server');
  const call = await backend.saveToken(country, lang, token, timezone);
  // A call that cannot be completed leaves the stamp as it was, so the next start registers again.
  if (!call.ok) return;
  const s = member(call.reply, 's');
  if (s !== 'ok') {
    p.log.info('Token not saved: ', scrub(String(s), token));
    return;
  }
  try {
    await store.set(STORED.lasttoken, registrationStamp());
  } catch (error) {
    p.log.info('Storing the registration stamp failed: ', error);
  }
}

/** Only a decimal build number counts: anything else in `update` must never prompt. */
function newerBuild(value: string): number | null {
  const text = value.trim();
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/** Whether the configuration names a newer build than the one installed. */
function updateAvailable(p: PlatformServices): boolean {
  const newest = newerBuild(p.config.getString('update'));
  return newest !== null && p.appInfo.buildNumber < newest;
}

async function registerCurrentToken(core: Core, country: string, lang: string): Promise<void> {
  let token: string;
  try {
    token = await core.p.messaging.getToken(BOUNDS.pushToken);
  } catch (error) {
    // No token (refused permission, no push support): nothing is registered or shown.
    core.p.log.info('No push token: ', error);
    return;
  }
  if (typeof token !== 'string' || token === '') return;
  void core.store.write(STORED.token, token);
  await sendTokenToServer(core, token, country, timezoneOffset(), lang);
}

/** Push registration for the process. */
export interface Push {
  /**
   * Registers the push token with the stored country and language when a registration is due,
   * and re-registers every new token. On a start that registers, `onUpdateAvailable` is told
   * first when the configuration names a newer build; the registration does not wait for it.
   * Never throws; resolves once the first registration attempt, if any, has ended.
   */
  sendFCMToken(onUpdateAvailable?: () => void): Promise<void>;
  /** Whether the user can be offered to turn notifications on (a browser not asked yet). */
  canTurnOnNotifications(): Promise<boolean>;
  /**
   * Asks the user to allow notifications, which only their own press may start, and once they
   * do, registers the token at once with the stored country and language, whatever the stamp
   * says: no registration of this browser has happened before. True when allowed; never throws.
   */
  turnOnNotifications(): Promise<boolean>;
  /**
   * The stored country changed: registers the token at once with it and the stored language,
   * whatever the stamp says, and has every later new token registered with them too; the
   * backend addresses notifications by the country it was last told. Never throws.
   */
  registerAgain(): Promise<void>;
}

export function createPush(core: Core): Push {
  const { p, store } = core;
  // One refresh listener for the process: a second run (the home screen mounted again) replaces
  // the first instead of stacking listeners that would each register every new token.
  let removeRefreshListener: (() => void) | null = null;

  function listenForNewTokens(country: string, lang: string): void {
    removeRefreshListener?.();
    removeRefreshListener = p.messaging.onTokenRefresh((token) => {
      if (typeof token !== 'string' || token === '') return;
      p.log.info('TOKEN changed ', redact(token));
      void store.write(STORED.token, token);
      void sendTokenToServer(core, token, country, timezoneOffset(), lang);
    });
  }

  return {
    async sendFCMToken(onUpdateAvailable = () => undefined) {
      const country = await store.read(STORED.country);
      const lang = await store.read(STORED.lang);
      if (!country || !lang) return;

      const stored = await store.read(STORED.lasttoken);
      let registration: Promise<void> = Promise.resolve();
      if (stored !== registrationStamp()) {
        if (updateAvailable(p)) onUpdateAvailable();
        registration = registerCurrentToken(core, country, lang);
      }
      try {
        listenForNewTokens(country, lang);
      } catch (error) {
        p.log.info('Listening for new push tokens failed: ', error);
      }
      await registration;
    },

    canTurnOnNotifications: () => p.messaging.canAskToNotify().catch(() => false),

    async turnOnNotifications() {
      const allowed = await p.messaging.askToNotify().catch(() => false);
      p.log.info(allowed ? 'Notifications allowed' : 'Notifications not allowed');
      if (!allowed) return false;
      const country = await store.read(STORED.country);
      const lang = await store.read(STORED.lang);
      if (country && lang) await registerCurrentToken(core, country, lang);
      return true;
    },

    async registerAgain() {
      const country = await store.read(STORED.country);
      const lang = await store.read(STORED.lang);
      if (!country || !lang) return;
      // Today's stamp names the old country: until the new one is registered, every start is due.
      await store.write(STORED.lasttoken, '');
      try {
        listenForNewTokens(country, lang);
      } catch (error) {
        p.log.info('Listening for new push tokens failed: ', error);
      }
      await registerCurrentToken(core, country, lang);
    },
  };
}
