import { continuePercent, type ContinueItem } from '../../core/media/continueItems';
import { formatRemaining, parseSeasonEpisode } from '../../core/media/vodLabels';

// A browse grid's continue card: its time chip, footer and done label.

export interface CardView {
  percent: number;
  done: boolean;
  /** The time chip: "T2E5", "Faltam 1h 20m", "Duração 1h 30m", or none. */
  chip: string | null;
  /** Beside the bar: "40%", "Concluído", "40% • 1h 20m", or none. */
  footer: string | null;
  /** Only on done cards. */
  doneLabel: string | null;
}

export const CONTINUE_TEXTS = {
  left: 'Faltam ',
  duration: 'Duração ',
  completed: 'Concluído',
  watchNext: 'Assistir próximo',
  watch: 'Assistir',
  remove: 'Remover',
  noImage: 'Sem imagem',
} as const;

export function continueCardView(item: ContinueItem): CardView {
  const d = Math.max(0, item.totalDurationSec);
  const p = d > 0 ? Math.min(d, Math.max(0, item.lastPositionSec)) : 0;
  const series = item.type === 'series';
  const percent = continuePercent(item);
  const done = percent >= 100;
  let chip: string | null = null;
  let footer: string | null = null;
  if (series) {
    chip = `T${item.currentSeason || '0'}E${item.currentEpisode || '0'}`;
    footer = done ? CONTINUE_TEXTS.completed : `${percent}%`;
  } else if (d > 0) {
    const left = formatRemaining(p > 0 ? d - p : d);
    chip = (p > 0 ? CONTINUE_TEXTS.left : CONTINUE_TEXTS.duration) + left;
    footer = `${percent}% • ${left}`;
  }
  let doneLabel: string | null = null;
  if (done) {
    const next = parseSeasonEpisode(item.nextEpisode);
    doneLabel = series && next.s !== null && next.e !== null ? CONTINUE_TEXTS.watchNext : CONTINUE_TEXTS.watch;
  }
  return { percent, done, chip, footer, doneLabel };
}
