import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';

// The home document's featured slides and title rows, of the size a real panel sends: about ten slides of
// each kind with full info records, rows of about 40 titles with every provider tag (an unknown one and none),
// badges, hostile names and titles without a picture. Ids and names agree with the catalogue
// where it has the title; the rest are titles the panel knows beyond it.

export const HOME_ROW_SIZE = 40;
const str = (v: unknown) => (v == null ? '' : String(v));

/** Every provider id the cards show a tag for, then one without a tag, then none. */
const PROVIDERS: (number | string | null)[] = [8, 119, 283, '307', 337, 350, 384, 531, 1899, 9, null];

const EXTRA_MOVIES = [
  'Filme [CAM] (4K) [LEG]', 'Estrada Perdida [4K]', 'O Retorno (Legendado)', 'Cinema Novo [CAM]', 'Trilha Sonora (L)',
  '<script>alert("poster")</script>', 'Sombra & Luz "2"', 'Nome muito longo de um filme que não cabe no cartaz de jeito nenhum',
  'Águas Profundas', 'Expresso 2222', 'Mar Aberto [LEG]', 'Ilha do Medo', 'Quarto 7', 'O Caminho (4k)', 'Luzes da Cidade', 'Deserto',
];
const EXTRA_SERIES = [
  'Série (L)', 'Cidade Alta [4K] [LEG]', 'Contos do Norte', '<img src=x onerror=alert(2)>', 'Plantão [CAM]', 'Mistérios do Vale',
  'Os Irmãos', 'Família Reis (Legendado)', 'Rota 66', 'Mundo Novo', 'A Fazenda Azul', 'Linha Direta', 'Casa Cheia', 'Vila Sésamo',
  'Tempo Real', 'Ondas do Sul', 'Praia Grande', 'Diário Secreto', 'Gêmeos', 'Doze Passos', 'Reino', 'Noite Adentro', 'Horizonte',
  'Marés', 'O Clube', 'Estação Central', 'Segunda Chance', 'Vizinhança', 'Pôr do Sol', 'Herança', 'Os Viajantes', 'Ecos',
];

/**
 * Picture addresses on the image service; every so often one is empty. Broken and stalling pictures come from
 * the world's faults on their paths, so the default home keeps the browser console clean.
 */
function imageFor(base: string, kind: 'p' | 'b', id: number, i: number): string {
  if (i % 13 === 7) return '';
  return `${base}/t/p/w500/${kind}${id}.jpg`;
}

interface Title {
  id: number;
  name: string;
  row?: RawRow;
}

function movieTitles(world: World): Title[] {
  const cat = catalogOf(world).vodStreams ?? [];
  const known = cat.map((r) => ({ id: Number(r.stream_id), name: str(r.name), row: r }));
  const extra = EXTRA_MOVIES.map((name, i) => ({ id: 29001 + i, name }));
  return [...extra.slice(0, 6), ...known, ...extra.slice(6)].slice(0, HOME_ROW_SIZE);
}

function seriesTitles(world: World): Title[] {
  const cat = catalogOf(world).series ?? [];
  const known = cat.map((r) => ({ id: Number(r.series_id), name: str(r.name), row: r }));
  const extra = EXTRA_SERIES.map((name, i) => ({ id: 39001 + i, name }));
  return [...extra.slice(0, 5), ...known, ...extra.slice(5)].slice(0, HOME_ROW_SIZE);
}

function cards(base: string, titles: Title[]) {
  return titles.map((t, i) => {
    const provider = PROVIDERS[i % PROVIDERS.length];
    return {
      id: t.id,
      name: t.name,
      image: imageFor(base, 'p', t.id, i),
      provider_id: provider,
      provider_name: provider === null ? null : i % 4 === 0 ? '' : `Serviço ${str(provider)}`,
      bouquets_ids: i % 5 === 0 ? [1, 2] : [],
    };
  });
}

