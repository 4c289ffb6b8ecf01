/*
 * Times repeated GET requests to one URL and boils the durations down to a median and a 95th
 * percentile in milliseconds, then words them as multiples of a reference latency.
 */
import { performance } from 'node:perf_hooks';

export interface Latency {
  median: number;
  p95: number;
}

/**
 * Nearest rank on an ascending list: of 200 times, 0.95 picks index 189, the 190th smallest. An
 * empty list gives NaN.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** Sends the request `count` times one after the other (after a short warm-up); every answer must be 200. */
export async function measure(url: string, headers: Record<string, string>, count = 200): Promise<Latency> {
  // The body is read to its end before the clock stops, so transfer time counts.
  const once = async () => {
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
    return performance.now() - started;
  };
  for (let index = 0; index < 20; index += 1) await once();
  const times: number[] = [];
  for (let index = 0; index < count; index += 1) times.push(await once());
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export function describe(name: string, latency: Latency, floor: Latency): string {
  return `${name}: median ${ms(latency.median)} (${(latency.median / floor.median).toFixed(1)} × the floor), p95 ${ms(latency.p95)}`;
}
