/*
 * Builds the whole fake catalogue in memory: categories, live channels, movies and series, plus
 * the detail answers for single titles. generateCatalog makes the list rows up front, while movie
 * and series details are worked out on request from a row and its position in the finished list.
 * Nearly every variation in shape comes from that position taken modulo a small number, so
 * inserting or reordering titles changes ids, details and edge cases further down. catalogOf keeps
 * one catalogue on the world object, and the first call fixes its contents.
 */
import { TEST_CHANNELS } from '../media/channels.ts';
import { TEST_SERIES_ROWS, testSeriesInfo } from './testSeries.ts';
import type { World } from '../world.ts';

// The IPTV catalogue the test servers speak about: raw rows exactly as an Xtream player API sends them.
// Deterministic for a given size. The first hundred or so channels are the friendly demo line-up; after them
// come generated channels whose quality variants are spread over several categories, adult channels and
// hostile names (markup, quotes, emoji, right-to-left text), and rows with the loose typing real servers use.

export type RawRow = Record<string, unknown>;

/**
 * catalogOf hands the same object to every caller in a world, and the lists are not copied. A
 * caller that edits a row changes it for all later answers, so copy a row before altering it.
 */
export interface RawCatalog {
  liveCategories: RawRow[];
  vodCategories: RawRow[];
  seriesCategories: RawRow[];
  liveStreams: RawRow[];
  vodStreams: RawRow[];
  series: RawRow[];
  /** get_vod_info payload, or null for an unknown id. */
  vodInfo(id: string): RawRow | null;
  /** get_series_info payload, or null for an unknown id. */
  seriesInfo(id: string): RawRow | null;
  /** Category ids whose content is for adults (live, movies and series). */
  adultCategoryIds?: string[];
}

export interface CatalogOptions {
  /**
   * Counts all live rows, with the test channels and the demo line-up included, not just the
   * generated ones. A small number therefore cuts into the fixed line-up.
   */
  liveChannels: number;
  /** Origin of the server that serves the catalogue's pictures (`/img/…`); without it titles carry no pictures. */
  imageBase?: string;
}

export const MAX_LIVE_CHANNELS = 100_000;

/**
 * These ids must match the category_id texts in LIVE_CATEGORIES, which are written out again by
 * hand. A channel pushed under an id missing there would belong to no listed category.
 */
export const LIVE_CATEGORY = {
  abertos: '1',
  noticias: '2',
  esportes: '3',
  filmes: '4',
  infantil: '5',
  documentarios: '6',
  musica: '7',
  variedades: '8',
  adultos: '9',
  internacional: '10',
  altaQualidade: '11',
  xxx: '12',
  testes: '13',
  hostil: '14',
  reserva: '15',
} as const;

/**
 * Puts a script tag, an ampersand, both kinds of quote, an emoji and Arabic into one name.
 * Category 14 carries it, and the generated channels with hostile names land there too.
 */
export const HOSTILE_CATEGORY_NAME = '<script>alert("cat")</script> & "Aspas" \'simples\' 😀 عربي';

const LIVE_CATEGORIES: RawRow[] = [
  { category_id: '1', category_name: 'Abertos', parent_id: 0 },
  { category_id: '2', category_name: 'Notícias', parent_id: 0 },
  { category_id: '3', category_name: 'Esportes', parent_id: 0 },
  { category_id: '4', category_name: 'Filmes e Séries', parent_id: 0 },
  { category_id: '5', category_name: 'Infantil', parent_id: 0 },
  { category_id: '6', category_name: 'Documentários', parent_id: 0 },
  { category_id: '7', category_name: 'Música', parent_id: 0 },
  { category_id: '8', category_name: 'Variedades', parent_id: 0 },
  { category_id: '9', category_name: 'Adultos', parent_id: 0 },
  { category_id: '10', category_name: 'Internacional', parent_id: 0 },
  { category_id: '11', category_name: 'Alta Qualidade 4K | FHD', parent_id: 0 },
  { category_id: '12', category_name: 'XXX +18', parent_id: 0 },
  { category_id: '13', category_name: 'Testes', parent_id: 0 },
  { category_id: '14', category_name: HOSTILE_CATEGORY_NAME, parent_id: 0 },
  { category_id: '15', category_name: 'Reserva (backup)', parent_id: 0 },
];

/**
 * One list serves all three kinds: 9 and 12 are live, 24 is movies and 33 is series. That works
 * because the id ranges don't overlap. It drives both the adult flag on categories and is_adult on
 * live channels, so a new adult category must be added here as well.
 */
const ADULT_CATEGORY_IDS = ['9', '12', '24', '33'];

