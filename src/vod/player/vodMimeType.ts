// MIME types of on-demand containers; the player core picks its facade from this.

const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogg: 'video/ogg',
  ogv: 'video/ogg',
  m3u8: 'application/x-mpegURL',
  ts: 'video/mp2t',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  flv: 'video/x-flv',
  wmv: 'video/x-ms-wmv',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
};

export function vodMimeType(extension: unknown): string {
  const ext = (extension === undefined || extension === null ? '' : String(extension)).toLowerCase().replace(/^\./, '');
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, ext) ? MIME_TYPES[ext] : 'video/mp4';
}

/** The HLS facade plays every candidate of a list whose extension is an HLS playlist. */
export function isHlsExtension(extension: unknown): boolean {
  return vodMimeType(extension).toLowerCase().includes('mpegurl');
}
