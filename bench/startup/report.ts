export interface Spread {
  median: number;
  min: number;
  max: number;
  /** First and third quartiles (linear between the nearest ranks). */
  q1: number;
  q3: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
  };
}

export type Target =
  /** The median of the ratios of runs paired in the order they ran. */
  | { judged: 'ratio'; limit: number }
  /** The app's worst run, as an absolute figure. */
  | { judged: 'app worst'; limit: number }
  /**
   * The app's median within `factor` × the floor's median or `slack` above it, whichever is
   * more: a small figure's ratio says little (a few ms either way doubles it).
   */
  | { judged: 'near floor'; factor: number; slack: number };

export interface Row {
  name: string;
  unit: string;
  app: readonly number[];
  /** The floor as the app's own bundler builds it: the one the target is judged against. */
  floor: readonly number[];
  /** The same floor bundled with esbuild, paired with the app's runs too; never judged. */
  esbuild?: readonly number[];
  /** The app of an earlier revision, paired with the app's runs too; never judged. */
  before?: readonly number[];
  target?: Target;
}

export interface Verdict {
  row: Row;
  value: number;
  limit: number;
  met: boolean;
}

const fmt = (v: number, unit: string, digits = 0): string =>
  unit === 'KB'
    ? (v / 1024).toFixed(1)
    : unit === 'MB'
      ? (v / 1048576).toFixed(2)
      : v.toFixed(digits);

/** A judged figure or bound: to a tenth, so that a near miss never reads as "100 > 100". */
const fine = (v: number, unit: string): string => fmt(v, unit, 1);

/**
 * Ratios of the runs paired in the order they ran. Each pair ran back to back, so whatever else
 * loaded the machine at that moment weighs on both; their median is steadier than a ratio of
 * two medians taken over different moments.
 */
export function pairedRatios(app: readonly number[], floor: readonly number[]): number[] {
  const n = Math.min(app.length, floor.length);
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) {
    if (floor[i] > 0 && Number.isFinite(app[i]) && Number.isFinite(floor[i])) {
      out.push(app[i] / floor[i]);
    }
  }
  return out;
}

/** The interquartile range of the paired ratios, as a share of their median. */
export function ratioSpread(ratios: readonly number[]): number {
  const s = spread(ratios);
  return s.median > 0 ? (s.q3 - s.q1) / s.median : NaN;
}

/**
 * A 95 % confidence interval of the median, from the order statistics alone (no assumption on
 * the shape of the runs' spread), as a share of the median either way: the larger of the two
 * sides. It narrows as runs are added, where the interquartile range stays what the machine's
 * noise makes it. Needs 6 runs or more; fewer give NaN.
 */
export function medianInterval(values: readonly number[]): number {
  const n = values.length;
  const half = (1.96 * Math.sqrt(n)) / 2;
  const lo = Math.floor(n / 2 - half);
  const hi = Math.ceil(n / 2 + half) - 1;
  if (lo < 0 || hi > n - 1) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const m = spread(values).median;
  return m > 0 ? Math.max(m - sorted[lo], sorted[hi] - m) / m : NaN;
}

export function judge(row: Row): Verdict | null {
  const t = row.target;
  if (!t) return null;
  const app = spread(row.app);
  if (t.judged === 'app worst') {
    return { row, value: app.max, limit: t.limit, met: app.max <= t.limit };
  }
  if (t.judged === 'near floor') {
    const floor = spread(row.floor).median;
    const limit = Math.max(floor * t.factor, floor + t.slack);
    return { row, value: app.median, limit, met: app.median <= limit };
  }
  const paired = pairedRatios(row.app, row.floor);
  const value = paired.length ? spread(paired).median : NaN;
  return { row, value, limit: t.limit, met: value <= t.limit };
}

/** The line that names a missed target, with the figure that missed it. */
export function missText(v: Verdict): string {
  const t = v.row.target;
  if (t?.judged === 'ratio') {
    return `${v.row.name}: app/floor ${v.value.toFixed(2)} > ${t.limit}`;
  }
  return `${v.row.name}: ${fine(v.value, v.row.unit)} ${v.row.unit} > ${fine(v.limit, v.row.unit)} ${v.row.unit}`;
}