/** A fresh category row; adult ones carry the flag the parental block looks for. */
const categoryRow = (c: RawRow): RawRow => (ADULT_CATEGORY_IDS.includes(String(c.category_id)) ? { ...c, adult: true } : { ...c });

/** A channel of the demo line-up: its base name and, per quality tag, the category that lists it. */
interface Family {
  name: string;
  epg?: string;
  /**
   * An empty tag leaves the bare name. TV Cultura has two of them, which gives two channels with
   * the same name and different ids.
   */
  variants: [tag: string, category: string][];
}

const C = LIVE_CATEGORY;
/**
 * Order matters: rows are pushed in this order and take the next free id from 1001 up. Adding a
 * family or a variant in the middle shifts the id of each channel pushed after it. "Época" and
 * "EPOCA" differ only in accent and case, and stay separate entries.
 */
const DEMO_FAMILIES: Family[] = [
  { name: 'GLOBO', epg: 'globo.br', variants: [['FHD', C.abertos], ['HD', C.abertos], ['SD', C.abertos], ['H265', C.altaQualidade], ['4K', C.altaQualidade], ['HD ALT', C.reserva]] },
  { name: 'SBT', epg: 'sbt.br', variants: [['HD', C.abertos], ['SD', C.abertos], ['FHD', C.altaQualidade]] },
  { name: 'RECORD', epg: 'record.br', variants: [['FHD', C.abertos], ['HD', C.abertos]] },
  { name: 'BAND', epg: 'band.br', variants: [['HD', C.abertos], ['SD', C.reserva]] },
  { name: 'REDETV', epg: 'redetv.br', variants: [['HD', C.abertos]] },
  { name: 'TV Cultura', epg: 'cultura.br', variants: [['', C.abertos], ['', C.abertos]] },
  { name: 'GLOBONEWS', epg: 'globonews.br', variants: [['FHD', C.noticias], ['HD', C.noticias], ['SD', C.reserva]] },
  { name: 'CNN Brasil', epg: 'cnnbrasil.br', variants: [['HD', C.noticias], ['FHD', C.altaQualidade]] },
  { name: 'Jovem Pan News', epg: 'jpnews.br', variants: [['HD', C.noticias]] },
  { name: 'BandNews', epg: 'bandnews.br', variants: [['HD', C.noticias], ['SD', C.noticias]] },
  { name: '24', epg: '24h.br', variants: [['HD', C.noticias]] },
  { name: 'ESPN', epg: 'espn.br', variants: [['FHD', C.esportes], ['HD', C.esportes], ['SD', C.esportes], ['4K', C.altaQualidade]] },
  { name: 'ESPN 2', epg: 'espn2.br', variants: [['FHD', C.esportes], ['HD', C.esportes]] },
  { name: 'SporTV', epg: 'sportv.br', variants: [['FHD', C.esportes], ['HD', C.esportes], ['SD', C.esportes], ['H265', C.altaQualidade]] },
  { name: 'SporTV 2', epg: 'sportv2.br', variants: [['HD', C.esportes], ['SD', C.esportes]] },
  { name: 'Premiere Clubes', epg: 'premiere.br', variants: [['FHD', C.esportes], ['HD', C.esportes], ['FHD BACKUP', C.reserva]] },
  { name: 'Band Sports', epg: 'bandsports.br', variants: [['HD', C.esportes]] },
  { name: 'TNT', epg: 'tnt.br', variants: [['FHD', C.filmes], ['HD', C.filmes]] },
  { name: 'HBO', epg: 'hbo.br', variants: [['FHD', C.filmes], ['HD', C.filmes], ['H265', C.filmes]] },
  { name: 'Telecine Action', epg: 'tcaction.br', variants: [['FHD', C.filmes], ['HD', C.filmes]] },
  { name: 'Megapix', epg: 'megapix.br', variants: [['HD', C.filmes]] },
  { name: 'Warner', epg: 'warner.br', variants: [['HD', C.filmes], ['SD', C.filmes]] },
  { name: 'AXN', epg: 'axn.br', variants: [['HD', C.filmes]] },
  { name: 'Cartoon Network', epg: 'cartoon.br', variants: [['HD', C.infantil], ['SD', C.infantil]] },
  { name: 'Discovery Kids', epg: 'dkids.br', variants: [['HD', C.infantil]] },
  { name: 'Gloob', epg: 'gloob.br', variants: [['HD', C.infantil]] },
  { name: 'Nick Jr', epg: 'nickjr.br', variants: [['HD', C.infantil]] },
  { name: 'Discovery Channel', epg: 'discovery.br', variants: [['FHD', C.documentarios], ['HD', C.documentarios]] },
  { name: 'History', epg: 'history.br', variants: [['HD', C.documentarios], ['SD', C.documentarios]] },
  { name: 'Animal Planet', epg: 'animalplanet.br', variants: [['HD', C.documentarios]] },
  { name: 'Nat Geo', epg: 'natgeo.br', variants: [['4K', C.altaQualidade], ['HD', C.documentarios]] },
  { name: 'MTV', epg: 'mtv.br', variants: [['HD', C.musica]] },
  { name: 'Multishow', epg: 'multishow.br', variants: [['FHD', C.musica], ['HD', C.musica]] },
  { name: 'Bis', epg: 'bis.br', variants: [['HD', C.musica]] },
  { name: 'Viva', epg: 'viva.br', variants: [['HD', C.variedades]] },
  { name: 'GNT', epg: 'gnt.br', variants: [['HD', C.variedades], ['SD', C.variedades]] },
  { name: 'Comedy Central', epg: 'comedy.br', variants: [['HD', C.variedades]] },
  { name: 'Sexy Hot', epg: 'sexyhot.br', variants: [['HD', C.adultos], ['SD', C.xxx]] },
  { name: 'Playboy TV', epg: 'playboy.br', variants: [['HD', C.adultos]] },
  { name: 'Venus', variants: [['HD', C.adultos]] },
  { name: 'XXX Canal 1', variants: [['FHD', C.xxx], ['HD', C.xxx]] },
  { name: 'BBC World News', epg: 'bbc.uk', variants: [['HD', C.internacional]] },
  { name: 'DW', epg: 'dw.de', variants: [['HD', C.internacional]] },
  { name: 'France 24', epg: 'france24.fr', variants: [['HD', C.internacional], ['SD', C.internacional]] },
  { name: 'RAI Italia', epg: 'rai.it', variants: [['HD', C.internacional]] },
  { name: 'الجزيرة', epg: 'aljazeera.qa', variants: [['HD', C.internacional], ['SD', C.internacional]] },
  { name: 'Época', variants: [['HD', C.variedades]] },
  { name: 'EPOCA', variants: [['SD', C.variedades]] },
];

