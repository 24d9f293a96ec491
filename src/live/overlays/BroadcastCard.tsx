/*
 * Draws the programme card from plain props and supplies the clock that places programmes on it.
 * The caller runs `useProgrammeClock` and passes the moment back in as `now`, so the current
 * programme and its progress are worked out against one and the same time. The current programme
 * is found first, and the next one and the progress are derived from it. Loosely typed channel and
 * programme fields pass through `text` before they are rendered. The card holds no state: a failed
 * logo is reported through `onLogoError`, and the caller answers with `logoFailed` on the next
 * render.
 */
import { useEffect, useState } from 'react';
import { CalendarClock, Captions, Clock, FileText, Gauge, SkipForward, Tv, VolumeX } from 'lucide-react';
import type { QualityOption } from '../player/types';
import {
  currentProgramme,
  nextProgramme,
  programmeProgress,
  programmeTimeRange,
  qualityLabel,
  qualityLine,
  type ProgrammeItem,
} from './broadcastProgramme';
import { PROGRAMME_CLOCK_MS } from './overlayShared';

export interface BroadcastCardTexts {
  now: string;
  next: string;
  synopsis: string;
  noDescription: string;
  muted: string;
}

export interface BroadcastChannel {
  title?: unknown;
  image?: unknown;
}

export interface BroadcastCardProps {
  channel?: BroadcastChannel | null;
  /**
   * Null and undefined go to the programme lookups as they are; the card does not replace them
   * with an empty list.
   */
  programmes?: readonly ProgrammeItem[] | null;
  qualityOptions?: readonly QualityOption[];
  selectedKey?: string;
  qualityInfo?: string | null;
  subtitleKey?: string | null;
  muted?: boolean;
  texts: BroadcastCardTexts;
  /** The moment the programmes are placed against; see `useProgrammeClock`. */
  now: number;
  /** Kept by the overlay, so a logo that failed is not tried again while the overlay lives. */
  logoFailed: boolean;
  onLogoError: () => void;
}

/**
 * Stands in for a title that is missing, empty or neither a string nor a number.
 */
const NO_TITLE = '...';

/** "Now", re-read every few seconds while the caller is mounted. */
export function useProgrammeClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick stores a new timestamp and so re-renders the caller, which is what moves the
    // progress bar and changes the programme when one ends.
    const id = setInterval(() => setNow(Date.now()), PROGRAMME_CLOCK_MS);
    return () => clearInterval(id);
  }, []);
  return now;
}

/**
 * Anything but a string or a number becomes '', since React throws when an object is rendered as a
 * child. The number 0 gives '0', which is truthy, so a channel titled 0 keeps its title instead of
 * getting the placeholder.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function Badge({ children }: { children: React.ReactNode }) {
  return <span className="broadcast-badge flex items-center gap-1.5 rounded-md bg-white/15 px-3 py-1 text-lg font-semibold">{children}</span>;
}

/** The channel and its programme on now and next, across the bottom of the player overlays. */
export function BroadcastCard({ channel, programmes, qualityOptions, selectedKey, qualityInfo, subtitleKey, muted, texts, now, logoFailed, onLogoError }: BroadcastCardProps) {
  // This lookup comes first because the next programme and the progress both start from its
  // result, even when there is no current programme.
  const current = currentProgramme(programmes, now);
  const next = nextProgramme(programmes, current);
  const progress = programmeProgress(current, now);
  // A missing key is treated as 'auto'. The resulting label feeds both the line under the title
  // and the first badge.
  const label = qualityLabel(qualityOptions, selectedKey ?? 'auto', qualityInfo);
  const line = qualityLine(label, qualityInfo);
  const image = text(channel?.image);
  const title = text(channel?.title) || NO_TITLE;
  const description = text(current?.description);

  // The quality text gets a badge of its own when it differs from the label: label 'Auto' with
  // info '720p' shows two badges, '720p' for both shows one. Without a current programme the whole
  // lower half is left out, the next programme and the synopsis included.
  return (
    <div className="broadcast-card flex flex-col gap-4 rounded-2xl bg-black/70 p-6 text-white">
      <div className="flex items-start gap-5">
        <div className="broadcast-logo flex h-16 w-24 shrink-0 items-center justify-center overflow-hidden rounded-lg bg-white/10">
          {image && !logoFailed ? <img className="max-h-full max-w-full object-contain" src={image} alt={title} onError={onLogoError} /> : <Tv size={36} aria-hidden />}
        </div>
        <div className="min-w-0 flex-1">
          <div className="broadcast-title truncate text-3xl font-bold">{title}</div>
          {line ? <div className="broadcast-quality text-xl text-neutral-300">{line}</div> : null}
        </div>
        <div className="broadcast-badges flex shrink-0 gap-2">
          {label ? (
            <Badge>
              <Gauge size={18} aria-hidden />
              {label}
            </Badge>
          ) : null}
          {qualityInfo && qualityInfo !== label ? <Badge>{qualityInfo}</Badge> : null}
          {subtitleKey ? (
            <Badge>
              <Captions size={18} aria-hidden />
              CC
            </Badge>
          ) : null}
          {muted ? (
            <Badge>
              <VolumeX size={18} aria-hidden />
              {texts.muted}
            </Badge>
          ) : null}
        </div>
      </div>
      {current ? (
        <div className="flex gap-6">
          <div className="flex min-w-0 flex-1 flex-col gap-3">
            <div className="broadcast-now rounded-xl bg-white/10 p-4">
              <div className="flex items-center gap-2 text-2xl">
                <CalendarClock size={22} aria-hidden />
                <span className="truncate">
                  {texts.now}: {text(current.title)}
                </span>
              </div>
              <div className="mt-3 h-1.5 overflow-hidden rounded bg-white/20">
                <div className="broadcast-progress h-full bg-red-600" style={{ width: `${progress}%` }} />
              </div>
              <div className="mt-2 flex items-center gap-2 text-lg text-neutral-300">
                <Clock size={18} aria-hidden />
                {programmeTimeRange(current)}
              </div>
            </div>
            {next ? (
              <div className="broadcast-next flex items-center gap-2 rounded-xl bg-white/5 p-4 text-xl text-neutral-200">
                <SkipForward size={20} aria-hidden />
                <span className="truncate">
                  {texts.next}: {text(next.title)}
                </span>
              </div>
            ) : null}
          </div>
          <div className="broadcast-synopsis w-2/5 shrink-0 rounded-xl bg-white/5 p-4">
            <div className="flex items-center gap-2 text-xl font-semibold">
              <FileText size={20} aria-hidden />
              {texts.synopsis}
            </div>
            <p className="mt-2 line-clamp-4 text-lg text-neutral-300">{description || texts.noDescription}</p>
          </div>
        </div>
      ) : null}
    </div>
  );
}
