import { cleanArticles } from './articles';
import { headlinesQuery, LIST_KEYS } from './countries';
import type { Log } from './log';
import type { Settings } from './settings';
import type { Article, Store } from './types';
import { withinListSize } from './validate';

/** The part of `fetch` the backend uses; tests hand in a fake news service. */
export type FetchFunction = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

/** A real answer is a few hundred kilobytes; a larger one is refused before it fills memory. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
const DAY_MS = 86_400_000;
/**
 * How long a list counts as asked for after its last hand-back or read (or twice the time a list
 * stays current, when that is longer), so that a list handed back each time it goes stale counts
 * as asked for throughout.
 */
const DEMAND_MS = 3 * 3_600_000;

/** A stored list as this instance last saw it. */
export interface ListView {
  savedAt: number;
  list: Article[];
}

export interface FetcherDeps {
  store: Store;
  settings: Settings;
  log: Log;
  fetch: FetchFunction;
  now: () => number;
  /** The stored list as readers see it, to decide whether it is due. */
  view(key: string): Promise<ListView | null>;
  /** This instance stored a new list, or learnt that another did. */
  changed(key: string, stored: ListView | null): void;
}

class FetchFailure extends Error {}

/** At most a short, printable piece of what a foreign service put in a field. */
const quoted = (value: unknown): string =>
  JSON.stringify(
    String(value)
      .slice(0, 40)
      .replace(/[^\x20-\x7e]/g, '?'),
  );

async function readCapped(res: Response, max: number): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw new FetchFailure(`the answer is larger than ${max} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function parsed(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The backend's own fetches of top headlines. Hand-backs only say that a list is due; the list
 * itself always comes from here, checked article by article. One fetch per list at a time, none
 * while the stored list is current, none for a while after one failed, and no more than the
 * daily cap, of which each list keeps its share (`FetchBudget`).
 */
export class HeadlineFetcher {
  private readonly running = new Map<string, Promise<number>>();
  private readonly retryAt = new Map<string, number>();
  private readonly budget: FetchBudget;
  private capToldDay = -1;
  private readonly shareTold = new Map<string, number>();

  constructor(private readonly deps: FetcherDeps) {
    this.budget = new FetchBudget(
      deps.settings.fetchDailyCap,
      LIST_KEYS,
      Math.max(DEMAND_MS, 2 * deps.settings.freshMs),
    );
  }

  /** A reader asked for the list: its share is kept for it (`FetchBudget`). */
  asked(key: string): void {
    this.budget.asked(key, this.deps.now());
  }

  /**
   * Refreshes one stored list if it is due, sharing a refresh already under way. Resolves with
   * the number of articles stored (0 when nothing was), and never rejects.
   */
  refresh(key: string): Promise<number> {
    this.asked(key);
    let job = this.running.get(key);
    if (!job) {
      job = this.run(key).finally(() => this.running.delete(key));
      this.running.set(key, job);
    }
    return job;
  }

  private async run(key: string): Promise<number> {
    const { settings, log, now } = this.deps;
    if (!settings.newsApiKey || !settings.newsServiceBaseUrl) {
      const missing = !settings.newsApiKey
        ? 'no news service key is set (NEWS_API_KEY)'
        : 'no news service address is set (NEWS_SERVICE_BASE_URL)';
      log.error(`news_fetch_unconfigured ${key}: ${missing}; nothing fetched or stored`);
      return 0;
    }
    if ((this.retryAt.get(key) ?? 0) > now()) return 0;
    try {
      const seen = await this.deps.view(key);
      if (seen && now() - seen.savedAt < settings.freshMs) return 0;
    } catch (err) {
      log.error(`Reading headlines of ${key} failed`, err);
      return 0;
    }
    if (!this.spendOne(key)) return 0;

    let list: Article[];
    try {
      list = await this.fetchList(key);
    } catch (err) {
      this.retryAt.set(key, now() + settings.fetchRetryMs);
      log.error(`news_fetch_failed ${key}: ${this.scrub(this.reason(err))}`);
      return 0;
    }
    if (list.length === 0) {
      this.retryAt.set(key, now() + settings.fetchRetryMs);
      log.error(`news_fetch_empty ${key}: the answer holds no usable article`);
      return 0;
    }
    this.retryAt.delete(key);
    const savedAt = now();
    let wrote: boolean;
    try {
      wrote = await this.deps.store.writeHeadlinesUnlessFresh(key, list, savedAt, settings.freshMs);
    } catch (err) {
      this.retryAt.set(key, now() + settings.fetchRetryMs);
      log.error(`Saving headlines of ${key} failed`, err);
      return 0;
    }
    if (!wrote) {
      // Another instance stored a list meanwhile; the next read finds it.
      this.deps.changed(key, null);
      return 0;
    }
    this.deps.changed(key, { savedAt, list });
    log.info(`news_fetch_stored ${key}: ${list.length} articles`);
    return list.length;
  }

  /** Counts one fetch of `key` against today's budget; false when it has none for it now. */
  private spendOne(key: string): boolean {
    const { settings, log, now } = this.deps;
    const at = now();
    const day = Math.floor(at / DAY_MS);
    const met = this.budget.spend(key, at);
    if (met === 'spent') return true;
    // Once a day is enough for an alert; every later hand-back of the day meets the same.
    if (met === 'cap' && this.capToldDay !== day) {
      this.capToldDay = day;
      log.error(
        `news_fetch_cap_reached: ${settings.fetchDailyCap} fetches today; none until 00:00 UTC`,
      );
    }
    if (met === 'share' && this.shareTold.get(key) !== day) {
      this.shareTold.set(key, day);
      log.info(
        `news_fetch_share_spent ${key}: its share of today's ${settings.fetchDailyCap} fetches is used for now; the rest is kept for other lists`,
      );
    }
    return false;
  }

  private async fetchList(key: string): Promise<Article[]> {
    const { settings } = this.deps;
    const url = `${settings.newsServiceBaseUrl}/v2/top-headlines?${headlinesQuery(key)}`;
    const signal = AbortSignal.timeout(settings.fetchTimeoutMs);
    // The key goes in the header, never in the address, which proxies and logs keep.
    const res = await this.deps.fetch(url, {
      headers: { 'X-Api-Key': settings.newsApiKey, Accept: 'application/json' },
      signal,
    });
    const answer = parsed(await readCapped(res, MAX_ANSWER_BYTES));
    if (!res.ok) {
      const code = answer?.code === undefined ? '' : ` ${quoted(answer.code)}`;
      throw new FetchFailure(`the service answered HTTP ${res.status}${code}`);
    }
    if (!answer) throw new FetchFailure('the answer is not a JSON object');
    if (answer.status !== 'ok') {
      const code = answer.code === undefined ? '' : ` (${quoted(answer.code)})`;
      throw new FetchFailure(`the service answered status ${quoted(answer.status)}${code}`);
    }
    if (!Array.isArray(answer.articles)) throw new FetchFailure('"articles" is not a list');
    return withinListSize(cleanArticles(answer.articles));
  }

  private reason(err: unknown): string {
    if (err instanceof FetchFailure) return err.message;
    const name = (err as { name?: unknown })?.name;
    if (name === 'TimeoutError' || name === 'AbortError') {
      return `no answer within ${this.deps.settings.fetchTimeoutMs} ms`;
    }
    return `the request failed (${err instanceof Error ? err.message : String(err)})`;
  }

  /** A service may echo the key in what it says; it never reaches the log. */
  private scrub(text: string): string {
    const key = this.deps.settings.newsApiKey;
    return key ? text.split(key).join('[key]') : text;
  }
}

