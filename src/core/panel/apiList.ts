// The panel bases as this device keeps them: the list under `a_list` and the last base that answered, both
// encoded with the panel codec under the device identity. Apart from the client, because the configuration
// reads them at start-up while the client itself loads on first use.

import { CODEC_SEED } from '../config/buildSettings';
import { readText, writeText } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { createPanelCodec, sanitizeKey } from './codec';

export const panelCodec = createPanelCodec(CODEC_SEED);

export const API_LIST_KEY = 'a_list';
export const LAST_GOOD_KEY = 'api_last_good';
const IDENTITY_KEY = 'identity';

function removeStored(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {}
}

/** Codec key of the stored lists: the sanitised stored identity, or "anon". */
export function serverListKey(): string {
  return sanitizeKey(readText(IDENTITY_KEY)) || 'anon';
}

export function normalizePanelBase(entry: unknown): string {
  let base = entry == null ? '' : String(entry).trim();
  if (!/^https?:\/\//i.test(base)) base = `https://${base}`;
  return base.replace(/\/+$/, '');
}

export function normalizeApiList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    const text = (entry == null ? '' : String(entry)).trim();
    if (!text || seen.has(text.toLowerCase())) continue;
    seen.add(text.toLowerCase());
    out.push(text);
  }
  return out;
}

export function sameApiList(a: unknown, b: unknown): boolean {
  const x = normalizeApiList(a);
  const y = normalizeApiList(b);
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** Decodes a stored list record, falling back to plain JSON; throws when neither reads. */
function readStoredValue(text: string): unknown {
  try {
    return panelCodec.decodePanelPayload(text, serverListKey());
  } catch {
    return JSON.parse(text);
  }
}

export function loadApiList(): string[] | null {
  const text = readText(API_LIST_KEY);
  if (text == null) return null;
  try {
    const list = normalizeApiList(readStoredValue(text));
    return list.length ? list : null;
  } catch {
    return null;
  }
}

export function saveApiList(list: unknown): string[] {
  const normalized = normalizeApiList(list);
  try {
    writeText(API_LIST_KEY, panelCodec.encodePanelPayload(normalized, serverListKey()));
  } catch {}
  return normalized;
}

/** The built-in list always wins; a stored list that differs is replaced and the last good base forgotten. */
export function initApiList(builtin: readonly string[]): string[] {
  const list = normalizeApiList(builtin);
  const stored = loadApiList();
  if (stored && sameApiList(stored, list)) return stored;
  if (stored) clearLastGoodApi();
  return saveApiList(list);
}

export function updateApiList(current: string[], next: unknown): string[] {
  let candidate: unknown = next;
  if (typeof next === 'function') {
    try {
      candidate = (next as (cur: string[]) => unknown)(current);
    } catch {
      return current;
    }
  }
  const list = normalizeApiList(candidate);
  if (!list.length || sameApiList(list, current)) return current;
  return saveApiList(list);
}

export function loadLastGoodApi(): string | null {
  const text = readText(LAST_GOOD_KEY);
  if (text == null) return null;
  let value: string = text;
  try {
    const decoded = panelCodec.decodePanelPayload(text, serverListKey());
    if (typeof decoded !== 'string') throw new Error('not a base');
    value = decoded;
  } catch {
    try {
      const plain: unknown = JSON.parse(text);
      if (typeof plain === 'string') value = plain;
      else if (isRecord(plain) && typeof plain.value === 'string') value = plain.value;
    } catch {}
  }
  return value.trim() || null;
}

export function saveLastGoodApi(base: unknown): void {
  const text = base == null ? '' : String(base).trim();
  if (!text) return clearLastGoodApi();
  try {
    writeText(LAST_GOOD_KEY, panelCodec.encodePanelPayload(text, serverListKey()));
  } catch {}
}

export function clearLastGoodApi(): void {
  removeStored(LAST_GOOD_KEY);
}

/** The bases a client walks: the stored list, else the configuration's. */
export function currentPanelBases(configured: readonly string[]): string[] {
  return loadApiList() ?? normalizeApiList(configured);
}
