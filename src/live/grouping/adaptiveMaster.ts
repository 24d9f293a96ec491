// The panel's adaptive master playlist for a grouped channel, and the account's logo address.

import type { AuthRecord } from '../../core/auth/authRecord';
import { credentials, providerCode } from './accountRecord';

type AdaptiveLabel = 'SD' | 'HD' | 'H265' | 'FHD' | 'FHDR' | '4K';

interface AdaptiveMasterVariant {
  id: number;
  label: AdaptiveLabel;
  height: number;
  bandwidth: number;
  inferred?: true;
}

/**
 * Doubles as the list of accepted labels and as the sort order, lowest quality first.
 */
const LABEL_ORDER: Record<AdaptiveLabel, number> = { SD: 10, HD: 20, H265: 30, FHD: 40, FHDR: 50, '4K': 60 };
const DEFAULT_BANDWIDTH = 2_500_000;
/**
 * Tried in this order for a variant without a label, so the best free level is taken first.
 */
const INFERRED: { label: AdaptiveLabel; height: number; bandwidth: number }[] = [
  { label: 'FHD', height: 1080, bandwidth: 5_500_000 },
  { label: 'HD', height: 720, bandwidth: 3_000_000 },
  { label: 'SD', height: 480, bandwidth: 1_300_000 },
];
const ADAPTIVE_VERSION = '324';
const BRAND_VERSION = '310';

export interface AdaptiveContext {
  auth: AuthRecord;
  panelOrigin: string;
  singleConnection: boolean;
  bridgePresent: boolean;
  forceDirect: boolean;
}

/**
 * `btoa` refuses characters above 255, so the text becomes UTF-8 bytes first. The `+` and `/`
 * signs are then replaced and the padding dropped to suit a URL.
 */
function base64UrlOfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function adaptiveList(variants: unknown): AdaptiveMasterVariant[] {
  const list: AdaptiveMasterVariant[] = [];
  const taken = new Set<string>();
  let untaggedId: number | null = null;
  for (const v of Array.isArray(variants) ? variants : []) {
    if (!v || typeof v !== 'object') continue;
    const rec = v as Record<string, unknown>;
    // Empty text is refused here because `Number('')` is 0 and would pass the finite test below.
    if (rec.id === undefined || rec.id === null || rec.id === '') continue;
    const id = Number(rec.id);
    if (!Number.isFinite(id)) continue;
    const label = rec.label === undefined || rec.label === null ? 'AUTO' : String(rec.label).toUpperCase();
    if (label === 'AUTO') {
      // Only the first variant without a label is remembered; later ones are dropped.
      if (untaggedId === null) untaggedId = id;
      continue;
    }
    // Unknown labels are skipped, and the first variant of each label wins.
    if (!Object.prototype.hasOwnProperty.call(LABEL_ORDER, label) || taken.has(label)) continue;
    taken.add(label);
    list.push({ id, label: label as AdaptiveLabel, height: Number(rec.height) || 0, bandwidth: Number(rec.bandwidth) || DEFAULT_BANDWIDTH });
  }
  if (untaggedId !== null) {
    // With FHD and SD present, the unlabelled variant becomes HD at 720 and is marked `inferred`.
    // If all three levels are taken, it is left out.
    const guess = INFERRED.find((q) => !taken.has(q.label));
    if (guess) list.push({ id: untaggedId, label: guess.label, height: guess.height, bandwidth: guess.bandwidth, inferred: true });
  }
  // H265 goes only when two other levels remain: H265, FHD and HD become HD and FHD, while H265
  // and HD both stay.
  const result = list.filter((v) => v.label !== 'H265').length >= 2 ? list.filter((v) => v.label !== 'H265') : list;
  return result.sort((a, b) => LABEL_ORDER[a.label] - LABEL_ORDER[b.label]);
}

/**
 * An empty string means there is no adaptive address: for a single connection, a present bridge,
 * missing credentials, fewer than two usable variants, or any error.
 */
export function adaptiveMasterUrl(variants: unknown, ctx: AdaptiveContext): string {
  try {
    if (ctx.singleConnection || ctx.bridgePresent) return '';
    const creds = credentials(ctx.auth);
    if (!creds) return '';
    const list = adaptiveList(variants);
    if (list.length < 2) return '';
    const enc = encodeURIComponent;
    const v = base64UrlOfUtf8(JSON.stringify(list));
    return (
      `${ctx.panelOrigin}/adaptive.php?username=${enc(creds.username)}&password=${enc(creds.password)}` +
      `&code=${enc(providerCode(ctx.auth))}&v=${enc(v)}${ctx.forceDirect ? '&direct=1' : ''}&_v=${ADAPTIVE_VERSION}`
    );
  } catch {
    return '';
  }
}

/**
 * A non-blank logo in the record is returned as it stands, untrimmed; otherwise the address is
 * built from the provider code.
 */
export function brandLogoUrl(auth: AuthRecord, panelOrigin: string): string {
  try {
    const branding = auth.branding;
    const logo = branding && typeof branding === 'object' ? (branding as Record<string, unknown>).logo : undefined;
    if (typeof logo === 'string' && logo.trim()) return logo;
    return `${panelOrigin}/brand.php?kind=logo&code=${encodeURIComponent(providerCode(auth))}&v=${BRAND_VERSION}`;
  } catch {
    return '';
  }
}
