// The events overlay's own player: one stream URL after another, one in-place recovery per URL, a frame
// watchdog that moves on when no picture shows up, and the host's native player as the last resort on Fire TV.

import { loadHlsLibrary } from '../../live/player/drivers/index';
import { callBridge, nativeBridge } from '../../core/config/bridge';
import { requestFullscreen } from '../player/fullscreen';
import { browserTimers, type Timers } from '../../core/time/timers';

export const PLAYER_TEXTS = {
  loading: 'Carregando transmissão...',
  retrying: 'Tentando outra qualidade...',
  fireTv: 'Abrindo player compatível com Fire TV...',
  failed: 'Não foi possível exibir o vídeo desta transmissão',
} as const;

/**
 * How long a source may go without a picture before the watchdog acts. The time runs from the
 * moment the source is chosen and starts again when play() is called; Fire TV uses the shorter
 * value below.
 */
export const WATCHDOG_MS = 5500;
export const WATCHDOG_FIRE_TV_MS = 2800;
/**
 * The frame size may still read 0 when "playing" fires, so the picture check waits this long after
 * it.
 */
const PLAYING_CHECK_MS = 120;
/**
 * Media time in seconds: an unmuted video that got past this point with no frame size counts as
 * sound without picture.
 */
const SOUND_AT_S = 0.35;

export interface OverlayPlayerDeps {
  video: () => HTMLVideoElement | null;
  message: (text: string) => void;
  isOpen: () => boolean;
  fireTv: boolean;
  timers?: Timers;
  loadHls?: typeof loadHlsLibrary;
}

type HlsLike = {
  loadSource(url: string): void;
  attachMedia(v: HTMLMediaElement): void;
  on(ev: string, fn: (...a: any[]) => void): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
};

/**
 * Both sizes stay 0 until the element knows a video track, so a stream with sound alone never
 * passes.
 */
const hasPicture = (v: HTMLVideoElement) => v.videoWidth > 0 && v.videoHeight > 0;

