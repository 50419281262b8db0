/// <reference lib="dom" />

/**
 * What runs inside the measured page. Both functions are passed to Playwright as they stand and
 * run in the browser, so they may use only what the page has.
 */

export interface Probe {
  /** performance.now() of the frame in which the first card's title was first visible. */
  ttfc: number | null;
  /** Console lines with the time they were written, to see where the app spent its start. */
  lines: { at: number; text: string }[];
}

interface ProbeWindow {
  __probe: Probe;
}

/** Installed before the page's own scripts: watches for the title and the console. */
export function installProbe(title: string): void {
  const w = window as unknown as ProbeWindow & Window;
  const probe: Probe = { ttfc: null, lines: [] };
  w.__probe = probe;
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      probe.lines.push({ at: performance.now(), text: args.map(String).join(' ').slice(0, 200) });
      original(...args);
    };
  }

  let looking = false;
  // A cheap look for the title's text on every DOM change; the layout check waits for a frame.
  // More than one element may hold it (a list may lay an item out out of sight first).
  const titles = (): Element[] =>
    [...document.querySelectorAll('div[dir="auto"], span')].filter(
      (el) => el.textContent === title,
    );
  const visible = (el: Element): boolean => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const onFrame = (): void => {
    if (titles().some(visible)) {
      probe.ttfc = performance.now();
      observer.disconnect();
      return;
    }
    requestAnimationFrame(onFrame);
  };
  const observer = new MutationObserver(() => {
    if (looking || titles().length === 0) return;
    looking = true;
    requestAnimationFrame(onFrame);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface FrameWindow {
  __frames: { longestGap: number; last: number | null; on: boolean };
}

/**
 * Starts timing the gaps between frames: each animation frame's time against the last one's.
 * A long task shows as a long gap, and so does a frame the list's layout work held back.
 */
export function watchFrames(): void {
  const w = window as unknown as FrameWindow & Window;
  const frames = { longestGap: 0, last: null as number | null, on: true };
  w.__frames = frames;
  const onFrame = (now: number): void => {
    if (!frames.on) return;
    if (frames.last !== null) frames.longestGap = Math.max(frames.longestGap, now - frames.last);
    frames.last = now;
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** Stops timing frames; gives the longest gap seen, in ms. */
export function stopFrames(): number {
  const frames = (window as unknown as FrameWindow).__frames;
  frames.on = false;
  return frames.longestGap;
}

/** Writes the device store of an origin. */
export function seedOrigin(store: Record<string, string>): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
}
