export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('No values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export interface Target {
  /** The figure that is judged: the app/floor ratio of medians, or the app's own median/worst. */
  judged: 'ratio' | 'app median' | 'app worst';
  limit: number;
}

export interface Row {
  name: string;
  unit: string;
  app: readonly number[];
  floor: readonly number[];
  target?: Target;
}

export interface Verdict {
  row: Row;
  value: number;
  met: boolean;
}

const fmt = (v: number, unit: string): string =>
  unit === 'KB' ? (v / 1024).toFixed(1) : unit === 'MB' ? (v / 1048576).toFixed(1) : v.toFixed(0);

const cell = (s: Spread, unit: string): string =>
  `${fmt(s.median, unit)} (${fmt(s.min, unit)}–${fmt(s.max, unit)})`;

/** Ratios of the runs paired in the order they ran, for the spread beside the ratio of medians. */
function pairedRatios(app: readonly number[], floor: readonly number[]): number[] {
  const n = Math.min(app.length, floor.length);
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) if (floor[i] > 0) out.push(app[i] / floor[i]);
  return out;
}

export function judge(row: Row): Verdict | null {
  if (!row.target) return null;
  const app = spread(row.app);
  const floor = spread(row.floor);
  const value =
    row.target.judged === 'ratio'
      ? app.median / floor.median
      : row.target.judged === 'app median'
        ? app.median
        : app.max;
  return { row, value, met: value <= row.target.limit };
}

function targetText(t: Target, unit: string): string {
  return t.judged === 'ratio'
    ? `ratio ≤ ${t.limit}`
    : `${t.judged} ≤ ${fmt(t.limit, unit)} ${unit}`;
}

export function printRows(rows: readonly Row[]): Verdict[] {
  const verdicts: Verdict[] = [];
  console.log(
    `${'figure'.padEnd(54)} ${'app'.padEnd(22)} ${'floor'.padEnd(22)} ${'app/floor'.padEnd(20)} target`,
  );
  for (const row of rows) {
    const app = spread(row.app);
    const floor = spread(row.floor);
    const paired = pairedRatios(row.app, row.floor);
    const ratio =
      floor.median > 0 && paired.length > 0
        ? `${(app.median / floor.median).toFixed(2)} (${spread(paired).min.toFixed(2)}–${spread(paired).max.toFixed(2)})`
        : '–';
    const v = judge(row);
    if (v) verdicts.push(v);
    const target =
      v && row.target ? `${targetText(row.target, row.unit)}: ${v.met ? 'met' : 'MISSED'}` : '';
    console.log(
      `${`${row.name} [${row.unit}]`.padEnd(54)} ${cell(app, row.unit).padEnd(22)} ${cell(floor, row.unit).padEnd(22)} ${ratio.padEnd(20)} ${target}`,
    );
  }
  return verdicts;
}
