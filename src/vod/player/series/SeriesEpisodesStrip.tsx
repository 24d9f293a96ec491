/*
 * Draws the episodes as one horizontal row of cards and reports the chosen one through a callback.
 * The same flat list feeds two kinds of card: plain elements when clicking is enabled, and
 * `TvCard` with spatial navigation otherwise. The row scrolls in three ways: once to reveal the
 * playing card, on focus to keep a TV card in view, and by the arrow buttons. Both kinds of card
 * take the id `sov-ep-` plus the episode's id, which the first scroll looks up and which TV focus
 * uses as its key.
 */
import { useEffect, useRef } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useOncePerPress } from '../overlay/FocusButton';
import { cssUrl, episodeDurationBadge, episodeImage, episodeNumberOf, flattenEpisodes, type EpisodeRecord } from './episodes';

export const STRIP_TEXTS = { previous: 'Anterior', next: 'Próximo' } as const;
/**
 * Added to the card width when paging. It isn't read from the layout, so a different gap in the
 * styles would make a page stop off the card edges.
 */
const CARD_GAP_PX = 12;
/**
 * Stands in for the measured width when the row has no card.
 */
const DEFAULT_CARD_PX = 260;
/**
 * A card closer to the row's edge than this counts as out of view.
 */
const EDGE_PX = 8;
/**
 * Extra distance scrolled beyond the card, so that part of its neighbour shows too.
 */
const SCROLL_PAD_PX = 40;

interface StripProps {
  episodes?: unknown;
  currentEpisodeId?: unknown;
  onSelectEpisode?: (episode: EpisodeRecord) => void;
  enableClick?: boolean;
  visible?: boolean;
}

