import { performance } from 'node:perf_hooks';

export interface MeasureOptions {
  runs?: number;
  warmup?: number;
}

function fmt(ms: number): string {
  return ms < 0.1 ? ms.toFixed(4) : ms.toFixed(2);
}

/** The last result of each timed call, kept so no call can be optimised away. */
export let lastResult: unknown;

/**
 * Times `fn` over several runs and prints one line with the median, min and max.
 * `prepare` runs before each call, untimed, and hands its value to `fn`.
 */
export function measure<T>(
  label: string,
  prepare: () => T,
  fn: (input: T) => unknown,
  { runs = 50, warmup = 5 }: MeasureOptions = {},
): number {
  for (let i = 0; i < warmup; i++) lastResult = fn(prepare());
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = prepare();
    const start = performance.now();
    lastResult = fn(input);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const median = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  console.log(
    `${label}: median ${fmt(median)} ms (min ${fmt(times[0])}, max ${fmt(times[times.length - 1])}, ${runs} runs)`,
  );
  return median;
}
