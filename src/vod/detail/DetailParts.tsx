import { ThumbsDown, ThumbsUp } from 'lucide-react';
import { ratingIcons } from './detailRules';

// Pieces the movie and series pages share.

export const DETAIL_TEXTS = {
  loading: 'Carregando conteúdo',
  noImage: 'Sem imagem',
  rating: 'Avaliação',
  director: 'Direção:',
  cast: 'Elenco:',
} as const;

export function RatingIcons({ rating }: { rating: unknown }) {
  const icons = ratingIcons(rating);
  if (!icons) return null;
  const Icon = icons.direction === 'up' ? ThumbsUp : ThumbsDown;
  return (
    <span className={`detail-rating detail-rating--${icons.direction} flex items-center gap-1`} role="img" aria-label={DETAIL_TEXTS.rating} data-count={icons.count}>
      {Array.from({ length: icons.count }, (_, i) => (
        <Icon key={i} size={24} aria-hidden="true" />
      ))}
    </span>
  );
}

/** The first `n` comma-separated names of a cast text, joined again. */
export const firstNames = (text: string, n: number) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, n)
    .join(', ');

/** True when some element of the page is marked focused. */
export const anyMarkedFocused = () => !!document.querySelector('[data-focused="true"]');
