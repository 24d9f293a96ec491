// Poster addresses: the image service's pictures are asked for in the small size unless the config says otherwise.
// The service's origin is a build setting, so the test world can stand in for it.

import { IMAGE_SERVICE_ORIGIN } from '../config/buildSettings';

const PATH_MARK = '/t/p/';

interface ImageService {
  host: string;
  /** The scheme the service is reached on when nothing forces plain HTTP ("https" for the real one). */
  scheme: string;
}

function serviceOf(origin: string): ImageService {
  try {
    const u = new URL(origin);
    return { host: u.host, scheme: u.protocol.replace(':', '') };
  } catch {
    return { host: origin.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, ''), scheme: 'https' };
  }
}

const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const isServiceUrl = (url: string, s: ImageService) => url.includes(`${s.host}${PATH_MARK}`);

export function adjustPosterUrl(
  url: unknown,
  originalImage?: boolean,
  forceHtpp?: boolean,
  resizeImage?: boolean,
  origin: string = IMAGE_SERVICE_ORIGIN,
): string {
  if (typeof url !== 'string' || !url) return '';
  const s = serviceOf(origin);
  if (!isServiceUrl(url, s)) return url;
  const file = fileOf(url);
  if (originalImage === true) {
    if (resizeImage !== true) return url;
    return `${url.startsWith('https://') ? 'https' : 'http'}://${s.host}${PATH_MARK}w200/${file}`;
  }
  return `${forceHtpp === true ? 'http' : s.scheme}://${s.host}${PATH_MARK}${resizeImage === true ? 'w200' : 'original'}/${file}`;
}

/** The same picture at the size "w300": a service address keeps its scheme, a bare path "/x.jpg" goes to the service. */
export function toTmdbW300Url(url: unknown, origin: string = IMAGE_SERVICE_ORIGIN): string {
  if (typeof url !== 'string' || !url) return '';
  const s = serviceOf(origin);
  if (isServiceUrl(url, s)) {
    const scheme = /^([a-z]+):\/\//i.exec(url)?.[1] ?? s.scheme;
    return `${scheme}://${s.host}${PATH_MARK}w300/${fileOf(url)}`;
  }
  if (url.startsWith('/') && !url.startsWith('//')) return `${s.scheme}://${s.host}${PATH_MARK}w300/${fileOf(url)}`;
  return url;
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

/** Backdrops that loaded once in a continue-watching card, for the page's life: cards coming back skip the loading look. */
export const loadedBackdropUrls: Map<string, true> = new Map();
