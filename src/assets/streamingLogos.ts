// Artwork of the streaming services: a coloured tile with the service's name, drawn for this project
// (a soft shine crosses the tile once, so a replay from the first frame shows).

export type StreamingServiceId = 'netflix' | 'prime' | 'apple' | 'crunchyroll' | 'disney' | 'globoplay' | 'max' | 'paramount';

interface Tile {
  name: string;
  bg: string;
  fg: string;
}

const TILES: Record<StreamingServiceId, Tile> = {
  netflix: { name: 'Netflix', bg: '#141414', fg: '#e50914' },
  prime: { name: 'Prime Video', bg: '#0f171e', fg: '#00a8e1' },
  apple: { name: 'Apple TV+', bg: '#000000', fg: '#f5f5f7' },
  crunchyroll: { name: 'Crunchyroll', bg: '#f47521', fg: '#ffffff' },
  disney: { name: 'Disney+', bg: '#0b1b5c', fg: '#e8f0ff' },
  globoplay: { name: 'Globoplay', bg: '#fb0234', fg: '#ffffff' },
  max: { name: 'HBO Max', bg: '#2b00a8', fg: '#ffffff' },
  paramount: { name: 'Paramount+', bg: '#0064ff', fg: '#ffffff' },
};

const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

function cardSvg({ name, bg, fg }: Tile): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
      `<defs><linearGradient id="s" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".5" stop-color="#fff" stop-opacity=".25"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
      `<rect width="320" height="180" rx="18" fill="${bg}"/>` +
      `<text x="160" y="98" fill="${fg}" font-family="sans-serif" font-weight="700" font-size="34" text-anchor="middle">${name}</text>` +
      `<rect x="-120" y="0" width="100" height="180" fill="url(#s)"><animate attributeName="x" from="-120" to="340" dur="1.2s" fill="freeze"/></rect>` +
      `</svg>`,
  );
}

function tagSvg({ name, bg, fg }: Tile): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="32" viewBox="0 0 96 32">` +
      `<rect width="96" height="32" rx="6" fill="${bg}"/>` +
      `<text x="48" y="21" fill="${fg}" font-family="sans-serif" font-weight="700" font-size="12" text-anchor="middle">${name}</text></svg>`,
  );
}

/** The home row's pictures, one per service. */
export const streamingCardImages: Record<StreamingServiceId, string> = Object.fromEntries(
  Object.entries(TILES).map(([id, t]) => [id, cardSvg(t)]),
) as Record<StreamingServiceId, string>;

/** Small logos of the services, for the provider tags on poster cards. */
export const streamingTagImages: Record<StreamingServiceId, string> = Object.fromEntries(
  Object.entries(TILES).map(([id, t]) => [id, tagSvg(t)]),
) as Record<StreamingServiceId, string>;

/** Tag image of a title's watch provider, by the provider id as text; 1899 is the same service as 384. */
export const providerTagImages: Readonly<Record<string, string>> = {
  '8': streamingTagImages.netflix,
  '119': streamingTagImages.prime,
  '283': streamingTagImages.crunchyroll,
  '307': streamingTagImages.globoplay,
  '337': streamingTagImages.disney,
  '350': streamingTagImages.apple,
  '384': streamingTagImages.max,
  '531': streamingTagImages.paramount,
  '1899': streamingTagImages.max,
};
