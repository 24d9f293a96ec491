const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const SIGNED_IDS = 64;

/** 32-bit FNV-1a over the UTF-16 code units of a text, in base 36. */
export function fnv1a36(text: string): string {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, FNV_PRIME) >>> 0;
  }
  return h.toString(36);
}

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

/**
 * A short tag of a channel list's content (length, first, last and first 64 ids), part of every row's focus
 * key, so rows of two lists never share a key even when they show the same channel.
 */
export function listSignature(channels: readonly { id?: unknown }[]): string {
  const n = channels.length;
  let text = String(n) + (n ? idText(channels[0].id) : '') + (n ? idText(channels[n - 1].id) : '');
  for (let i = 0; i < Math.min(n, SIGNED_IDS); i++) text += idText(channels[i].id);
  return fnv1a36(text);
}