/** Regional feeds of one network, at ids of their own: a match link named after the network alone finds its region. */
export const REGIONAL_CHANNELS = [
  { id: 9101, name: 'GLOBO SP HD' },
  { id: 9102, name: 'GLOBO RJ HD' },
] as const;

/**
 * Used in turn by the hostile channels: n = 11 takes the first entry, n = 88 the eighth, and n =
 * 99 starts again. Each name contains n, so repeated patterns still give distinct names.
 */
const HOSTILE_NAMES: ((n: number) => string)[] = [
  (n) => `<img src=x onerror="alert(${n})"> Canal ${n} HD`,
  (n) => `Canal "Aspas" 'Simples' ${n} FHD`,
  (n) => `😀🔥 Emoji ${n} SD`,
  (n) => `قناة ${n} HD`,
  (n) => `\u202Eevil ${n}\u202C HD`,
  (n) => `Canal &amp; <b>${n}</b> &lt;script&gt;`,
  (n) => `${n % 1000} - Canal Numerado ${n} HD`,
  (n) => `Canal ${n} ${'muito '.repeat(30)}longo FHD`,
];

/** Every so many generated channels, one carries a hostile name. */
const HOSTILE_EVERY = 11;
/**
 * Each inner list is one channel's set of variants. [''] means a single row with no tag and
 * appears twice, so an untagged channel comes up in two draws out of eight.
 */
const GENERATED_TAG_SETS: string[][] = [['FHD', 'HD', 'SD'], ['HD'], ['HD', 'SD'], ['FHD', 'HD', 'H265'], [''], ['4K', 'FHD', 'HD', 'SD'], ['HD 2', 'HD'], ['']];
/**
 * Leaves out 9, 12, 13 and 14, because adult, test and hostile channels are placed there
 * explicitly. A random draw must not put an ordinary channel among them.
 */
const GENERATED_CATEGORIES = ['1', '2', '3', '4', '5', '6', '7', '8', '10', '11', '15'];

