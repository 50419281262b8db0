/**
 * What the service worker does with a push message and a tap on its notification, kept apart
 * from the worker's globals so that both sides of the page can agree on it and a test can call
 * it. The page reads the same names (messaging.web.ts).
 */

/** The type of the message the worker posts to an open page when its notification is tapped. */
export const OPENED_MESSAGE = 'news-notification-opened';

/**
 * A tap that has to open a new page leaves its data here, under a name that only the address
 * the worker opens carries: a crafted link to the app finds nothing to act on.
 */
export const LAUNCH_CACHE = 'news-launch';
export const LAUNCH_PARAM = 'launch';

/** Where the data of the tap that opens a page under `id` is kept (a path of the app's origin). */
export const launchEntry = (id: string): string => `/__launch/${encodeURIComponent(id)}`;

/** A launch id is made by the worker: anything else in the address is not one. */
export const isLaunchId = (id: string): boolean => /^[0-9a-f]{32}$/.test(id);

/** The page that was launched for this long does not take a tap's data any more. */
export const LAUNCH_TTL_MS = 60_000;

export interface ShownNotification {
  title: string;
  options: {
    body: string;
    icon: string;
    image?: string;
    tag?: string;
    /** The payload's data members, which the tap hands to the app. */
    data: { payload: Record<string, string> };
  };
}

/** Shown when the message names no title of its own. */
export const DEFAULT_TITLE = 'News';
const ICON = '/icons/logo-192.png';

function textMembers(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

function firstText(...values: unknown[]): string | undefined {
  return values.find((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/**
 * The notification for a push message as the messaging service delivers it to a browser
 * (`{ data, notification, fcmMessageId, … }`, as JSON text). A browser shows something for every
 * push whether or not the page wants it, so a message that cannot be read still shows the app's
 * name rather than the browser's own "updated in the background".
 */
export function notificationOf(text: string | null): ShownNotification {
  let message: unknown = null;
  try {
    message = text === null ? null : JSON.parse(text);
  } catch {
    message = null;
  }
  const m = (typeof message === 'object' && message !== null ? message : {}) as Record<
    string,
    unknown
  >;
  const data = textMembers(m.data);
  const shown = textMembers(m.notification);
  const image = firstText(shown.image);
  const tag = firstText(m.fcmMessageId, m.collapse_key);
  return {
    title: firstText(shown.title) ?? DEFAULT_TITLE,
    options: {
      // A message payload is the text to show; an article or an update needs no words.
      body: firstText(shown.body, data.message) ?? '',
      icon: firstText(shown.icon) ?? ICON,
      ...(image ? { image } : {}),
      ...(tag ? { tag } : {}),
      data: { payload: data },
    },
  };
}

/** The data a tapped notification hands to the app; nothing when it carries none of ours. */
export function payloadOf(notificationData: unknown): Record<string, string> {
  if (typeof notificationData !== 'object' || notificationData === null) return {};
  return textMembers((notificationData as { payload?: unknown }).payload);
}

/** What the page finds under a launch entry: the data, while it is fresh; else nothing. */
export function launchDataOf(stored: unknown, now: number): Record<string, string> | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { at, data } = stored as { at?: unknown; data?: unknown };
  if (typeof at !== 'number' || now - at > LAUNCH_TTL_MS || now < at) return null;
  return textMembers(data);
}