function movieSlides(base: string, titles: Title[]) {
  const slides: Record<string, unknown>[] = titles.slice(0, 10).map((t, i) => {
    const info: Record<string, unknown> = {
      name: i === 1 ? `${t.name} [LEG]` : t.name,
      logo: i % 3 === 0 ? `${base}/t/p/original/logo${t.id}.png` : '',
      plot: i === 4 ? '' : `Sinopse de ${t.name}: uma história de ${['coragem', 'amor', 'mistério'][i % 3]}.`,
      description: `Descrição de ${t.name}.`,
      country: ['Brasil, Portugal', 'Estados Unidos', 'França'][i % 3],
      genre: ['Ação, Aventura', 'Drama', 'Comédia, Romance'][i % 3],
      backdrop_path: i === 6 ? [] : [`${base}/t/p/original/b${t.id}.jpg`],
      cover_big: `${base}/t/p/w500/p${t.id}.jpg`,
      movie_image: `${base}/t/p/w500/p${t.id}.jpg`,
    };
    if (i % 4 !== 3) info.rating = i % 4 === 2 ? '' : String(6 + (i % 4) * 0.7);
    info.rating_5based = (3 + (i % 4) / 2).toFixed(1);
    if (i % 3 === 0) info.duration_secs = 5400 + i * 60;
    else if (i % 3 === 1) info.duration_secs = String(3600);
    else info.episode_run_time = '95';
    if (i % 2) info.release_date = `20${10 + i}-03-15`;
    else info.releasedate = i === 8 ? '2019' : `20${10 + i}-0${(i % 9) + 1}-1${i} 00:00:00`;
    return { [String(t.id)]: info, movie_data: { stream_id: t.id, title: t.name, year: String(2010 + i) }, bouquets_ids: i % 2 ? [1] : [] };
  });
  // A slide of nothing but its data, and one keyed by a text that is no number (its data still names the film).
  slides.splice(3, 0, { movie_data: { stream_id: 1, title: 'Sem info' }, bouquets_ids: [] });
  slides.push({ destaque: { name: titles[10]?.name ?? 'Destaque', backdrop_path: [`${base}/t/p/original/b${titles[10]?.id ?? 1}.jpg`] }, movie_data: { stream_id: titles[10]?.id ?? 1, title: 'Destaque' } });
  return slides;
}

function seriesSlides(base: string, titles: Title[]) {
  return titles.slice(0, 10).map((t, i) => ({
    [String(t.id)]: {
      title: i === 2 ? '' : t.name,
      name: t.name,
      logo: i % 4 === 1 ? `${base}/t/p/original/logo${t.id}.png` : '',
      plot: `Uma série sobre ${t.name}.`,
      cover: `${base}/t/p/w500/p${t.id}.jpg`,
      backdrop_path: i % 3 === 2 ? [''] : [`${base}/t/p/original/b${t.id}.jpg`],
      episode_run_time: i % 5 === 4 ? '' : String(40 + i),
      rating: String(7 + (i % 3) * 0.5),
      rating_5based: i % 2 ? (3.5 + (i % 3) / 2).toFixed(1) : undefined,
      country: 'Brasil',
      genre: ['Drama, Suspense', 'Comédia', 'Policial'][i % 3],
      release_date: i % 2 ? `20${12 + i}-0${(i % 9) + 1}-0${(i % 9) + 1}` : '',
      releaseDate: `20${12 + i}-01-20`,
    },
    bouquets_ids: [],
  }));
}

export function homeTitles(world: World) {
  const base = world.panelUrls[0] ?? '';
  const movies = movieTitles(world);
  const series = seriesTitles(world);
  const seriesCards = cards(base, series);
  // The panel's "updated" row repeats the newest series, at the same positions.
  const updatedCards = [...seriesCards.slice(0, 12), ...cards(base, seriesTitles(world).slice(20, 32)).map((c) => ({ ...c }))];
  return {
    slides: { vod: movieSlides(base, movies), series: seriesSlides(base, series) },
    vod: cards(base, movies),
    series: seriesCards,
    series_updated: updatedCards,
  };
}
