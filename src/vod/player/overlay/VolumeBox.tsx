/*
 * Shows a speaker button that toggles a slider popup; the open state and the volume live with the
 * caller, and slider moves go back through onChange.
 */
import type { RefObject } from 'react';
import { Volume2, VolumeX } from 'lucide-react';

interface VolumeBoxProps {
  isMuted: boolean;
  volume: number;
  open: boolean;
  setOpen: (open: boolean | ((prev: boolean) => boolean)) => void;
  /**
   * Wraps button and popup together, so an outside-press check using contains treats both as
   * inside.
   */
  volRef: RefObject<HTMLDivElement | null>;
  /**
   * Gets the range input's value as a string, such as "0.35", so the receiver has to parse it.
   */
  onChange: (value: unknown) => void;
}

/** Mouse mode: a button that opens a vertical slider with a percentage readout. */
export function VolumeBox({ isMuted, volume, open, setOpen, volRef, onChange }: VolumeBoxProps) {
  const silent = isMuted || volume === 0;
  return (
    <div ref={volRef} className={`sov-volume${open ? ' open' : ''}`}>
      <button type="button" className="sov-button sov-icon-button" tabIndex={-1} onClick={() => setOpen((o) => !o)} aria-label="Volume">
        {silent ? <VolumeX size={26} aria-hidden /> : <Volume2 size={26} aria-hidden />}
      </button>
      {open ? (
        <div className="sov-volume-pop">
          <input
            className="sov-volume-slider"
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={volume}
            aria-orientation="vertical"
            onChange={(e) => onChange(e.target.value)}
          />
          <span className="sov-volume-readout">{`${Math.round(volume * 100)}%`}</span>
        </div>
      ) : null}
    </div>
  );
}
