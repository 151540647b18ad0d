import { round } from "./bench_kit";

/** A figure measured over several runs: median, smallest and largest. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return {
    median: round(median),
    min: round(sorted[0]),
    max: round(sorted.at(-1) ?? Number.NaN),
    runs: values.length,
  };
}

/** The app beside its bare page, run for run; the ratio is the median of the runs' ratios. */
export interface Paired {
  readonly app: Spread;
  readonly bare: Spread;
  readonly ratio: number;
}

export function paired(app: readonly number[], bare: readonly number[]): Paired {
  if (app.length !== bare.length) throw new Error("paired runs must come in pairs");
  return {
    app: spread(app),
    bare: spread(bare),
    ratio: spread(app.map((a, i) => a / bare[i])).median,
  };
}

/** "1,234 [1,100–1,400]" */
export function showSpread(s: Spread, digits = 0): string {
  const f = (v: number) =>
    v.toLocaleString("en-US", { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return `${f(s.median)} [${f(s.min)}–${f(s.max)}]`;
}
