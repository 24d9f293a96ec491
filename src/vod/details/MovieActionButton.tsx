import type { ReactNode } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { MovieDetailsRecord } from '../../core/xtream/types';

// The action buttons of the movie details modal and the movie page, and how both read a movie's id and background.

const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/** The id as a number for the progress store when it reads as one, and as text for the favourites. */
export function movieIds(id: unknown): { numeric: unknown; text: string } {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  const numeric = Number.isFinite(n) ? n : id;
  return { numeric, text: numeric === undefined || numeric === null ? '' : String(numeric) };
}

/** The first backdrop, else the single backdrop, else the cover. */
export function backgroundOf(d: Pick<MovieDetailsRecord, 'backdrops' | 'backdrop' | 'cover_image'> | null | undefined): string | null {
  if (!d) return null;
  if (Array.isArray(d.backdrops) && d.backdrops.length && d.backdrops[0]) return d.backdrops[0];
  return d.backdrop || d.cover_image || null;
}

export interface MovieActionButtonProps {
  focusKey: string;
  label: string;
  icon: ReactNode;
  onPress: () => void;
  enableClick: boolean;
  active?: boolean;
}

export function MovieActionButton({ focusKey, label, icon, onPress, enableClick, active = false }: MovieActionButtonProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey, focusable: !enableClick, onEnterPress: onPress });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={enableClick ? -1 : 0}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-active={active ? 'true' : 'false'}
      className={`movie-action flex items-center gap-3 rounded-lg px-6 py-3 text-2xl font-semibold ${focused ? 'bg-white text-black' : active ? 'bg-red-700 text-white' : 'bg-neutral-700/80 text-white'} ${enableClick ? 'hover:brightness-125' : ''}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={onPress}
    >
      {icon}
      {label}
    </button>
  );
}

