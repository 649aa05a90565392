// Summaries of repeated measurements: the median and the spread, never a
// single run.

export interface Summary {
  median: number | null;
  q1: number | null;
  q3: number | null;
  min: number | null;
  max: number | null;
  n: number;
}

/** The q-quantile (0..1) of the values, interpolating between ranks. */
export function quantile(values: readonly number[], q: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (pos - lo);
}

/** Median, quartiles, extremes and count of a series. */
export function summary(values: readonly unknown[]): Summary {
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  if (v.length === 0) return { median: null, q1: null, q3: null, min: null, max: null, n: 0 };
  return {
    median: quantile(v, 0.5),
    q1: quantile(v, 0.25),
    q3: quantile(v, 0.75),
    min: Math.min(...v),
    max: Math.max(...v),
    n: v.length,
  };
}

export interface StepFigures {
  p50: number | null;
  p95: number | null;
  max: number;
}

/** p50, p95 and max of one run's per-step times. */
export function stepFigures(values: readonly number[]): StepFigures {
  return { p50: quantile(values, 0.5), p95: quantile(values, 0.95), max: Math.max(...values) };
}

export function fmt(x: number | null | undefined, digits = 1) {
  if (x === null || x === undefined || !Number.isFinite(x)) return '–';
  return x.toFixed(digits);
}

/** "median [min–max]" of a summary. */
export function cell(s: Summary | null | undefined, digits = 1) {
  if (!s || s.n === 0) return '–';
  if (s.min === s.max) return fmt(s.median, digits);
  return `${fmt(s.median, digits)} [${fmt(s.min, digits)}–${fmt(s.max, digits)}]`;
}
