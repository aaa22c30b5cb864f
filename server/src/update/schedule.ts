// The repeat of `update --every`: an interval written 90s, 15m, 1h or 1h30m, and the pause before the next
// run, the interval plus a little jitter so that many installations do not knock at the sources together.

const UNIT_MS = { h: 3_600_000, m: 60_000, s: 1_000 } as const;

/** Milliseconds of a duration such as 15m or 1h30m; null when it is not one, or zero. */
export function parseDuration(text: string): number | null {
  const m = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(text.trim());
  if (!m || text.trim() === '') return null;
  const ms = Number(m[1] ?? 0) * UNIT_MS.h + Number(m[2] ?? 0) * UNIT_MS.m + Number(m[3] ?? 0) * UNIT_MS.s;
  return ms > 0 ? ms : null;
}

/** Up to a tenth of the interval, at most five minutes, added at random. */
export function nextDelay(intervalMs: number, random: () => number = Math.random): number {
  return intervalMs + Math.floor(random() * Math.min(intervalMs / 10, 300_000));
}
