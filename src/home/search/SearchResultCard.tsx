/*
 * Draws one search result as a focusable button and hands the entry back through onEnter when
 * pressed. A live channel becomes a wide row with a small logo and a cleaned name; any other type
 * becomes a poster with title chips and a loading skeleton. The picture address is adjusted by the
 * image settings first, and two state flags then follow its loading and decide what is shown on
 * failure.
 */
import { memo, useState } from 'react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';
import { adjustPosterUrl, posterPlaceholderUrl } from '../../core/media/posterUrl';
import { cleanChannelTitle, searchCardKey, titleTags, type SearchIndexEntry } from './searchText';

export interface ImageConfig {
  originalImage?: boolean;
  forceHtpp?: boolean;
  resizeImage?: boolean;
}

export interface SearchResultCardProps {
  item: SearchIndexEntry;
  onEnter: (item: SearchIndexEntry) => void;
  imageConfig: ImageConfig;
  enableClick?: boolean;
  /**
   * Gets the card's element on focus, just before onFocusKey gets its key.
   */
  onFocusCard?: (el: HTMLElement) => void;
  onFocusKey?: (key: string) => void;
}

/**
 * Index fields are of unknown type; anything but text or a number becomes empty text, which brings
 * in the fallback labels.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const SearchResultCard = memo(function SearchResultCard({ item, onEnter, imageConfig, enableClick, onFocusCard, onFocusKey }: SearchResultCardProps) {
  // Built from type and id, such as "s-card-vod-12", so equal ids of different types stay apart.
  const focusKey = searchCardKey(item);
  const { ref, focused, button } = useFocusButton({
    focusKey,
    onPress: () => onEnter(item),
    onFocus: () => {
      // The ref is read when focus arrives, not during render, as the element does not exist
      // before mounting.
      if (ref.current) onFocusCard?.(ref.current);
      onFocusKey?.(focusKey);
    },
  });
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const name = text(item.name);
  const adjusted = adjustPosterUrl(text(item.image), imageConfig.originalImage, imageConfig.forceHtpp, imageConfig.resizeImage);
  // Posters always have a picture: the placeholder stands in for an empty address as well as a
  // failed one.
  const src = failed || !adjusted ? posterPlaceholderUrl : adjusted;
  const ring = focused ? 'ring-4 ring-white scale-105' : '';

  // This branch comes after all the hooks, which must run in the same order for every type.
  if (item._type === 'live') {
    // A channel without a working logo shows no image at all, leaving the row to its name.
    const thumb = adjusted && !failed ? adjusted : '';
    return (
      <button
        {...button}
        aria-label={name || 'Canal'}
        className={`search-card search-card--live flex h-24 items-center gap-4 rounded-xl bg-neutral-800 px-4 text-left transition-transform ${ring}`}
        onMouseDown={enableClick ? keepFocus : undefined}
      >
        {thumb ? <img className="h-14 w-20 shrink-0 object-contain" src={thumb} alt="" onError={() => setFailed(true)} /> : null}
        <span className="search-card-title line-clamp-2 text-xl font-semibold">{cleanChannelTitle(name)}</span>
      </button>
    );
  }
  return (
    <button
      {...button}
      aria-label={name || 'Título'}
      className={`search-card search-card--poster relative aspect-[2/3] overflow-hidden rounded-xl bg-neutral-800 transition-transform ${ring}`}
      onMouseDown={enableClick ? keepFocus : undefined}
    >
      {loaded ? null : <span className="search-card-skeleton absolute inset-0 animate-pulse bg-neutral-700" aria-hidden="true" />}
      <span className="absolute left-2 top-2 z-10 flex gap-1">
        {titleTags(name).map((t) => (
          <span key={t} className="search-chip rounded bg-black/70 px-1.5 py-0.5 text-sm font-bold text-white">
            {t}
          </span>
        ))}
      </span>
      <img
        className="h-full w-full object-cover"
        src={src}
        alt={name || 'Título'}
        loading="lazy"
        onLoad={() => setLoaded(true)}
        onError={() => {
          // Switches the source to the placeholder. Should that fail too, the flag is already set
          // and nothing changes, so there is no retry loop.
          setFailed(true);
          // Takes the skeleton away at once, without waiting for the placeholder to load.
          setLoaded(true);
        }}
      />
    </button>
  );
});
