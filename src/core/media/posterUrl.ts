// Poster addresses: TMDB images are asked for in the small size over HTTPS unless the config says otherwise.

const TMDB_HOST = 'image.tmdb.org';
const TMDB_MARK = `${TMDB_HOST}/t/p/`;

export function adjustPosterUrl(url: unknown, originalImage?: boolean, forceHtpp?: boolean, resizeImage?: boolean): string {
  if (typeof url !== 'string' || !url) return '';
  if (!url.includes(TMDB_MARK)) return url;
  const file = url.slice(url.lastIndexOf('/') + 1);
  if (originalImage === true) {
    if (resizeImage !== true) return url;
    return `${url.startsWith('https://') ? 'https' : 'http'}://${TMDB_HOST}/t/p/w200/${file}`;
  }
  return `${forceHtpp === true ? 'http' : 'https'}://${TMDB_HOST}/t/p/${resizeImage === true ? 'w200' : 'original'}/${file}`;
}

function placeholder(width: number, height: number, text: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#1f2937"/>` +
    `<text x="50%" y="50%" fill="#9ca3af" font-family="sans-serif" font-size="${Math.round(width / 10)}" text-anchor="middle" dominant-baseline="middle">${text}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Shown where a title has no poster (300 × 450). */
export const posterPlaceholderUrl: string = placeholder(300, 450, 'No Image');
/** Shown where a title has no backdrop (640 × 360). */
export const backdropPlaceholderUrl: string = placeholder(640, 360, 'No Backdrop');
