// What the player does when its driver reports trouble: recover in place, give the session up and move to
// the next candidate, or stop with an error text. Also the per-fragment bitrate and bandwidth samples.

import { playbackErrorText } from '../media/playbackErrorText';
import { CODEC_RECONNECT_DELAY_MS, HLS_FINAL_RECONNECT_DELAY_MS, HLS_FINAL_RECONNECT_DELAY_WEAK_MS, RECONNECT_DELAY_MS, STATUS_TEXTS } from './constants';
import type { FragmentRecord, HlsErrorRecord, MpegtsErrorRecord, PlaybackDriver } from './drivers/types';
import type { ManualAbrController } from './abrController';
import type { PlayerSession, SessionHooks } from './session';
import { guard } from '../../core/lang/guard';

/** HLS buffer stalls that give the session up, with two or more candidates. */
export const STALL_LIMIT = { weak: 2, other: 4 } as const;
/** Fatal HLS network errors restarted in place (shared count with the stalls). */
export const NETWORK_RETRY_LIMIT = { weak: 1, other: 2 } as const;
export const MEDIA_RECOVERY_LIMIT = 3;

const VIDEO_CODEC_MARKS = ['hvc1', 'h265', 'decode'];
const AUDIO_CODEC_MARKS = ['ac-3', 'eac3', 'audio/mp4'];
const NETWORK_MARKS = ['failed to fetch', 'network', '404', 'not found'];
const BUFFER_STALLED = 'bufferStalledError';

const has = (text: string, marks: string[]) => marks.some((m) => text.includes(m));
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const asText = (v: unknown) => {
  if (!present(v)) return '';
  if (v instanceof Error) return v.message || String(v);
  return String(v);
};

export interface RecoveryDeps {
  isWeak(): boolean;
  /** The manual bandwidth control, fed with every fragment the HLS player downloads itself. */
  abr?: Pick<ManualAbrController, 'onSegmentDone'>;
  /** The bandwidth memory's sample function, when published. */
  rememberEstimate(): ((bps: number) => void) | undefined;
}

/** The codec and stall paths: drop the driver and let the reconnect step move on. */
function giveUp(session: PlayerSession, driver: PlaybackDriver, delayMs: number): void {
  guard(() => driver.destroy());
  session.cancelWatchdog();
  session.teardownPlayback(true);
  session.scheduleReconnect(delayMs);
}