function targetText(t: Target, unit: string): string {
  if (t.judged === 'ratio') return `ratio ≤ ${t.limit}`;
  if (t.judged === 'app worst') return `app worst ≤ ${fmt(t.limit, unit)}`;
  return `≤ max(${t.factor}× floor, floor + ${t.slack})`;
}

const COLUMNS = [58, 8, 8, 26, 8, 12];
const BEFORE_COLUMNS = [8, 26];

/** The cells padded to their columns; the last one (the target) is not. */
function line(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (widths[i] ? c.padEnd(widths[i]) : c)).join(' ');
}

const pct = (share: number): string =>
  Number.isFinite(share) ? `${(share * 100).toFixed(1)}%` : '–';

/** The median of the paired ratios with their IQR and ±95 % interval, or – without pairs. */
function ratioText(app: readonly number[], floor: readonly number[], full: boolean): string {
  const paired = pairedRatios(app, floor);
  if (!paired.length) return '–';
  const median = spread(paired).median.toFixed(2);
  return full ? `${median} (${pct(ratioSpread(paired))}, ±${pct(medianInterval(paired))})` : median;
}

/**
 * Prints app and floor medians, the median of the paired ratios with their interquartile range
 * and the half-width of its 95 % interval (both as a % of that median), the esbuild floor's
 * median and the app's paired ratio to it, and each verdict; with an earlier revision run
 * beside them, its median and the app's paired ratio to it (with their IQR and interval) too.
 */
export function printRows(rows: readonly Row[]): Verdict[] {
  const verdicts: Verdict[] = [];
  const withBefore = rows.some((r) => r.before?.length);
  const beforeCells = (row: Row): string[] => {
    if (!withBefore) return [];
    if (!row.before?.length) return ['–', '–'];
    return [fmt(spread(row.before).median, row.unit), ratioText(row.app, row.before, true)];
  };
  const heads = withBefore ? ['before', 'app/before (IQR, ±95%)'] : [];
  const widths = withBefore ? [...COLUMNS, ...BEFORE_COLUMNS] : COLUMNS;
  console.log(
    line(
      [
        'figure',
        'app',
        'floor',
        'app/floor (IQR, ±95%)',
        'esbuild',
        'app/esbuild',
        ...heads,
        'target',
      ],
      widths,
    ),
  );
  for (const row of rows) {
    const app = spread(row.app);
    const floor = spread(row.floor);
    const esbuild = row.esbuild?.length ? spread(row.esbuild) : null;
    const v = judge(row);
    if (v) verdicts.push(v);
    const target =
      v && row.target ? `${targetText(row.target, row.unit)}: ${v.met ? 'met' : 'MISSED'}` : '';
    console.log(
      line(
        [
          `${row.name} [${row.unit}]`,
          fmt(app.median, row.unit),
          fmt(floor.median, row.unit),
          ratioText(row.app, row.floor, true),
          esbuild ? fmt(esbuild.median, row.unit) : '–',
          row.esbuild ? ratioText(row.app, row.esbuild, false) : '–',
          ...beforeCells(row),
          target,
        ],
        widths,
      ),
    );
  }
  return verdicts;
}

/** A verdict's figure as it is judged: a ratio, or the figure itself in the row's unit. */
export function verdictValue(v: Verdict): string {
  return v.row.target?.judged === 'ratio'
    ? v.value.toFixed(2)
    : `${fine(v.value, v.row.unit)} ${v.row.unit}`;
}

/** A target holds when it is met in more than half of the rounds (two of three). */
export const holds = (met: number, rounds: number): boolean => met > rounds / 2;

/** The bound a verdict's figure is held to, as `verdictValue` gives the figure. */
export function verdictLimit(v: Verdict): string {
  return v.row.target?.judged === 'ratio'
    ? String(v.limit)
    : `${fine(v.limit, v.row.unit)} ${v.row.unit}`;
}