/**
 * Ids are compared in this form, so 42 and "42" are the same episode.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function CardBody({ episode, active }: { episode: EpisodeRecord; active: boolean }) {
  const badge = episodeDurationBadge(episode);
  // `??` passes over null and undefined but keeps 0, so an episode 0 of season 2 reads "T2 E0".
  // With no number in any of the members it reads "T2 E?".
  const number = episode.episode_num ?? episode.info?.episode_num ?? episodeNumberOf(episode);
  return (
    <>
      {badge ? <span className="sov-ep-duration">{badge}</span> : null}
      <span className="sov-ep-badge">{`T${text(episode.season)} E${number === undefined || number === null || number === '' ? '?' : text(number)}`}</span>
      <span className="sov-ep-title">{text(episode.title)}</span>
      {active ? (
        <span className="sov-ep-playing" aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
      ) : null}
    </>
  );
}

const cardStyle = (episode: EpisodeRecord) => {
  const image = episodeImage(episode);
  // Undefined sets no inline background, which leaves the card to its class.
  return image ? { backgroundImage: cssUrl(image) } : undefined;
};

function TvCard({ episode, active, onSelect, row }: { episode: EpisodeRecord; active: boolean; onSelect: () => void; row: React.RefObject<HTMLDivElement | null> }) {
  const id = text(episode.id);
  const { ref, focused } = useFocusable<object, HTMLDivElement>({
    focusKey: `sov-ep-${id}`,
    ...useOncePerPress(onSelect),
    onFocus: () => {
      const r = row.current;
      const card = ref.current;
      if (!r || !card) return;
      const start = r.scrollLeft + EDGE_PX;
      const end = r.scrollLeft + r.clientWidth - EDGE_PX;
      // `offsetLeft` counts from the nearest positioned ancestor, so comparing it with
      // `scrollLeft` needs the row to be that ancestor.
      const left = card.offsetLeft;
      const right = left + card.offsetWidth;
      // In a row 1000 px wide at scroll 0, `end` is 992. A 260 px card at 816 ends at 1076, so the
      // row moves by 1076 - 992 + 40 = 124. A card already between the two edges causes no scroll.
      if (left < start) r.scrollBy({ left: left - start - SCROLL_PAD_PX, behavior: 'smooth' });
      else if (right > end) r.scrollBy({ left: right - end + SCROLL_PAD_PX, behavior: 'smooth' });
    },
  });
  return (
    <div ref={ref} id={`sov-ep-${id}`} className="sov-ep-card" data-active={active ? 'true' : 'false'} data-focus-key={`sov-ep-${id}`} data-focused={focused ? 'true' : 'false'} tabIndex={0} style={cardStyle(episode)} onClick={onSelect}>
      <CardBody episode={episode} active={active} />
    </div>
  );
}

/** The horizontal strip of every episode; cards are focusable in TV mode and plain in mouse mode. */
export function SeriesEpisodesStrip({ episodes, currentEpisodeId = null, onSelectEpisode, enableClick = false, visible = false }: StripProps) {
  const list = flattenEpisodes(episodes);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const broughtIntoView = useRef(false);
  // Null is kept apart from text, so that a missing current id doesn't mark an episode without an
  // id as playing.
  const current = currentEpisodeId === null || currentEpisodeId === undefined ? null : text(currentEpisodeId);

  useEffect(() => {
    // Runs once per mount: a later change of episode doesn't pull the row away from where the user
    // has scrolled it.
    if (!visible || broughtIntoView.current || current === null) return;
    broughtIntoView.current = true;
    const row = rowRef.current;
    // Compared as text: an id with selector characters finds its card too.
    const card = row ? (Array.from(row.children).find((c) => c.id === `sov-ep-${current}`) as HTMLElement | undefined) : undefined;
    if (!row || !card) return;
    const style = getComputedStyle(row);
    const rowBox = row.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    // Both boxes are in viewport coordinates, so no positioned ancestor is needed here, unlike in
    // `TvCard`. `|| 0` covers a padding that doesn't parse as a number.
    const spanLeft = rowBox.left + (parseFloat(style.paddingLeft) || 0) + EDGE_PX;
    const spanRight = rowBox.right - (parseFloat(style.paddingRight) || 0) - EDGE_PX;
    if (box.left < spanLeft) row.scrollLeft += box.left - spanLeft - SCROLL_PAD_PX;
    else if (box.right > spanRight) row.scrollLeft += box.right - spanRight + SCROLL_PAD_PX;
  }, [visible, current]);

  const page = (direction: 1 | -1) => {
    const row = rowRef.current;
    if (!row) return;
    const first = row.querySelector<HTMLElement>('.sov-ep-card');
    const width = first ? first.getBoundingClientRect().width : DEFAULT_CARD_PX;
    // With 260 px cards a page is 3 * (260 + 12) = 816 px. Measured widths can be fractional,
    // hence the rounding.
    row.scrollBy({ left: direction * Math.round(3 * (width + CARD_GAP_PX)), behavior: 'smooth' });
  };

  return (
    <div className="sov-episodes-panel">
      <div className="sov-ep-row-wrap" data-click="true">
        {enableClick ? (
          <button type="button" className="sov-ep-arrow left" tabIndex={-1} aria-label={STRIP_TEXTS.previous} title={STRIP_TEXTS.previous} onClick={() => page(-1)}>
            ‹
          </button>
        ) : null}
        <div ref={rowRef} className="sov-ep-row">
          {list.map((episode, i) => {
            const active = current !== null && text(episode.id) === current;
            const select = () => onSelectEpisode?.(episode);
            // The index in the key keeps cards apart for React when ids repeat or are missing. On
            // the plain card, preventing the default of mouse down stops the press from moving
            // browser focus before the click selects.
            return enableClick ? (
              <div
                key={`${text(episode.id)}-${i}`}
                id={`sov-ep-${text(episode.id)}`}
                className="sov-ep-card"
                data-active={active ? 'true' : 'false'}
                style={cardStyle(episode)}
                onMouseDown={(e) => e.preventDefault()}
                onClick={select}
              >
                <CardBody episode={episode} active={active} />
              </div>
            ) : (
              <TvCard key={`${text(episode.id)}-${i}`} episode={episode} active={active} onSelect={select} row={rowRef} />
            );
          })}
        </div>
        {enableClick ? (
          <button type="button" className="sov-ep-arrow right" tabIndex={-1} aria-label={STRIP_TEXTS.next} title={STRIP_TEXTS.next} onClick={() => page(1)}>
            ›
          </button>
        ) : null}
      </div>
    </div>
  );
}
