/*
 * Draws the elapsed time, the progress bar and the time left, and turns input on the bar into seek
 * calls. A plain click passes its mouse event through, while a drag starts in beginScrub, follows
 * the pointer with listeners on the document and ends in up, which sends a SeekRequest in seconds.
 * During the drag the preview percentage replaces the playback position on the bar, and the seek
 * is sent at release. Refs carry the drag's position, pending frame and cleanup across renders.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { formatRemainingTimecode, formatTimecode, playedPercent } from './overlayModel';

/** What a scrub hands the screen in place of a click: the target in seconds. */
export interface SeekRequest {
  _seekSeconds: number;
  target: HTMLElement | null;
  currentTarget: HTMLElement | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export type SeekBarHandler = (request: SeekRequest | ReactMouseEvent<HTMLElement>) => void;

interface ProgressLineProps {
  currentTime: number;
  duration: number;
  bufferedPercent: number;
  onSeekBar?: SeekBarHandler;
  /** The series view drags only with a mouse; the movie view in both modes. */
  scrubEnabled: boolean;
}

type AnyPointer = PointerEvent | TouchEvent | MouseEvent | ReactPointerEvent | ReactTouchEvent;

function clientX(e: AnyPointer): number {
  const touches = (e as TouchEvent).touches ?? (e as TouchEvent).changedTouches;
  if (typeof (e as PointerEvent).clientX === 'number') return (e as PointerEvent).clientX;
  return touches && touches.length ? touches[0].clientX : 0;
}

/** Elapsed time, the bar with its buffer, played part and knob, and the time left; a click seeks, a drag scrubs. */
export function ProgressLine({ currentTime, duration, bufferedPercent, onSeekBar, scrubEnabled }: ProgressLineProps) {
  const barRef = useRef<HTMLDivElement | null>(null);
  const [preview, setPreview] = useState<number | null>(null);
  const last = useRef<number | null>(null);
  const frame = useRef<number | null>(null);
  const release = useRef<(() => void) | null>(null);
  // Refreshed on each render, so the up handler created at the start of a drag still reads the
  // newest duration and callback at release.
  const latest = useRef({ duration, onSeekBar });
  latest.current = { duration, onSeekBar };

  // Unmounting in mid-drag takes the document listeners off without seeking.
  useEffect(() => () => release.current?.(), []);

  const percentAt = (x: number): number => {
    const bar = barRef.current;
    const rect = bar?.getBoundingClientRect();
    if (!rect || !rect.width) return 0;
    // With the bar's left edge at 100 and a width of 400, x = 200 gives 25; x = 600 is clamped to
    // the right edge and gives 100.
    return (Math.min(rect.width, Math.max(0, x - rect.left)) / rect.width) * 100;
  };

  const beginScrub = (e: ReactPointerEvent<HTMLDivElement> | ReactTouchEvent<HTMLDivElement>) => {
    if (!scrubEnabled) return;
    e.preventDefault();
    const pointerId = (e as ReactPointerEvent).pointerId;
    if (typeof pointerId === 'number') {
      try {
        barRef.current?.setPointerCapture(pointerId);
      } catch {}
    }
    // One touch can raise both pointerdown and touchstart; ending the earlier scrub first keeps a
    // single set of listeners, so both starts do not each seek at release.
    release.current?.();
    const start = percentAt(clientX(e));
    last.current = start;
    setPreview(start);
    const move = (ev: Event) => {
      const p = percentAt(clientX(ev as AnyPointer));
      // Moves that arrive while a frame is pending are dropped, so the preview is set at most once
      // per frame.
      if (frame.current !== null) return;
      ev.preventDefault();
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        last.current = p;
        setPreview(p);
      });
    };
    const up = () => {
      // A frame left pending would set the preview again after release and leave the bar in its
      // scrubbing state.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      const { duration: d, onSeekBar: seek } = latest.current;
      const p = last.current;
      cleanup();
      setPreview(null);
      if (p !== null && Number.isFinite(d) && d > 0 && seek) {
        const bar = barRef.current;
        // For example, 25 % of a 3600 s title asks for 900 s.
        seek({ _seekSeconds: (p / 100) * d, target: bar, currentTarget: bar, preventDefault() {}, stopPropagation() {} });
      }
    };
    // preventDefault in move needs a non-passive listener, and removal must use the same capture
    // flag to find it.
    const opts = { capture: true, passive: false } as const;
    const cleanup = () => {
      document.removeEventListener('pointermove', move, opts);
      document.removeEventListener('touchmove', move, opts);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('touchend', up, true);
      release.current = null;
    };
    document.addEventListener('pointermove', move, opts);
    document.addEventListener('touchmove', move, opts);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('touchend', up, true);
    release.current = cleanup;
  };

  const scrubbing = preview !== null;
  const played = scrubbing ? preview : playedPercent(currentTime, duration);
  return (
    <div className="sov-progress-line">
      <span className="sov-time sov-time-elapsed">{formatTimecode(currentTime)}</span>
      <div
        ref={barRef}
        className={`sov-progress-container${scrubbing ? ' scrubbing' : ''}`}
        onClick={(e) => onSeekBar?.(e)}
        onPointerDown={beginScrub}
        onTouchStart={beginScrub}
      >
        <div className="sov-buffer-bar" style={{ width: `${Math.min(100, Math.max(0, bufferedPercent || 0))}%` }} />
        <div className="sov-progress-bar" style={{ width: `${played}%` }} />
        <div className="sov-progress-knob" style={{ left: `${played}%` }} />
      </div>
      <span className="sov-time sov-time-remaining">{formatRemainingTimecode(currentTime, duration)}</span>
    </div>
  );
}
