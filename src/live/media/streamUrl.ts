// Live candidate URLs name the stream without a container extension; the drivers add the one they play.

const HAS_EXTENSION = /\.[a-z0-9]{2,5}$/i;
const ADAPTIVE_MASTER = /\/adaptive\.php$/i;

/** The live stream URL with the stream type's extension, unless it already names one (or is a blob/data URL). */
export function quaroStreamUrl(base: unknown, extension: unknown): string {
  const url = base == null ? '' : String(base);
  const ext = (extension == null ? '' : String(extension)).replace(/^\./, '');
  if (!url || !ext) return url;
  if (/^(blob|data):/i.test(url)) return url;

  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt);

  if (HAS_EXTENSION.test(path) || ADAPTIVE_MASTER.test(path)) return url;
  return `${path}.${ext}${query}${fragment}`;
}
