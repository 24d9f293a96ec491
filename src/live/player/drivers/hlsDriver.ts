/*
 * Opens one HLS player per session and hides it behind the driver interface. Library events are
 * turned into plain records and passed to the session's callbacks; commands go the other way
 * through a control object whose calls swallow errors. When peer exchange is requested, a mixed
 * player class is tried first and the plain one is the fallback. The library class is handed in,
 * since the imports from it here are types only.
 */
import type Hls from 'hls.js';
import type { ErrorData, Fragment, FragLoadedData, HlsConfig, Level, Part } from 'hls.js';
import { p2pCoreConfig, type P2pEngine } from '../p2p/engine';
import type { P2pModule } from '../p2p/loader';
import { hlsConfig } from './hlsConfig';
import type { DriverLevel, DriverModule, FragmentRecord, HlsControl, PlaybackDriver } from './types';

type HlsClass = typeof Hls;

/**
 * Tries the full address, then the relative one resolved against its base, then the bare relative
 * one. A base that can't be parsed ends in the last case; null means nothing is known.
 */
function fragUrl(frag: Partial<Fragment> | undefined): string | null {
  if (!frag) return null;
  if (frag.url) return frag.url;
  if (frag.baseurl && frag.relurl) {
    try {
      return new URL(frag.relurl, frag.baseurl).href;
    } catch {}
  }
  return frag.relurl || null;
}

/**
 * Turns 0, negative numbers and NaN into null, so "unknown" can't be mistaken for a measured
 * value.
 */
const positive = (n: unknown): number | null => (typeof n === 'number' && n > 0 ? n : null);

/**
 * Covers two shapes of timing data: a `loading` pair, or `trequest` and `tload`.
 */
interface LoadStats {
  total?: number;
  loaded?: number;
  loading?: { start?: number; end?: number };
  trequest?: number;
  tload?: number;
}

/**
 * The `loading` pair is preferred: start 1200 and end 1650 give 450. An end before the start gives
 * 0, and an incomplete pair in both shapes gives null.
 */
function loadMs(stats: LoadStats | undefined): number | null {
  if (!stats) return null;
  const { loading } = stats;
  if (typeof loading?.start === 'number' && typeof loading?.end === 'number') return Math.max(0, loading.end - loading.start);
  if (typeof stats.trequest === 'number' && typeof stats.tload === 'number') return Math.max(0, stats.tload - stats.trequest);
  return null;
}

function fragmentRecord(frag: Partial<Fragment> | undefined, part?: Partial<Part> | null, stats?: LoadStats): FragmentRecord {
  // A part's own stats come first, otherwise a part would be reported with the numbers of its
  // whole fragment.
  const s = (part?.stats ?? stats ?? frag?.stats) as LoadStats | undefined;
  return {
    url: fragUrl(frag),
    streamType: (frag?.type as string) || 'main',
    durSec: positive(part?.duration) ?? positive(frag?.duration),
    level: typeof frag?.level === 'number' ? frag.level : null,
    bytes: positive(s?.total) ?? positive(s?.loaded),
    loadMs: loadMs(s),
  };
}

function driverLevel(l: Level): DriverLevel {
  let bandwidth: number | undefined;
  try {
    // A missing or unreadable attribute gives NaN, which `||` turns into undefined, as it does a
    // 0.
    bandwidth = l.attrs?.decimalInteger('BANDWIDTH') || undefined;
  } catch {}
  return { height: l.height, name: l.name, bitrate: l.bitrate, bandwidth, realBitrate: l.realBitrate };
}

/**
 * Weak keys let a loader module be collected together with its class. The module alone is the key,
 * so the class made with the first HlsLib is reused for it.
 */
const mixed = new WeakMap<object, HlsClass>();

/** The HLS player class with the peer-to-peer engine mixed in, made once per loader module. */
function mixedClass(HlsLib: HlsClass, mod: P2pModule): new (config: Record<string, unknown>) => Hls & { p2pEngine?: P2pEngine } {
  let cls = mixed.get(mod);
  if (!cls) {
    cls = mod.HlsJsP2PEngine.injectMixin(HlsLib) as HlsClass;
    mixed.set(mod, cls);
  }
  return cls as unknown as new (config: Record<string, unknown>) => Hls & { p2pEngine?: P2pEngine };
}

