// The one player object through which the on-demand player reaches a media element, in a native and an HLS variant.

export type FacadeVariant = 'native' | 'hls';

/** What a facade reports as its last error. */
export interface VodErrorRecord {
  /** A media error code (1 to 4, or 0), "PLAY_FAILED", or the HLS error type. */
  code: number | string;
  message: string;
  details?: string | null;
  /** HLS variant: the fragment's or request's URL, the response status, whether the player gave up. */
  url?: string;
  httpStatus?: number | null;
  fatal?: boolean;
}

type Listener = (e?: Event) => void;

/** A track list with the notifications of the element's own lists ("change", "addtrack", "removetrack"). */
export interface TrackList<T> {
  readonly length: number;
  [index: number]: T;
  addEventListener?(type: string, fn: Listener): void;
  removeEventListener?(type: string, fn: Listener): void;
}

export interface AudioTrackLike {
  id?: string;
  label?: string;
  language?: string;
  enabled: boolean;
}

export interface TextTrackLike {
  kind?: string;
  label?: string;
  language?: string;
  mode: string;
}

export interface FacadeTech {
  el(): HTMLVideoElement;
  on(type: string, fn: Listener): void;
  off(type: string, fn: Listener): void;
}

export interface VodPlayerFacade {
  readonly variant: FacadeVariant;
  on(type: string, fn: Listener): void;
  off(type: string, fn: Listener): void;
  play(): Promise<void>;
  pause(): void;
  paused(): boolean;
  seeking(): boolean;
  currentTime(seconds?: number): number;
  duration(): number;
  buffered(): TimeRanges | null;
  volume(value?: number): number;
  muted(flag?: boolean): boolean;
  readyState(): number;
  currentSrc(): string;
  error(): VodErrorRecord | null;
  dispose(): void;
  src(source: string | { src?: string; type?: string }): void;
  load(): void;
  tech(): FacadeTech;
  audioTracks(): TrackList<AudioTrackLike>;
  textTracks(): TrackList<TextTrackLike>;
  setAudioTrackByIndex?(index: number): void;
  networkState?(): number;
}

/** Makes a facade on an element for a URL; loading starts at once. */
export type FacadeFactory = (el: HTMLVideoElement, url: string) => VodPlayerFacade;

/** Listeners registered through `on`, per event type, and through the `tech` handle, kept apart. */
export class ListenerBook {
  readonly byType = new Map<string, Map<Listener, Listener>>();

  add(type: string, fn: Listener, wrapped: Listener): boolean {
    let m = this.byType.get(type);
    if (!m) this.byType.set(type, (m = new Map()));
    if (m.has(fn)) return false;
    m.set(fn, wrapped);
    return true;
  }

  take(type: string, fn: Listener): Listener | undefined {
    const m = this.byType.get(type);
    const w = m?.get(fn);
    m?.delete(fn);
    return w;
  }

  /** Removes every listener from the element and forgets them. */
  clear(el: HTMLVideoElement): void {
    for (const [type, m] of this.byType) {
      for (const w of m.values()) {
        try {
          el.removeEventListener(type, w);
        } catch {}
      }
    }
    this.byType.clear();
  }
}

/** The record of a rejected play request. */
export function playFailure(reason: unknown): VodErrorRecord {
  let text = '';
  try {
    const m = (reason as { message?: unknown } | null)?.message;
    text = typeof m === 'string' && m ? m : reason === undefined || reason === null ? '' : String(reason);
  } catch {}
  const message = text || 'PLAY_FAILED';
  return { code: 'PLAY_FAILED', message, details: message };
}

export const guard = <T>(fn: () => T, fallback: T): T => {
  try {
    return fn();
  } catch {
    return fallback;
  }
};

export const EMPTY_TRACKS: TrackList<never> = { length: 0 };
