// Short texts of on-demand cards and pages: the time left of a title, the season and episode of a code.

/** "1h 30m", "2h" or "25m" (at least "1m") for a number of seconds; negative or not a number counts as 0. */
export function formatRemaining(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : Number(seconds);
  const total = Number.isFinite(n) && n > 0 ? n : 0;
  const h = Math.floor(total / 3600);
  const m = Math.round((total - h * 3600) / 60);
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  return `${Math.max(1, m)}m`;
}

const SEASON_EPISODE = /t(\d+)\s*e(\d+)/i;

/** Season and episode numbers of the first "t<digits> e<digits>" in a text ("t2e6", "T10 e3"); nulls otherwise. */
export function parseSeasonEpisode(text: unknown): { s: number | null; e: number | null } {
  if (typeof text !== 'string') return { s: null, e: null };
  const m = SEASON_EPISODE.exec(text);
  return m ? { s: Number(m[1]), e: Number(m[2]) } : { s: null, e: null };
}