export function createRecoveryHooks(deps: RecoveryDeps): Required<Pick<SessionHooks, 'handleHlsError' | 'handleMpegtsError' | 'onFragLoaded'>> {
  const weak = () => {
    try {
      return deps.isWeak();
    } catch {
      return false;
    }
  };

  return {
    handleHlsError(session, driver, error: HlsErrorRecord) {
      // The library's detail is a code name ("bufferAddCodecError"); the codec itself is named in the reason
      // or in the underlying error's message, so all three are searched.
      const text = [error?.details, error?.reason, error?.error].map(asText).join(' ').toLowerCase();
      if (has(text, VIDEO_CODEC_MARKS) || has(text, AUDIO_CODEC_MARKS)) return giveUp(session, driver, CODEC_RECONNECT_DELAY_MS);
      const isWeak = weak();
      const s = session.state;
      const hls = driver.hls;
      if (!error?.fatal) {
        if (error?.details !== BUFFER_STALLED) return;
        const retries = s.inPlaceRetries + 1;
        session.set({ inPlaceRetries: retries });
        if (retries >= (isWeak ? STALL_LIMIT.weak : STALL_LIMIT.other) && session.candidateCount >= 2) {
          return giveUp(session, driver, isWeak ? HLS_FINAL_RECONNECT_DELAY_WEAK_MS : HLS_FINAL_RECONNECT_DELAY_MS);
        }
        if (!hls) return;
        // Step one level down in place and keep going.
        let current = NaN;
        guard(() => (current = hls.currentLevel()));
        const target = Math.max(0, (Number.isFinite(current) ? current : 1) - 1);
        hls.setLevelCap(target);
        hls.setNextAutoLevel(target);
        hls.restartLoad();
        return;
      }
      const type = String(error.type ?? '').toLowerCase();
      if (type.includes('network') && s.inPlaceRetries < (isWeak ? NETWORK_RETRY_LIMIT.weak : NETWORK_RETRY_LIMIT.other) && hls) {
        session.set({ inPlaceRetries: s.inPlaceRetries + 1, lastErrorText: '', status: { phase: 'loading', message: STATUS_TEXTS.reconnecting } });
        hls.restartLoad();
        return;
      }
      if (type.includes('media') && s.mediaRecoveries < MEDIA_RECOVERY_LIMIT && hls) {
        session.set({ mediaRecoveries: s.mediaRecoveries + 1, lastErrorText: '', status: { phase: 'loading', message: STATUS_TEXTS.recovering } });
        hls.recoverMediaError();
        return;
      }
      guard(() => driver.destroy());
      session.teardownPlayback(true);
      session.scheduleReconnect(isWeak ? HLS_FINAL_RECONNECT_DELAY_WEAK_MS : HLS_FINAL_RECONNECT_DELAY_MS);
    },

    handleMpegtsError(session, driver, error: MpegtsErrorRecord) {
      const info = error?.info as { msg?: unknown } | null | undefined;
      const raw = info && typeof info === 'object' && present(info.msg) ? info.msg : present(info) ? info : present(error?.detail) ? error.detail : error?.type;
      const text = (raw && typeof raw === 'object' ? JSON.stringify(raw) : asText(raw)).toLowerCase();
      if (has(text, VIDEO_CODEC_MARKS) || has(text, AUDIO_CODEC_MARKS)) return giveUp(session, driver, CODEC_RECONNECT_DELAY_MS);
      // The error kind counts too: a timeout or an early end says neither "network" nor "404" in its text.
      if (has(text, NETWORK_MARKS) || String(error?.type ?? '').toLowerCase().includes('network')) {
        session.teardownPlayback(true);
        session.scheduleReconnect(RECONNECT_DELAY_MS);
        return;
      }
      // Anything else stays on screen until the user syncs or picks another channel.
      // The demuxer reports its complaint as plain text ("Non MPEG-TS/FLV, Unsupported media type!"): show it.
      const detail = info && typeof info === 'object' ? (info as Record<string, unknown>) : present(info) ? { msg: info } : null;
      const shown = playbackErrorText(error?.type, detail);
      session.set({ lastErrorText: shown, status: { phase: 'failed', message: STATUS_TEXTS.errorPrefix + shown } });
      session.teardownPlayback(true);
    },

    onFragLoaded(session, driver, frag: FragmentRecord) {
      const bytes = frag.bytes ?? null;
      const dur = frag.durSec ?? null;
      const ms = frag.loadMs ?? null;
      const hasEngine = driver.kind === 'hls-p2p';
      if (!hasEngine && session.currentProps.debugP2P && bytes) {
        const stats = session.state.p2pStats;
        session.set({ p2pStats: { ...stats, rxHttp: stats.rxHttp + bytes } });
      }
      if (bytes && dur) {
        session.set({ fragmentKbps: Math.max(1, Math.round((bytes * 8) / dur / 1000)) });
        const remember = deps.rememberEstimate();
        if (remember && ms !== null && ms > 0) guard(() => remember(Math.max(1, Math.round((bytes * 8) / ms)) * 1000));
      }
      // With the engine on, the engine reports its own segment completions.
      if (frag.url && deps.abr && !(session.currentProps.enableP2P && hasEngine)) {
        const abr = deps.abr;
        guard(() =>
          abr.onSegmentDone({ url: frag.url, source: 'http', peerId: null, streamType: frag.streamType || 'main', bytes: bytes ?? 0, via: 'hls', elapsedMs: ms, durSec: dur, level: frag.level }),
        );
      }
    },
  };
}