/** Small, fast, seeded generator: the catalogue must be the same on every run. */
function rng(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to each generator, so two
  // generators with the same seed give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would go past the
    // exact range of a double and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so Math.floor(rand() * length) is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits an accented letter into letter and mark, so removing the marks keeps the letter:
 * "Canal 12" gives "canal12" and "Época" gives "epoca". A name with no Latin letters or digits
 * comes out empty.
 */
const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');

/**
 * Fills the list in a fixed order (test channels, demo line-up, regional feeds, generated
 * channels) and stops at count. Nothing in a row depends on count, so a smaller catalogue is
 * exactly the beginning of a larger one.
 */
function liveStreams(count: number): RawRow[] {
  const rand = rng(20240601);
  // Test and regional channels have fixed ids. Collecting them first lets takeId step over them,
  // so a counted id can't collide, even in a catalogue long enough to reach 9101.
  const reserved = new Set<number>([...Object.values(TEST_CHANNELS), ...REGIONAL_CHANNELS].map((c) => c.id));
  let nextId = 1001;
  const takeId = () => {
    while (reserved.has(nextId)) nextId++;
    return nextId++;
  };
  const rows: RawRow[] = [];
  // extra is spread last in the row, so its fields replace the defaults. The loose rows rely on
  // this to turn num and category_id into other types.
  const push = (name: string, category: string, epg: string | null, extra: RawRow = {}) => {
    const num = rows.length + 1;
    rows.push({
      num,
      name,
      stream_type: 'live',
      stream_id: takeId(),
      stream_icon: '',
      epg_channel_id: epg,
      added: String(1_700_000_000 + num * 60),
      is_adult: ADULT_CATEGORY_IDS.includes(category) ? '1' : '0',
      category_id: category,
      category_ids: [Number(category)],
      custom_sid: null,
      tv_archive: 0,
      direct_source: '',
      tv_archive_duration: 0,
      ...extra,
    });
  };
  // Checked before each row is added, so the list never exceeds count, and a count of 0 gives an
  // empty list.
  const full = () => rows.length >= count;

  // These come first so that even a small catalogue contains them. They bypass push because their
  // ids are given, not counted.
  for (const c of Object.values(TEST_CHANNELS)) {
    if (full()) break;
    rows.push({ num: rows.length + 1, name: c.name, stream_type: 'live', stream_id: c.id, stream_icon: '', epg_channel_id: null, category_id: C.testes, tv_archive: 0 });
  }
  for (const f of DEMO_FAMILIES) {
    for (const [tag, category] of f.variants) {
      // Leaves only the variant loop. The outer loop still walks the remaining families, but adds
      // nothing for them.
      if (full()) break;
      push(tag ? `${f.name} ${tag}` : f.name, category, f.epg ?? null);
    }
  }
  for (const c of REGIONAL_CHANNELS) {
    if (full()) break;
    rows.push({ num: rows.length + 1, name: c.name, stream_type: 'live', stream_id: c.id, stream_icon: '', epg_channel_id: null, category_id: C.abertos, tv_archive: 0 });
  }

  // n counts channels, not rows, since one channel may give several variants. Only full() ends the
  // loop.
  for (let n = 1; !full(); n++) {
    const hostile = n % HOSTILE_EVERY === 0;
    // Hostile wins where both rules meet, as at n = 451 (11 × 41). Adult channels alternate
    // between the two adult categories: 41 is odd and goes to adultos, 82 is even and goes to xxx.
    const adult = !hostile && n % 41 === 0;
    const base = hostile ? '' : adult ? `Hot Channel ${n}` : `Canal ${n}`;
    // Hostile channels draw here too, though they use only one row, while adult channels draw
    // nothing. Adding, removing or moving a rand() call changes the tags and categories of every
    // generated channel after it.
    const tags = adult ? ['HD', 'SD'] : GENERATED_TAG_SETS[Math.floor(rand() * GENERATED_TAG_SETS.length)];
    // Variants of one channel land in different categories, as panels list them.
    const home = adult ? (n % 2 ? C.adultos : C.xxx) : hostile ? C.hostil : GENERATED_CATEGORIES[Math.floor(rand() * GENERATED_CATEGORIES.length)];
    for (let t = 0; t < tags.length && !full(); t++) {
      const tag = tags[t];
      // The first variant stays in the home category without a new draw. Later ones draw their
      // own, which may happen to be the same category again.
      const category = t === 0 || adult || hostile ? home : GENERATED_CATEGORIES[Math.floor(rand() * GENERATED_CATEGORIES.length)];
      const name = hostile ? HOSTILE_NAMES[(n / HOSTILE_EVERY - 1) % HOSTILE_NAMES.length](n) : tag ? `${base} ${tag}` : base;
      // Loose typing seen on real panels: numbers as texts, ids as numbers, nulls.
      const loose: RawRow = n % 7 === 0 ? { num: String(rows.length + 1), category_id: Number(category), stream_icon: null } : {};
      // Variants of one channel share a guide id, such as "canal1.gen" for n = 1. Every fifth
      // channel has none. Hostile channels have an empty base, so they all use "hostil.gen" unless
      // n is also a multiple of 5.
      push(name, category, n % 5 === 0 ? null : `${slug(base || 'hostil')}.gen`, loose);
      // One row per hostile channel, however many tags were drawn. Its name ignores the tag, so
      // further rows would only repeat it.
      if (hostile) break;
    }
  }
  return rows;
}

// Movies and series: a small catalogue with every shape the normalizers must take.

const VOD_CATEGORIES: RawRow[] = [
  { category_id: '21', category_name: 'Lançamentos', parent_id: 0 },
  { category_id: '22', category_name: 'Ação', parent_id: 0 },
  { category_id: '23', category_name: 'Comédia', parent_id: 0 },
  { category_id: '24', category_name: 'Adultos +18', parent_id: 0 },
  { category_id: '25', category_name: 'Documentários', parent_id: 0 },
  { category_id: '26', category_name: 'Em Breve', parent_id: 0 },
];

/** Movie and series categories with nothing in them, and the one whose answer lists a title twice. */
export const EMPTY_VOD_CATEGORY = '26';
/**
 * vodRows repeats the first row it finds here. Bulk movies use only 21 and 22, so that is the
 * third hand-made title, id 20003.
 */
export const REPEATING_VOD_CATEGORY = '23';
/** The first movie (and series) of the generated bulk, listed after the hand-made ones. */
export const BULK_MOVIE_FIRST_ID = 20101;
/**
 * Bulk ids run from 20101 to 20240, and the last is EMPTY_DETAILS_MOVIE_ID. A smaller count would
 * drop that movie from the list.
 */
export const BULK_MOVIE_COUNT = 140;
export const BULK_SERIES_FIRST_ID = 30101;
/**
 * Bulk ids run from 30101 to 30130, the last being SEASONLESS_SERIES_ID, so this count must not
 * shrink without moving that id.
 */
export const BULK_SERIES_COUNT = 30;
/** A series of three seasons of six episodes, one whose answer has no seasons, a movie whose details are empty. */
export const THREE_SEASON_SERIES_ID = 30104;
export const SEASONLESS_SERIES_ID = 30130;
export const EMPTY_DETAILS_MOVIE_ID = 20240;
/** The movie whose poster and backdrop answer late (3 s), past the details modal's wait. */
export const SLOW_IMAGE_MOVIE_ID = 20002;
const SERIES_CATEGORIES: RawRow[] = [
  { category_id: '31', category_name: 'Séries Drama', parent_id: 0 },
  { category_id: '32', category_name: 'Séries Comédia', parent_id: 0 },
  { category_id: '33', category_name: 'Adultos +18', parent_id: 0 },
];

/**
 * The position sets the id (20001 for the first) and most other fields. The text matters too:
 * "+18" makes a title adult, and "Sem Ano" gets the year "0".
 */
const MOVIE_TITLES = [
  'O Último Voo', 'Cidade de Areia', 'A Casa do Lago', 'Noite em São Paulo', 'Operação Tempestade', 'Rio Vermelho',
  'O Segredo da Serra', 'Amor em Lisboa', 'Caçadores do Sertão', 'Ondas', 'O Planeta Azul', 'Fuga de Alcatraz 2',
  'Ruas de Fogo', 'Riso Solto', 'Família Pereira', 'A Grande Final', 'Vozes da Floresta', 'O Mecânico',
  'Madrugada', 'Um Verão Inesquecível', '<b>Filme</b> "Hostil" 😀', 'فيلم عربي', 'Sem Ano', 'Noite Quente +18',
  // Release tags as panels write them: subtitles, resolution, a cinema recording.
  'Ondas do Mar [LEG]', 'Planeta Gelado (4K)', 'Estreia Pirata [cam]', 'Tripla Edição [cam] (4K) [LEG]', 'Cartas de Paris (legendado)',
];
/**
 * The number of titles here matters beyond this list. With eight, series 30104 sits at index 11,
 * which gives it 1 + 11 % 3 = 3 seasons of 3 + 11 % 4 = 6 episodes. One more title would break
 * what THREE_SEASON_SERIES_ID promises.
 */
const SERIES_TITLES = ['Fronteira', 'Hospital Central', 'Os Vizinhos', 'Detetive Lima', 'Tempo de Colheita', 'Riso de Família', '<i>Série</i> "Hostil" 🚀', 'Noites Proibidas +18'];
/**
 * Mixes numbers, a number as text, null and an empty text. Series step through it by 5, which
 * shares no factor with its 12 entries, so they reach all of them in a different order from the
 * movies.
 */
const PROVIDERS: (number | string | null)[] = [8, 9, 337, 1899, 384, '307', 531, 119, null, 350, 283, ''];
const GENRES = ['Ação', 'Drama', 'Comédia', 'Documentário', 'Suspense', 'Romance'];
const EXTENSIONS = ['mp4', 'mkv', 'ts', 'avi', 'MP4', 'm3u8'];

/** Picture addresses: most titles have one, some none, some a dead link (404), one answers after 3 s. */
function pictures(base: string, kind: string, name: string, i: number, slow: boolean): string {
  if (!base) return '';
  // Tested before the position rules, so the slow movie has its late picture whatever its place in
  // the list.
  if (slow) return `${base}/img/${kind}/${name}.png?delay=3000`;
  if (i % 9 === 4) return '';
  if (i % 9 === 7) return `${base}/img/missing/${name}.png`;
  return `${base}/img/${kind}/${name}.png`;
}

function vodRows(base: string): RawRow[] {
  const titles = [...MOVIE_TITLES, ...Array.from({ length: BULK_MOVIE_COUNT }, (_, n) => `Filme ${n + 1}`)];
  const rows = titles.map((title, n) => {
    const bulk = n >= MOVIE_TITLES.length;
    // i starts again at 0 for the bulk while n runs on: "Filme 1" has n = 29, i = 0 and id 20101.
    // Pictures follow n; the other varied fields follow i.
    const i = bulk ? n - MOVIE_TITLES.length : n;
    const id = bulk ? BULK_MOVIE_FIRST_ID + i : 20001 + i;
    const adult = title.includes('+18');
    // The two ratings agree: i = 3 gives "8" out of ten and "4.0" out of five. Every fourth title
    // is unrated, with a text "0" in one field and a number 0 in the other. Backdrops rotate
    // through an empty list, an empty text and a list whose first entry is empty.
    const row: RawRow = {
      num: i + 1,
      name: title,
      title,
      stream_type: 'movie',
      stream_id: id,
      stream_icon: pictures(base, 'poster', String(id), n, id === SLOW_IMAGE_MOVIE_ID),
      rating: i % 4 === 0 ? '0' : String(5 + (i % 5)),
      rating_5based: i % 4 === 0 ? 0 : (2.5 + (i % 5) / 2).toFixed(1),
      added: String(1_700_100_000 - i * 3600),
      is_adult: adult ? '1' : '0',
      category_id: adult ? '24' : bulk ? ['21', '21', '22'][i % 3] : ['21', '22', '23', '25'][i % 4],
      container_extension: EXTENSIONS[i % EXTENSIONS.length],
      year: title === 'Sem Ano' ? '0' : String(2000 + (i % 25)),
      genre: GENRES[i % GENRES.length],
      plot: i % 6 === 5 ? '' : `Sinopse de ${title}.`,
      provider: PROVIDERS[i % PROVIDERS.length],
      backdrop_path: i % 3 === 0 ? [] : i % 3 === 1 ? '' : ['', base ? pictures(base, 'backdrop', String(id), n, id === SLOW_IMAGE_MOVIE_ID) : `/backdrops/${id}.jpg`],
      hls: i % 5 === 0 ? '1' : i % 5 === 1 ? true : 0,
      custom_sid: null,
      direct_source: '',
    };
    return row;
  });
  // Some panels list a title twice in one category.
  const again = rows.find((r) => r.category_id === REPEATING_VOD_CATEGORY);
  // The copy keeps its stream_id and gets only a new num. It goes at the end so the positions of
  // the other rows, which vodInfoOf depends on, stay as they are.
  if (again) rows.push({ ...again, num: rows.length + 1 });
  return rows;
}

/**
 * i is the index in the full list, not the restarted one used in vodRows, so the same title can
 * follow different remainders here and in its list row.
 */
function vodInfoOf(row: RawRow, i: number, base: string): RawRow {
  const id = String(row.stream_id);
  const slow = row.stream_id === SLOW_IMAGE_MOVIE_ID;
  // Gives 45 to 164 minutes: 45 for i = 0, 62 for i = 1.
  const minutes = 45 + ((i * 17) % 120);
  const info: RawRow = {
    name: row.name,
    o_name: row.name,
    plot: row.plot,
    description: `Descrição de ${String(row.name)}.`,
    director: i % 4 === 0 ? '' : 'Diretora Teste',
    actors: i % 3 === 0 ? null : 'Ator Um, Atriz Dois, Ator Três, Atriz Quatro, Ator Cinco',
    cast: 'Elenco de apoio',
    genre: row.genre,
    // Ratings as servers write them: whole numbers as text, a decimal comma, none.
    rating: [0, '8', '3', '7,5'][i % 4],
    rating_5based: row.rating_5based,
    backdrop_path: row.backdrop_path,
    movie_image: i % 2 ? '' : base ? pictures(base, 'cover', id, i, slow) : `/posters/${id}.jpg`,
    cover_big: base ? (i % 5 === 3 ? '' : `${base}/img/cover/${id}.png${slow ? '?delay=3000' : ''}`) : `/covers/${id}.jpg`,
    provider: row.provider,
    hls: row.hls,
  };
  // Servers disagree on how they give the running time and the release date.
  if (i % 3 === 0) info.duration_secs = minutes * 60;
  else if (i % 3 === 1) info.duration_secs = String(minutes * 60);
  // Parts are not padded, so 62 minutes reads "1:2:00". Where i % 3 is 2, duration_secs is absent
  // and this is all zeros, so the answer holds no usable running time.
  info.duration = i % 3 === 2 ? '00:00:00' : `${Math.floor(minutes / 60)}:${minutes % 60}:00`;
  // The key and the format both vary: i = 1 gives release_date "2001-2-2", while i = 2 gives
  // releasedate "2002-03-12 00:00:00". "Sem Ano" keeps its year 0 here.
  if (i % 2) info.release_date = `${String(row.year)}-${(i % 12) + 1}-${(i % 28) + 1}`;
  else info.releasedate = `${String(row.year)}-0${(i % 9) + 1}-1${i % 10} 00:00:00`;
  return {
    info,
    movie_data: {
      stream_id: row.stream_id,
      name: row.name,
      added: row.added,
      category_id: row.category_id,
      category_ids: [Number(row.category_id)],
      container_extension: row.container_extension,
      year: row.year,
      custom_sid: null,
      direct_source: '',
      hls: i % 7 === 0 ? null : row.hls,
    },
  };
}

function seriesRows(base: string): RawRow[] {
  const titles = [...SERIES_TITLES, ...Array.from({ length: BULK_SERIES_COUNT }, (_, n) => `Série ${n + 1}`)];
  return titles.map((title, n) => {
    const bulk = n >= SERIES_TITLES.length;
    // Restarts for the bulk, as with the movies. releaseDate builds its year as "20" followed by
    // 10 + i, so i must stay below 90 to keep four digits.
    const i = bulk ? n - SERIES_TITLES.length : n;
    const id = bulk ? BULK_SERIES_FIRST_ID + i : 30001 + i;
    const adult = title.includes('+18');
    return {
      num: n + 1,
      name: title,
      series_id: id,
      cover: pictures(base, 'cover', `s${id}`, n, false),
      plot: `Sinopse da série ${title}.`,
      cast: 'Ana Lima, Bruno Reis, Carla Dias, Davi Melo',
      director: i % 2 ? 'Diretora Série' : '',
      genre: GENRES[i % GENRES.length],
      releaseDate: `20${10 + i}-0${(i % 9) + 1}-0${(i % 9) + 1}`,
      last_modified: String(1_700_200_000 - i * 7200),
      rating: String(6 + (i % 4)),
      rating_5based: (3 + (i % 4) / 2).toFixed(1),
      backdrop_path: i % 2 ? [base ? `${base}/img/backdrop/s${id}.png` : `/series/${id}.jpg`] : [],
      youtube_trailer: '',
      episode_run_time: '42',
      category_id: adult ? '33' : bulk ? '31' : String(31 + (i % 2)),
      provider: PROVIDERS[(i * 5) % PROVIDERS.length],
    };
  });
}

function episodeRow(seriesIndex: number, season: number, ep: number, shape: number): RawRow {
  // Leaves room for 49 episodes a season and 19 seasons a series before ids could overlap. Series
  // index 11, season 3, episode 6 gives 100000 + 11000 + 150 + 6 = 111156.
  const id = 100_000 + seriesIndex * 1000 + season * 50 + ep;
  const ext = ep % 3 === 0 ? 'mkv' : 'mp4';
  const row: RawRow = {
    id: shape === 1 ? `${id}.${ext}` : String(id),
    episode_num: ep,
    title: ep === 2 ? '' : `Episódio ${ep} da temporada ${season}`,
    container_extension: shape === 1 ? undefined : ext,
    // Durations in the three forms servers use: HH:MM:SS, MM:SS and seconds.
    info: { duration_secs: 2700, duration: ['00:45:00', '45:00', 2700][ep % 3], plot: `Episódio ${ep}.`, movie_image: '' },
    custom_sid: '',
    added: String(1_700_000_000 + id),
    season,
    direct_source: '',
  };
  // In this shape the extension can be read only from the address, where it is in capitals and
  // followed by a query.
  if (shape === 3) {
    delete row.container_extension;
    row.direct_source = `http://example.invalid/series/${id}.${ext.toUpperCase()}?t=1`;
  }
  return row;
}

/** Four episode shapes in turn: keyed by season, ids with extensions, season wrappers, a flat list. */
function seriesInfoOf(row: RawRow, i: number, base: string): RawRow {
  const seasons = 1 + (i % 3);
  const perSeason = 3 + (i % 4);
  // The shape and the episode count both come from i % 4, so they always go together: shape 0 has
  // three episodes a season and shape 3 has six.
  const shape = i % 4;
  // Keys that look like whole numbers are listed in ascending order, so the conversions below keep
  // the seasons in order.
  const bySeason: Record<string, RawRow[]> = {};
  for (let s = 1; s <= seasons; s++) bySeason[String(s)] = Array.from({ length: perSeason }, (_, e) => episodeRow(i, s, e + 1, shape));
  const info: RawRow = {
    name: row.name,
    cover: base ? `${base}/img/cover/s${String(row.series_id)}.png` : `/covers/s${String(row.series_id)}.jpg`,
    plot: row.plot,
    cast: row.cast,
    director: row.director,
    genre: row.genre,
    release_date: row.releaseDate,
    rating: row.rating,
    rating_5based: row.rating_5based,
    backdrop_path: row.backdrop_path,
    category_id: row.category_id,
    provider: row.provider,
  };
  const seasonRows = Object.keys(bySeason).map((s) => ({ season_number: s, name: `Temporada ${s}`, episode_count: String(perSeason), cover: '' }));
  switch (shape) {
    case 0:
      return { seasons: seasonRows, info, episodes: bySeason };
    case 1:
      // seasons is empty here, and the season keys are words such as "Temporada 1" instead of bare
      // numbers.
      return { seasons: [], info, episodes: Object.fromEntries(Object.entries(bySeason).map(([k, v]) => [`Temporada ${k}`, v])) };
    case 2:
      // The containers are swapped compared with shape 0: seasons is an object keyed by number,
      // and episodes is a list of wrappers.
      return { seasons: Object.fromEntries(seasonRows.map((s) => [s.season_number, s])), info, episodes: Object.entries(bySeason).map(([k, v]) => ({ season_number: k, episodes: v })) };
    default:
      // There is no seasons field at all, so each episode's own season value has to do the
      // grouping.
      return { info, episodes: Object.values(bySeason).flat() };
  }
}

export function generateCatalog(opts: CatalogOptions): RawCatalog {
  // A missing or NaN count becomes 0, fractions round down, negatives become 0 and anything above
  // the maximum is capped: 2.9 gives 2 and 250000 gives 100000.
  const count = Math.max(0, Math.min(MAX_LIVE_CHANNELS, Math.floor(opts.liveChannels || 0)));
  // Trailing slashes go because the picture paths begin with one. An empty base means no picture
  // server, and each builder then falls back to empty texts or relative paths.
  const base = (opts.imageBase ?? '').replace(/\/+$/, '');
  const vodStreams = vodRows(base);
  // The test series go last so they don't move the generated ones, whose details depend on their
  // index.
  const series = [...seriesRows(base), ...TEST_SERIES_ROWS];
  // A title listed twice keeps the details of its first listing.
  const vodIndex = new Map<string, number>();
  vodStreams.forEach((r, i) => {
    if (!vodIndex.has(String(r.stream_id))) vodIndex.set(String(r.stream_id), i);
  });
  const seriesIndex = new Map(series.map((r, i) => [String(r.series_id), i]));
  return {
    liveCategories: LIVE_CATEGORIES.map(categoryRow),
    vodCategories: VOD_CATEGORIES.map(categoryRow),
    seriesCategories: SERIES_CATEGORIES.map(categoryRow),
    liveStreams: liveStreams(count),
    vodStreams,
    series,
    vodInfo(id) {
      // Sends empty lists where objects are expected, unlike an unknown id, which gives null.
      if (id === String(EMPTY_DETAILS_MOVIE_ID)) return { info: [], movie_data: [] };
      const i = vodIndex.get(id);
      return i === undefined ? null : vodInfoOf(vodStreams[i], i, base);
    },
    seriesInfo(id) {
      // Asked first because the test series are also in seriesIndex; without this they would get
      // generated seasons instead of their own.
      const test = testSeriesInfo(id);
      if (test) return test;
      const i = seriesIndex.get(id);
      // Only the seasons and episodes are emptied. The info block is the one this series would
      // have had anyway.
      if (id === String(SEASONLESS_SERIES_ID) && i !== undefined) return { seasons: [], info: seriesInfoOf(series[i], i, base).info, episodes: {} };
      return i === undefined ? null : seriesInfoOf(series[i], i, base);
    },
    adultCategoryIds: [...ADULT_CATEGORY_IDS],
  };
}

/** The world's catalogue, generated once per world. */
export function catalogOf(world: World): RawCatalog {
  // Options and the server address are read only on the first call, so the world's IPTV addresses
  // must be filled in by then. Later changes to either have no effect on the stored catalogue.
  return (world.data.catalog ??= generateCatalog({ liveChannels: world.options.liveChannels, imageBase: world.iptvUrls[0] })) as RawCatalog;
}
