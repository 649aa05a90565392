// The start-up's parts as user-timing measures, which the benchmark reads. They are kept as
// numbers while the start-up runs and written once the controls work: a measure written during
// the start-up would lengthen it.

const parts: [name: string, start: number, end: number][] = [];

/** Keeps the part `name`, from `start` to now; returns now, the start of the next part. */
export function measureSince(name: string, start: number): number {
  const end = performance.now();
  parts.push([name, start, end]);
  return end;
}

/** Writes the parts kept so far as measures. */
export function writeStartUpMeasures(): void {
  if (typeof performance.measure !== 'function') return;
  for (const [name, start, end] of parts.splice(0)) performance.measure(name, { start, end });
}
