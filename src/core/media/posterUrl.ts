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
