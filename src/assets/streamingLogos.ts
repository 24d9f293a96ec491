// Tag images of the streaming providers, keyed by TMDB watch-provider id as text. Neutral marks drawn for this app (a
// coloured tag with a play sign), one colour per provider: no service's own logo. 1899 shares the mark of 384.

function tag(colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40">` +
    `<rect x="1" y="1" width="94" height="38" rx="10" fill="${colour}" stroke="#fff" stroke-opacity=".5" stroke-width="2"/>` +
    `<path d="M38 11l22 9-22 9z" fill="#fff"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const COLOURS: Record<string, string> = {
  '8': '#b81d24',
  '119': '#1a98ff',
  '283': '#f47521',
  '307': '#2f9e44',
  '337': '#113ccf',
  '350': '#444444',
  '384': '#5822b4',
  '531': '#0064ff',
};

export const providerTagImages: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(Object.entries(COLOURS).map(([id, colour]) => [id, tag(colour)])),
  '1899': tag(COLOURS['384']),
});
