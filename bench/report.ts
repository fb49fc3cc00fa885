/** One measured figure; `baseline` names the figure (measured in the same run) it is a ratio of. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly baseline?: string;
  readonly target?: string;
}

export interface Report {
  add(figure: Figure): void;
}

/** A benchmark module: `bench/<name>.bench.ts` exporting `run`. */
export type Bench = (report: Report) => Promise<void>;

/** Median and 95th percentile of samples (milliseconds or whatever they are). */
export function summarize(samples: readonly number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/** Times `rounds` runs of `fn`, one sample (milliseconds) a run. */
export function timeRuns(fn: () => unknown, rounds: number): number[] {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  return samples;
}