export function createOverlayPlayer(deps: OverlayPlayerDeps) {
  const timers = deps.timers ?? browserTimers;
  const loadHls = deps.loadHls ?? loadHlsLibrary;
  let sources: string[] = [];
  // -1 means no source is chosen; otherwise it is the position in `sources` of the one being
  // played.
  let index = -1;
  // Number of the current run. Each callback that may come late compares the number it started
  // with to this one and does nothing when they differ.
  let attempt = 0;
  let hls: HlsLike | null = null;
  let watchdog: unknown = null;
  /** The picture check shortly after "playing". */
  let pictureTimer: unknown = null;
  let handedOff = false;
  let played = false;
  let failed = false;
  let detach: (() => void) | null = null;

  const stopWatchdog = () => {
    if (watchdog !== null) timers.clearTimeout(watchdog);
    watchdog = null;
  };

  // Takes the current source off the element. The listeners go first, so that events caused by the
  // teardown don't reach the old source's handlers, and the engine is destroyed before the element
  // is emptied.
  function clearEngine(): void {
    stopWatchdog();
    if (pictureTimer !== null) timers.clearTimeout(pictureTimer);
    pictureTimer = null;
    detach?.();
    detach = null;
    try {
      hls?.destroy();
    } catch {}
    hls = null;
    const v = deps.video();
    if (!v) return;
    try {
      v.pause();
      // Removing the attribute alone leaves the old media loaded; load() makes the element drop
      // it.
      v.removeAttribute('src');
      v.load();
    } catch {}
  }

  // Gives the current URL to the host's player, at most once per source since playSource resets
  // `handedOff`. False means nothing was opened, which nextStep turns into the failure text.
  function handOff(): boolean {
    const url = sources[index];
    if (!deps.fireTv || !url || handedOff || typeof nativeBridge()?.openNativePlayer !== 'function') return false;
    handedOff = true;
    deps.message(PLAYER_TEXTS.fireTv);
    try {
      deps.video()?.pause();
    } catch {}
    callBridge('openNativePlayer', url);
    return true;
  }

  // With three sources, a failure at index 1 starts index 2; a failure at index 2 tries the host
  // and then gives up.
  function nextStep(): void {
    if (index + 1 < sources.length) playSource(index + 1);
    else if (!handOff()) fail();
  }

  // `sources` and `index` are kept, so `url` still names the last source and retry() can start the
  // list over.
  function fail(): void {
    stopWatchdog();
    failed = true;
    deps.message(PLAYER_TEXTS.failed);
  }

  function startWatchdog(run: number): void {
    stopWatchdog();
    watchdog = timers.setTimeout(() => {
      watchdog = null;
      const v = deps.video();
      // A timer from an earlier run, a closed overlay or a missing video element ends here without
      // touching the present source.
      if (run !== attempt || !deps.isOpen() || !v) return;
      // A paused video after the hand-off, or after it played, is the user's or the host's; one that never played has no picture.
      if (v.paused && (handedOff || played)) return;
      if (hasPicture(v)) return;
      // At 0.5 s of media time with no frame size the stream is running but its picture isn't
      // decoded, so this same URL is offered to the host instead of moving down the list.
      if (deps.fireTv && v.currentTime > SOUND_AT_S && !v.muted) {
        handOff();
        return;
      }
      nextStep();
    }, deps.fireTv ? WATCHDOG_FIRE_TV_MS : WATCHDOG_MS);
  }

  function playSource(i: number): void {
    const v = deps.video();
    if (!v || i < 0 || i >= sources.length) return;
    clearEngine();
    // Raised before anything asynchronous starts, which makes every callback of the previous
    // source stale at once.
    const run = ++attempt;
    index = i;
    handedOff = false;
    played = false;
    failed = false;
    deps.message(i === 0 ? PLAYER_TEXTS.loading : PLAYER_TEXTS.retrying);
    const url = sources[i];
    const mine = () => run === attempt;
    const pictureCheck = () => {
      if (mine() && hasPicture(v)) {
        stopWatchdog();
        deps.message('');
      }
    };
    const onLoaded = () => pictureCheck();
    const onPlaying = () => {
      played = true;
      pictureTimer = timers.setTimeout(() => {
        pictureTimer = null;
        pictureCheck();
      }, PLAYING_CHECK_MS);
    };
    v.addEventListener('loadeddata', onLoaded, { once: true });
    v.addEventListener('playing', onPlaying, { once: true });
    const removers = [() => v.removeEventListener('loadeddata', onLoaded), () => v.removeEventListener('playing', onPlaying)];
    // Reads the array when called, so the listeners the native fallback pushes later are removed
    // too.
    detach = () => removers.forEach((r) => r());
    const play = () => {
      // A refused play() is not treated as an error here; the watchdog started next notices that
      // no picture came.
      void v.play()?.catch(() => {});
      startWatchdog(run);
    };
    // Also armed from the start: a source whose playlist never arrives (a 404 retried in vain) must not hold
    // "Carregando transmissão..." for good; the manifest's arrival starts it afresh.
    startWatchdog(run);
    void loadHls()
      .then((mod) => {
        // Another source may have been chosen, or the player destroyed, while the library was
        // loading.
        if (!mine()) return;
        const Hls = mod.default;
        // Throwing leads to the catch below, where the element plays the URL by itself.
        if (!Hls.isSupported()) throw new Error('no hls');
        const h = new Hls({
          enableWorker: false,
          lowLatencyMode: false,
          backBufferLength: 8,
          maxBufferLength: 18,
          maxMaxBufferLength: 30,
          startLevel: deps.fireTv ? 0 : -1,
          capLevelToPlayerSize: true,
        }) as unknown as HlsLike;
        // Kept before loading begins, so clearEngine can destroy the engine at any later point.
        hls = h;
        // One recovery shared by both kinds of fatal error: after a network error used startLoad,
        // a fatal media error goes straight to nextStep. Non-fatal errors are left to the library.
        let retried = false;
        h.on(Hls.Events.MANIFEST_PARSED, () => mine() && play());
        h.on(Hls.Events.ERROR, (_e: unknown, data: { fatal?: boolean; type?: string }) => {
          if (!mine() || !data?.fatal) return;
          if (!retried && data.type === Hls.ErrorTypes.NETWORK_ERROR) {
            retried = true;
            h.startLoad();
          } else if (!retried && data.type === Hls.ErrorTypes.MEDIA_ERROR) {
            retried = true;
            h.recoverMediaError();
          } else nextStep();
        });
        h.loadSource(url);
        h.attachMedia(v);
      })
      .catch(() => {
        if (!mine()) return;
        const onMeta = () => mine() && play();
        const onError = () => mine() && nextStep();
        v.addEventListener('loadedmetadata', onMeta, { once: true });
        v.addEventListener('error', onError, { once: true });
        removers.push(() => v.removeEventListener('loadedmetadata', onMeta), () => v.removeEventListener('error', onError));
        // Set after the listeners, so neither the metadata nor an early error is missed.
        v.src = url;
      });
  }

  /** Full screen on the match that plays: the video area, else the video's own, else the host's player. */
  function enterFullscreen(area: HTMLElement | null): void {
    const v = deps.video() as (HTMLVideoElement & { webkitEnterFullscreen?: () => void }) | null;
    if (requestFullscreen(area)) {
      try {
        // Called within the same user action, so a paused video also starts; a refusal changes
        // nothing about the full screen.
        void v?.play()?.catch(() => {});
      } catch {}
      return;
    }
    try {
      if (v?.webkitEnterFullscreen) return v.webkitEnterFullscreen();
    } catch {}
    const url = sources[index];
    // Unlike handOff, this doesn't require Fire TV and leaves `handedOff` as it is.
    if (url && typeof nativeBridge()?.openNativePlayer === 'function') callBridge('openNativePlayer', url);
  }

  return {
    play(urls: string[]): void {
      // A copy, so later changes to the caller's array can't shift the positions `index` refers
      // to.
      sources = urls.slice();
      index = -1;
      if (sources.length) playSource(0);
      else fail();
    },
    playSource,
    /** After every source failed: the same list again from its first source. */
    retry(): void {
      if (sources.length) playSource(0);
    },
    enterFullscreen,
    destroy(): void {
      clearEngine();
      // Without this, a library load still pending would pass its check and attach to the video
      // after the teardown.
      attempt++;
      sources = [];
      index = -1;
      failed = false;
    },
    get url(): string {
      return sources[index] ?? '';
    },
    get playing(): boolean {
      // True from the choice of a source until destroy(), also while it loads or after it failed.
      return index >= 0;
    },
    /** Every source was tried and none showed a picture. */
    get failed(): boolean {
      return failed;
    },
  };
}

export type OverlayPlayer = ReturnType<typeof createOverlayPlayer>;
