import { useCallback, useRef, type ReactNode } from 'react';
import { Heart, Play } from 'lucide-react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';
import type { MovieDetailsRecord } from '../../core/xtream/types';

// The action buttons and title block of the movie details modal and the movie and series pages, and how they read a
// movie's id and background.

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
  const { focused, button } = useFocusButton({ focusKey, onPress, enableClick });
  return (
    <button
      {...button}
      data-active={active ? 'true' : 'false'}
      aria-pressed={focusKey.endsWith('fav') ? active : undefined}
      className={`movie-action flex items-center gap-3 rounded-lg px-6 py-3 text-2xl font-semibold ${focused ? 'bg-white text-black' : active ? 'bg-red-700 text-white' : 'bg-neutral-700/80 text-white'} ${enableClick ? 'hover:brightness-125' : ''}`}
      onMouseDown={enableClick ? keepFocus : undefined}
    >
      {icon}
      {label}
    </button>
  );
}


export interface PlayAndFavoriteProps {
  playKey: string;
  playLabel: string;
  onPlay: () => void;
  favoriteKey: string;
  favorite: boolean;
  favoriteLabel: string;
  onFavorite: () => void;
  enableClick: boolean;
}

/** The main pair of every title: play (or continue) and the favourite toggle. */
export function PlayAndFavorite({ playKey, playLabel, onPlay, favoriteKey, favorite, favoriteLabel, onFavorite, enableClick }: PlayAndFavoriteProps) {
  return (
    <>
      <MovieActionButton focusKey={playKey} label={playLabel} icon={<Play size={26} aria-hidden="true" />} onPress={onPlay} enableClick={enableClick} />
      <MovieActionButton
        focusKey={favoriteKey}
        label={favoriteLabel}
        icon={<Heart size={26} fill={favorite ? 'currentColor' : 'none'} aria-hidden="true" />}
        onPress={onFavorite}
        enableClick={enableClick}
        active={favorite}
      />
    </>
  );
}

/** The title's logo with the title below it, or the title as the heading. */
export function TitleHeading({ prefix, title, logo }: { prefix: string; title: string; logo: string | null | undefined }) {
  return logo ? (
    <div>
      <img className={`${prefix}__logo max-h-32 max-w-[60%] object-contain`} src={logo} alt={title} referrerPolicy="no-referrer" />
      <p className={`${prefix}__subtitle mt-2 text-2xl text-neutral-300`}>{title}</p>
    </div>
  ) : (
    <h2 className={`${prefix}__title text-5xl font-bold`}>{title}</h2>
  );
}

/**
 * The favourite toggle of a title: removes it when it is one, else adds it. The flag follows only a write the store
 * confirms (it answers true): a failed one (no database, a full disk) leaves the button as it was. A press while the
 * store is still answering the last one does nothing.
 */
export function useFavoriteToggle(favorite: boolean, setFavorite: (on: boolean) => void, add: () => Promise<boolean>, remove: () => Promise<boolean>) {
  const busy = useRef(false);
  const latest = useRef({ favorite, setFavorite, add, remove });
  latest.current = { favorite, setFavorite, add, remove };
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const l = latest.current;
    const wanted = !l.favorite;
    try {
      if ((await (wanted ? l.add() : l.remove())) === true) l.setFavorite(wanted);
    } catch {
      // The store never fails towards the screens; should it, the flag stays as it was.
    } finally {
      busy.current = false;
    }
  }, []);
}
