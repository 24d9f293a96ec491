/*
 * Serves two made-up series in two forms: catalogue rows and full detail documents with seasons
 * and episodes. Both come from one constant table keyed by series id, so a new entry there appears
 * in the list and can be looked up without further wiring. The rows are computed once at load,
 * while a detail document is copied at each request.
 */
import type { RawRow } from './index.ts';

// Series of the test catalogue for the series player: season keys 1, 2 and 10; episode numbers as texts;
// a running time of "00:00:00" beside the seconds; episode images, some with quotes and parentheses in
// their address; a hostile episode title. Every episode plays the one-minute test clip.

const IMAGE = (n: number) => `/episodes/${n}.jpg`;
const ODD_IMAGE = `/episodes/it's (special) "one".jpg`;

/**
 * `extra` is spread last and replaces whole fields: an `info` given there drops the default
 * duration text and plot instead of merging with them. Odd ids get an image and even ones an empty
 * text, so 390101 has '/episodes/390101.jpg' and 390102 has none.
 */
function episode(id: number, season: number, num: unknown, extra: RawRow = {}): RawRow {
  return {
    id: String(id),
    episode_num: num,
    title: `Episódio ${String(num)} da temporada ${season}`,
    container_extension: 'mp4',
    info: { duration_secs: 60, duration: '00:00:00', plot: 'Episódio de teste.', movie_image: id % 2 ? IMAGE(id) : '' },
    season,
    added: String(1_700_300_000 + id),
    direct_source: '',
    ...extra,
  };
}

const SEASONS_ID = 39001;
const TEXT_NUMBERS_ID = 39002;

/**
 * Integer-like keys are enumerated in ascending order whatever their order here, so the episodes
 * written as 10, 1, 2 come out as 1, 2, 10.
 */
const INFOS: Record<string, RawRow> = {
  [SEASONS_ID]: {
    info: { name: 'Teste: Temporadas', cover: '/covers/s39001.jpg', plot: 'Série de teste com temporadas 1, 2 e 10.', genre: 'Drama', rating: '7', backdrop_path: ['/series/39001.jpg'], category_id: '31' },
    seasons: [1, 2, 10].map((s) => ({ season_number: s, name: `Temporada ${s}`, episode_count: '2', cover: '' })),
    episodes: {
      '10': [episode(390101, 10, 1), episode(390102, 10, 2)],
      '1': [episode(390011, 1, 1), episode(390012, 1, 2), episode(390013, 1, 3, { title: '<img src=x onerror="window.__pwned=1"> "Hostil" (ep)', info: { duration_secs: 60, movie_image: ODD_IMAGE } })],
      '2': [episode(390021, 2, 1), episode(390022, 2, 2)],
    },
  },
  [TEXT_NUMBERS_ID]: {
    info: { name: 'Teste: Números', cover: '', plot: 'Episódios numerados como texto.', genre: 'Comédia', rating: '6', backdrop_path: [], category_id: '32' },
    seasons: [{ season_number: 1, name: 'Temporada 1', episode_count: '3', cover: '' }],
    episodes: { '1': [episode(390208, 1, '8'), episode(390209, 1, '9'), episode(390210, 1, '10')] },
  },
};

export const TEST_SERIES_IDS = { seasons: SEASONS_ID, textNumbers: TEXT_NUMBERS_ID } as const;

/**
 * The index gives each row its number and age: the first entry gets 900 and 1700250000, the second
 * 901 and 1700249999.
 */
export const TEST_SERIES_ROWS: RawRow[] = Object.entries(INFOS).map(([id, s], i) => ({
  num: 900 + i,
  name: (s.info as RawRow).name,
  series_id: Number(id),
  cover: '',
  plot: (s.info as RawRow).plot,
  genre: (s.info as RawRow).genre,
  rating: (s.info as RawRow).rating,
  last_modified: String(1_700_250_000 - i),
  backdrop_path: (s.info as RawRow).backdrop_path,
  category_id: (s.info as RawRow).category_id,
  provider: null,
}));

/**
 * The deep copy keeps a caller's changes out of the shared table; an id such as '39003' gives
 * null.
 */
export function testSeriesInfo(id: string): RawRow | null {
  return INFOS[id] ? structuredClone(INFOS[id]) : null;
}