/**
 * Divides the daily cap among the lists so that no caller can spend another list's share by
 * handing back lists all day. Each list has an equal share of the day's fetches, earned evenly
 * over the UTC day (its first at once), and may always spend what it has earned. Beyond its share
 * a list may borrow only what no other list holds: the rest of the share of each list readers
 * asked for in the last three hours, and one earned fetch of each list nobody asked for, so that its
 * first reader finds one. So what a list nobody reads leaves goes to the lists in demand; and
 * borrowing keeps to the day's budget as it too is earned over the day (an hour's worth ahead),
 * so that a list first asked for in the evening still finds the evening's fetches.
 */
export class FetchBudget {
  private readonly share: number;
  private day = -1;
  private total = 0;
  /** Fetches each list spent of its own share today; borrowed ones are counted in `total` only. */
  private readonly own = new Map<string, number>();
  private readonly askedAt = new Map<string, number>();

  constructor(
    private readonly cap: number,
    private readonly lists: readonly string[],
    private readonly demandMs: number,
  ) {
    this.share = Math.floor(cap / lists.length);
  }

  /** A reader asked for the list (or handed it back): its share is kept for it for a while. */
  asked(key: string, now: number): void {
    this.askedAt.set(key, now);
  }

  /** Spends one fetch of `key` if it may; otherwise says whether the cap or its share stopped it. */
  spend(key: string, now: number): 'spent' | 'cap' | 'share' {
    const day = Math.floor(now / DAY_MS);
    if (day !== this.day) {
      this.day = day;
      this.total = 0;
      this.own.clear();
    }
    if (this.total >= this.cap) return 'cap';
    const part = (now % DAY_MS) / DAY_MS;
    const earned = Math.min(this.share, 1 + Math.floor(this.share * part));
    const own = this.own.get(key) ?? 0;
    if (own < earned) {
      this.own.set(key, own + 1);
    } else {
      const after = this.total + 1;
      const paced = Math.min(this.cap, this.cap * part + Math.max(1, this.cap / 24));
      const held = this.heldBeside(key, earned, now) + (this.share - own);
      if (after > paced || after + held > this.cap) return 'share';
    }
    this.total += 1;
    return 'spent';
  }

  /** What the other lists hold of the day's budget. */
  private heldBeside(key: string, earned: number, now: number): number {
    let held = 0;
    for (const other of this.lists) {
      if (other === key) continue;
      const own = this.own.get(other) ?? 0;
      const wanted = now - (this.askedAt.get(other) ?? -Infinity) < this.demandMs;
      held += wanted ? this.share - own : Math.min(1, Math.max(0, earned - own));
    }
    return held;
  }
}
