/** The home document as the panel's "/home" sends it; only the members the app reads are named. */
export interface HomeDocument {
  last_update?: number;
  slides?: { vod?: unknown[]; series?: unknown[] };
  vod?: unknown[];
  series?: unknown[];
  series_updated?: unknown[];
  events_enabled?: boolean | number | string | null;
  events?: unknown[];
  notice?: Record<string, unknown>;
  [key: string]: unknown;
}
