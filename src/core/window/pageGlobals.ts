// Everything the page scripts and the application share on `window`, typed once.
// The application reads these only through `pageGlobal`, which treats absence (or a throwing getter) as "go on without".

/** The Android host's bridge. Every member may be missing on a given host version. */
export interface QuaroBridge {
  openNativePlayer?: (url: string) => void;
  openUpdater?: (manifestUrl: string) => void;
  openExternal?: (url: string) => void;
  openRetro?: () => void;
  exitApp?: () => void;
  appVersion?: string | (() => string);
  getAppVersion?: () => string;
}

export interface PageGlobals {
  Quaro?: QuaroBridge;
  __APP_CONFIG__?: Record<string, unknown>;
  __QZ_APP_NAME__?: string;
  __qz_keyboard_key_polyfill__?: boolean;
  // user-media store: the current subscriber's signature and database name (null: none)
  __QZ_USERMEDIA_SIG__?: string | null;
  __QZ_USERMEDIA_DB_NAME__?: string | null;
  // home memory of the catalogue cache (null: no document / no time)
  __QZ_HOME__?: import('../cache/homeDocument').HomeDocument | null;
  __QZ_HOME_TS__?: number | null;
  // host shims the peer-to-peer loader expects
  Buffer?: unknown;
  process?: unknown;
  // account-data policy
  quaroAccountScope?: (record?: unknown) => string;
  __VELMO_SINGLE_CONNECTION__?: boolean;
  // channel variant grouping
  quaroGroupRows?: (rows: unknown) => LiveListRow[];
  quaroGroupedLive?: (query: string) => Promise<LiveListRow[]>;
  quaroGroupedFallback?: (query: string, rawFetch: (query: string) => unknown) => Promise<LiveListRow[]>;
  quaroFinalizeLiveRows?: (rows: unknown) => LiveListRow[];
  quaroAdaptiveMasterUrl?: (variants: unknown) => string;
  quaroBrandLogo?: () => string;
  __VELMO_FORCE_DIRECT__?: boolean;
  // bandwidth memory
  quaroAbrStartLevel?: (...args: any[]) => any;
  quaroAbrEstimate?: (...args: any[]) => any;
  quaroAbrRememberEstimate?: (...args: any[]) => any;
  quaroAbrMeasuredEstimate?: () => number;
  __VELMO_ABR_V324__?: { version: string; state: unknown; estimate: () => number; startLevel: () => number; rememberEstimate: (bps: unknown) => void };
  // device profile: the playback profile of the fast-start script and the TV lite-mode record
  __VELMO_PLAYBACK_PROFILE__?: 'firetv' | 'tv' | 'mobile' | 'web';
  __VELMO_PERFORMANCE_V318__?: { profile: string; tv: boolean };
  // media-start tracking: the busy flag (true while a video starts or re-buffers) and its record (no reader)
  __VELMO_MEDIA_STARTING__?: boolean;
  __VELMO_PRODUCTION_V319__?: { version: string; profile: string; firstFrames: () => unknown[]; busy: () => boolean };
  // the day's football: the latest normalized day payload
  __VELMO_EVENTS_SNAPSHOT__?: import('../../events/scripts/dayPayload').DayEventsPayload | null;
  // events overlay: its interface, published when its chunk has loaded
  __velmoEventsV308?: VelmoEventsApi;
  // sports pulse: its interface for the events overlay, and the latest rows for the home cards
  VelmoSportsGlobal?: import('../../events/scripts/sportsPulse').SportsPulse['api'];
  __VELMO_SPORTS_PULSE_ROWS__?: import('../../events/scripts/sportsPulse').PulseRow[];
  __VELMO_SPORTS_PULSE_AT__?: number;
  // peer-to-peer segment exchange: its diagnostics, the segment fetch path's flag and requests in flight
  __forceLoadP2P?: () => Promise<unknown>;
  __qzForceXhrFetch?: boolean;
  __qzActiveXhrs?: Set<XMLHttpRequest>;
  QzP2pLoader?: unknown;
  // live player, for the bandwidth guard
  __VELMO_HLS__?: any;
  __VELMO_HLS_VIDEO__?: HTMLVideoElement | null;
  // demo screens: the language they last stored
  __APP_LANG__?: string;
  // extras: saved accounts, app update and retro games; the update banner's buttons, which the application lends
  // (they run on its React and its spatial navigation)
  __VELMO_EXTRAS_V312__?: VelmoExtras;
  __VELMO_UPDATE_BANNER_ACTIONS__?: () => Promise<typeof import('../../settings/scripts/updateBannerActions')>;
  // account chooser gate
  VelmoAccountGate?: VelmoAccountGate;
}

export interface VelmoEventsApi {
  openEvents: (id?: unknown) => unknown;
  closeEvents: () => void;
  saveSnapshot: (payload: unknown) => void;
}

export interface VelmoAccountGate {
  switchTo: (record: unknown) => void;
  addAccount: () => void;
  open: () => void;
  remove: () => void;
}

export interface VelmoExtras {
  openAccounts?: () => void;
  openUpdate?: () => void;
  openRetro?: () => void;
  [key: string]: unknown;
}

type LiveListRow = import('../xtream/types').GroupedLiveRow | import('../xtream/types').XtreamLiveStream;

type Win = Window & PageGlobals;

/** Reads a published global; undefined when absent or unreadable. */
export function pageGlobal<K extends keyof PageGlobals>(key: K): PageGlobals[K] | undefined {
  try {
    if (typeof window === 'undefined') return undefined;
    const v = (window as Win)[key];
    return v === null ? undefined : (v as PageGlobals[K]);
  } catch {
    return undefined;
  }
}

/** Publishes a global; failures are ignored. */
export function publishGlobal<K extends keyof PageGlobals>(key: K, value: PageGlobals[K]): void {
  try {
    (window as Win)[key] = value as Win[K];
  } catch {}
}

/** A published number-returning function's value, or undefined when absent, failing or not a number. */
export function publishedNumber(key: 'quaroAbrStartLevel' | 'quaroAbrEstimate'): number | undefined {
  const fn = pageGlobal(key);
  if (typeof fn !== 'function') return undefined;
  try {
    const v = Number(fn());
    return Number.isFinite(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