export function hlsDriverModule(HlsLib: HlsClass): DriverModule {
  return {
    kind: 'hls',
    open({ url, video, events, weak, startLevel, bandwidthEstimate, p2p }): PlaybackDriver {
      const config = hlsConfig({ weak, startLevel, bandwidthEstimate }) as Partial<HlsConfig>;
      let hls: Hls & { p2pEngine?: P2pEngine };
      let kind: 'hls' | 'hls-p2p' = 'hls';
      try {
        // Jumps to the catch below, so both ways of ending up without exchange share one fallback.
        if (!p2p) throw null;
        const Mixed = mixedClass(HlsLib, p2p.module as P2pModule);
        hls = new Mixed({ ...config, p2p: { core: p2pCoreConfig(p2p.options, p2p.swarmId), onHlsJsCreated: p2p.onCreated } });
        // Set only once the constructor has returned; after a failure `kind` stays "hls" and
        // destroy looks for no engine.
        kind = 'hls-p2p';
      } catch {
        // No exchange asked for, or the mixed player could not be made: the plain player plays.
        hls = new HlsLib(config);
      }
      const E = HlsLib.Events;
      hls.on(E.MANIFEST_PARSED, (_e, data) => events.onManifestParsed((data.levels ?? []).map(driverLevel)));
      hls.on(E.LEVEL_LOADED, () => events.onLevelLoaded());
      hls.on(E.LEVEL_SWITCHING, () => events.onLevelSwitching());
      hls.on(E.LEVEL_SWITCHED, (_e, data) => events.onLevelSwitched(data.level));
      hls.on(E.FRAG_LOADING, (_e, data) => {
        const rec = fragmentRecord(data.frag);
        // A fragment without any address is not announced as started.
        if (rec.url) events.onFragmentStart(rec);
      });
      // A loaded part of a low-latency fragment arrives here too, with its part.
      hls.on(E.FRAG_LOADED, (_e, data: FragLoadedData) => events.onFragmentLoaded({ ...fragmentRecord(data.frag, data.part, data.frag?.stats as LoadStats), raw: data }));
      hls.on(E.FRAG_BUFFERED, () => events.onFragmentBuffered());
      hls.on(E.ERROR, (_e, data: ErrorData) =>
        events.onHlsError({ type: data.type, details: data.details, fatal: data.fatal, reason: data.reason, error: data.error }),
      );
      // Loading begins after all handlers are registered, so the first manifest event can't be
      // missed.
      hls.loadSource(url);
      hls.attachMedia(video as unknown as HTMLMediaElement);

      // Commands may arrive when the player is in no state to take them; an exception must not
      // reach the session.
      const guard = (fn: () => void) => {
        try {
          fn();
        } catch {}
      };
      const control: HlsControl = {
        levels: () => (hls.levels ?? []).map(driverLevel),
        currentLevel: () => hls.currentLevel,
        loadLevel: () => hls.loadLevel,
        // Sets all three level properties, each in its own guard, so one failing setter doesn't
        // keep the others from running. In hls.js, -1 hands the choice back to automatic mode.
        setLevel: (level) => {
          guard(() => (hls.currentLevel = level));
          guard(() => (hls.loadLevel = level));
          guard(() => (hls.nextLevel = level));
        },
        setNextAutoLevel: (level) => guard(() => (hls.nextAutoLevel = level)),
        // Limits automatic choice only; -1 removes the limit.
        setLevelCap: (level) => guard(() => (hls.autoLevelCapping = level)),
        // Touches only what is halted, so calling it on a running player changes nothing. Passing
        // -1 lets hls.js pick the start position itself.
        ensureLoading: () => {
          guard(() => {
            if (!hls.loadingEnabled) hls.startLoad(-1);
          });
          guard(() => {
            if (!hls.bufferingEnabled) hls.resumeBuffering();
          });
        },
        // Before a manifest has loaded there is nothing to resume: ask for the manifest again.
        restartLoad: () => guard(() => (hls.levels?.length ? hls.startLoad(-1) : hls.loadSource(url))),
        // hls.js detaches and reattaches the video here, keeping the same player object.
        recoverMediaError: () => guard(() => hls.recoverMediaError()),
      };
      let destroyed = false;
      return {
        kind,
        player: hls,
        hls: control,
        destroy() {
          // Makes repeated calls harmless: the teardown runs once.
          if (destroyed) return;
          destroyed = true;
          // The engine goes before the player it is mixed into.
          const engine = kind === 'hls-p2p' ? hls.p2pEngine : undefined;
          guard(() => engine?.__qzUnbind?.());
          guard(() => engine?.destroy?.());
          try {
            hls.stopLoad();
          } catch {
            // Detaching by hand is needed only when stopLoad threw; destroy follows in both cases.
            guard(() => hls.detachMedia());
          }
          guard(() => hls.destroy());
        },
      };
    },
  };
}
