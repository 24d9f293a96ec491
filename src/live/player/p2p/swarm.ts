// Swarm ids of the live exchange. A swarm is one provider's one stream: one build serves many providers,
// whose servers reuse stream ids for other channels, and the loader matches segments by level and media
// sequence only. Never built from a stream URL, whose path carries the subscriber's credentials.

export const SWARM_PREFIX = 'live-zentorra-quaro:';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** "live-zentorra-quaro:" + provider code + ":" + stream id; none without a stream id. */
export function buildSwarmId(providerCode: unknown, streamId: unknown): string | undefined {
  const id = text(streamId);
  if (!id) return undefined;
  return `${SWARM_PREFIX}${text(providerCode) || '01'}:${id}`;
}

/** The stream id of a live candidate URL (".../live/{user}/{password}/{id}[.ext]"), or none. */
export function streamIdOfUrl(url: string): string | undefined {
  try {
    const parts = new URL(url, 'http://x/').pathname.split('/');
    const at = parts.lastIndexOf('live');
    if (at < 0 || parts.length !== at + 4) return undefined;
    const id = decodeURIComponent(parts[at + 3]).replace(/\.[a-z0-9]{2,5}$/i, '');
    return id || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The swarm of the source being played: the channel's swarm id re-aimed at the stream id of the candidate
 * URL (a variant's or a failover candidate's own stream), so variants never share segments.
 */
export function swarmIdForSource(channelSwarmId: string | undefined, url: string): string | undefined {
  if (!channelSwarmId || !channelSwarmId.startsWith(SWARM_PREFIX)) return undefined;
  const source = streamIdOfUrl(url);
  if (!source) return undefined;
  const scope = channelSwarmId.slice(SWARM_PREFIX.length);
  const cut = scope.lastIndexOf(':');
  if (cut <= 0) return undefined;
  return `${SWARM_PREFIX}${scope.slice(0, cut)}:${source}`;
}
