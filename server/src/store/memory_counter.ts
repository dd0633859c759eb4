import type { RequestCount } from './store.ts';

/**
 * Request counts kept in this process, for the embedded SQLite store, which serves one
 * process. Each client's window starts at its first request; ended windows are swept
 * out as the map grows so that many one-off clients cannot fill the memory.
 */
export class MemoryCounter {
  private readonly windows = new Map<string, { start: number; hits: number }>();
  private sweepAt = 10_000;

  constructor(private readonly now: () => number = Date.now) {}

  count(bucket: string, client: string, windowMs: number): RequestCount {
    const t = this.now();
    const key = `${bucket}\n${client}`;
    let w = this.windows.get(key);
    if (!w || t - w.start >= windowMs) {
      w = { start: t, hits: 0 };
      this.windows.set(key, w);
      if (this.windows.size >= this.sweepAt) this.sweep(t, windowMs);
    }
    w.hits++;
    return {
      count: w.hits,
      retryAfterSeconds: Math.max(1, Math.ceil((w.start + windowMs - t) / 1000)),
    };
  }

  private sweep(t: number, windowMs: number): void {
    for (const [key, w] of this.windows) if (t - w.start >= windowMs) this.windows.delete(key);
    this.sweepAt = Math.max(10_000, this.windows.size * 2);
  }
}
