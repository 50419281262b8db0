import type { Page } from 'playwright-core';

/**
 * Texts in the window drawn wrongly: cut by their own box, lying outside the control they label,
 * or over another text. What an open overlay covers is skipped (it is inert).
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slack = 0.5;
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter((el) => {
      if (el.querySelector('[dir="auto"]') || el.closest('[inert], [aria-hidden="true"]')) {
        return false;
      }
      const r = el.getBoundingClientRect();
      return (
        (el.textContent ?? '').trim() !== '' &&
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight
      );
    });
    const faults: string[] = [];
    // Each text as far as it shows: a list scrolls its items under its own edges.
    const rects = texts.map((el) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return { left, top, right, bottom };
    });
    // No named helper: the page runs this function's text, without the test's own helpers.
    const names = texts.map((el) => JSON.stringify((el.textContent ?? '').slice(0, 40)));
    texts.forEach((el, i) => {
      const r = rects[i];
      if (r.right - r.left <= slack || r.bottom - r.top <= slack) return;
      if (
        getComputedStyle(el).textOverflow !== 'ellipsis' &&
        (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
      ) {
        faults.push(`${names[i]} is cut`);
      }
      const control = el.parentElement?.closest('[role="button"], [role="link"], button, a');
      if (control) {
        const c = control.getBoundingClientRect();
        const within =
          r.left >= c.left - slack &&
          r.top >= c.top - slack &&
          r.right <= c.right + slack &&
          r.bottom <= c.bottom + slack;
        if (!within) faults.push(`${names[i]} spills out of its control`);
      }
      texts.forEach((other, j) => {
        if (j <= i || other.contains(el) || el.contains(other)) return;
        const o = rects[j];
        const overlap =
          Math.min(r.right, o.right) - Math.max(r.left, o.left) > slack &&
          Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top) > slack;
        if (overlap) faults.push(`${names[i]} over ${names[j]}`);
      });
    });
    return faults;
  });
}
