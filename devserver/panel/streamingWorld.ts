// The panel's catalogue of the Netflix test service (id 8): hundreds of titles in every shape the service page
// must take. Other services answer with the rows the IPTV catalogue marks with them (often none).

import { send, type Route } from '../http.ts';
import type { World } from '../world.ts';

type Row = Record<string, unknown>;

export const STREAMING_TEST_PROVIDER = 8;
/** Paramount+: the panel holds nothing for it. */
export const EMPTY_PANEL_PROVIDER = 531;
const MOVIES = 320;
const SERIES = 180;

// Ten and more each, except "Comédia" (9) and "Terror" (3); "Ficção Científica" and "Ficcao Cientifica" share a slug.
const GENRE_PLAN: [string, number][] = [
  ['Ação, Aventura', 60],
  ['Drama', 40],
  ['Comédia', 9],
  ['Terror', 3],
  ['Ficção Científica', 12],
  ['Ficcao Cientifica', 11],
  ['', 15],
  ['Documentário', 20],
];

const RELEASES = (i: number) => [`20${String(10 + (i % 14)).padStart(2, '0')}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`, `2019/05/${String(1 + (i % 28)).padStart(2, '0')}`, `2021-03-15 00:00:00`, undefined, 'em breve'][i % 5];
const RATINGS = (i: number): Row => [{ rate: '6,5' }, { rate: 12 }, {}, { rating5: '4' }, { rating: 8.2 }, { rate: '2' }][i % 6];
const BOUQUETS = (i: number): Row => [{}, { bouquet: [] }, { bouquets: [1] }, { bouquets_ids: ['2'] }, { bouquet: [99] }, { bouquets: 'x' }][i % 6];
const TITLE_FORMS = (i: number, base: string) => [base, `${base} [L]`, `${base} (Dub)`, `${base} 2160`, `${base} 1080p`, `${base} [CAM]`, `<b>${base}</b> "aspas" 😀`, `فيلم ${base}`][i % 8];

function artwork(art: string, i: number, kind: string): Row {
  const picture = `${art}/${kind}-${i}.svg`;
  switch (i % 7) {
    case 0:
      return { backdrop: picture, logo: `${art}/logo-${i}.svg` };
    case 1:
      return { backdrop_path: [picture], logos: [`${art}/logo-${i}.svg`] };
    case 2:
      return { backdrops: [picture], images: { logos: [{ file_path: `${art}/logo-${i}.svg` }] } };
    case 3:
      return { images: { backdrops: [{ file_path: picture }] }, image_logo: `${art}/logo-${i}.svg` };
    case 4:
      return { image_backdrop: picture };
    case 5:
      return { image: picture, backdrop: `${art}/broken.jpg` };
    default:
      return {};
  }
}

function genreOf(i: number): string {
  let n = i % GENRE_PLAN.reduce((a, [, c]) => a + c, 0);
  for (const [g, c] of GENRE_PLAN) {
    if (n < c) return g;
    n -= c;
  }
  return '';
}

function item(art: string, i: number, kind: 'movie' | 'series'): Row {
  const base = kind === 'movie' ? `Filme ${i + 1}` : `Série ${i + 1}`;
  return {
    id: kind === 'movie' ? 70000 + i : 80000 + i,
    title: TITLE_FORMS(i, base),
    poster: `${art}/poster-${kind}-${i}.svg`,
    year: String(2010 + (i % 14)),
    genre: genreOf(i),
    ...(RELEASES(i) !== undefined ? { release: RELEASES(i) } : {}),
    ...(kind === 'series' && i % 4 !== 0 ? { last: 1_700_000_000 + i * 3600 } : {}),
    ...RATINGS(i),
    ...BOUQUETS(i),
    ...artwork(art, i, kind),
  };
}

export function testServiceCatalog(world: World): { vods: Row[]; series: Row[]; top10: { vods: Row[]; series: Row[] } } {
  const art = `${world.appUrl}${ART_PATH}`;
  const vods = Array.from({ length: MOVIES }, (_, i) => item(art, i, 'movie'));
  const series = Array.from({ length: SERIES }, (_, i) => item(art, i, 'series'));
  // Locked titles in both lists, and a movie and a series sharing one id.
  const topMovies = vods.slice(0, 10).map((r, i) => (i === 1 ? { ...r, bouquets: [99] } : r));
  const topSeries = series.slice(0, 10).map((r, i) => (i === 0 ? { ...r, id: topMovies[0].id } : i === 2 ? { ...r, bouquet: [99] } : r));
  return { vods, series, top10: { vods: topMovies, series: topSeries } };
}

const ART_PATH = '/streaming-art';

/** The app server's pictures of those titles: a small labelled picture per name, logos wide and short. */
export function streamingArtRoutes(_world: World): Route {
  return (ctx) => {
    // A backdrop that answers but is no picture: the card's failure road, without a network error.
    if (ctx.url.pathname === `${ART_PATH}/broken.jpg`) return send(ctx, 200, 'not a picture', 'image/jpeg');
    const m = /^\/streaming-art\/([a-z]+(?:-[a-z]+)?)-(\d{1,6})\.svg$/.exec(ctx.url.pathname);
    if (!m) return false;
    const logo = m[1] === 'logo';
    const [w, h] = logo ? [300, 120] : m[1].startsWith('poster') ? [300, 450] : [640, 360];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="${logo ? 'none' : `hsl(${(Number(m[2]) * 37) % 360}, 45%, 30%)`}"/>` +
      `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(h / 5)}" text-anchor="middle" dominant-baseline="middle">${m[1]} ${m[2]}</text></svg>`;
    return send(ctx, 200, svg, 'image/svg+xml', { 'Cache-Control': 'max-age=3600' });
  };
}
