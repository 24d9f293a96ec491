import { memo, useCallback, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAppConfig } from '../core/config/ConfigProvider';
import { adjustPosterUrl } from '../core/media/posterUrl';
import { providerTagImage } from '../vod/detail/detailRules';

// A plain row of poster cards for movies or series: poster, tag and name, Left and Right card by card.

export interface TitleRowItem {
  id: unknown;
  name: string;
  image: string;
  provider_id?: unknown;
  provider_name?: unknown;
}

export interface TitlesRowProps {
  type?: 'vod' | 'series';
  items?: readonly TitleRowItem[];
  onEnter?: (item: TitleRowItem) => void;
  /** Scopes the cards' focus keys, so two rows holding one title never share a key. */
  rowId?: string;
}

const UNTITLED = 'Título';
export const titleCardKey = (rowId: string, type: string, id: unknown, index: number) => `titles-${rowId}-${type}-${String(id)}-${index}`;

interface CardProps {
  item: TitleRowItem;
  index: number;
  last: boolean;
  focusKey: string;
  enableClick: boolean;
  poster: string;
  onOpen: (index: number) => void;
}

function TitleCard({ item, index, last, focusKey, enableClick, poster, onOpen }: CardProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    focusable: !enableClick,
    onEnterPress: () => onOpen(index),
    // Right on the last card stays there.
    onArrowPress: (direction) => !(direction === 'right' && last),
    onFocus: () => ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
  });
  const tag = providerTagImage(item.provider_id);
  const name = item.name || UNTITLED;
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={enableClick ? -1 : 0}
      aria-label={name}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      className={`title-card relative flex w-44 shrink-0 flex-col overflow-hidden rounded-lg bg-neutral-900 text-left ${focused ? 'ring-4 ring-white' : ''}`}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
      onClick={() => onOpen(index)}
    >
      {poster ? (
        <img className="aspect-[2/3] w-full object-cover" src={poster} alt={name} draggable={false} loading="lazy" decoding="async" referrerPolicy="no-referrer" />
      ) : (
        <div className="flex aspect-[2/3] w-full items-center justify-center text-lg text-neutral-400">Sem imagem</div>
      )}
      {tag ? <img className="title-card__tag absolute left-2 top-2 h-7 w-auto" src={tag} alt={item.provider_name ? String(item.provider_name) : `Provider ${String(item.provider_id)}`} /> : null}
      <span className="title-card__name truncate px-2 py-1 text-lg">{name}</span>
    </button>
  );
}

function TitlesRowImpl({ type = 'vod', items = [], onEnter, rowId = 'row' }: TitlesRowProps) {
  const { enableClick, originalImage, forceHtpp, resizeImage } = useAppConfig();
  const navigate = useNavigate();
  const latest = useRef({ items, onEnter });
  latest.current = { items, onEnter };
  const onOpen = useCallback(
    (index: number) => {
      const { items: list, onEnter: enter } = latest.current;
      const item = list[index];
      if (!item) return;
      if (enter) enter(item);
      else navigate(`/${type === 'series' ? 'series' : 'movies'}/${encodeURIComponent(String(item.id))}`);
    },
    [navigate, type],
  );
  return (
    <div className="titles-row flex gap-4 overflow-x-auto px-2 py-3 [scrollbar-width:none]">
      {items.map((item, i) => (
        <TitleCard
          key={`${String(item.id)}-${i}`}
          item={item}
          index={i}
          last={i === items.length - 1}
          focusKey={titleCardKey(rowId, type, item.id, i)}
          enableClick={enableClick}
          poster={adjustPosterUrl(item.image, originalImage, forceHtpp, resizeImage)}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

export const TitlesRow = memo(TitlesRowImpl);
