// On-demand logo title: a provider's logo in the player overlays' logo box says nothing about what is playing,
// so the title's name goes under it, in large text, whenever the box shows a provider picture.

import { pageGlobal } from '../../core/window/pageGlobals';
import { BRAND_STAMP_ATTR } from './branding';
import { ensureStyle } from './overlayKit';

export const BRAND_FALLBACK_CLASS = 'velmo-brand-fallback';
export const BRAND_TITLE_CLASS = 'velmo-vod-brand-title';

function brandAddress(): string {
  try {
    const fn = pageGlobal('quaroBrandLogo');
    return typeof fn === 'function' ? String(fn() ?? '') : '';
  } catch {
    return '';
  }
}

const BRAND_PHP_LOGO = /\/brand\.php\?[^#]*kind=logo/i;

/** Whether the box's picture is the provider's: the brand logo, a brand.php logo, or one the branding put there. */
export function showsBrand(img: HTMLImageElement | null, brand: string): boolean {
  if (!img || img.getAttribute('data-velmo-poster') === '1') return false;
  const address = img.getAttribute('src') || img.src || '';
  if (!address) return false;
  if (address === brand || BRAND_PHP_LOGO.test(address)) return true;
  const stamp = img.getAttribute(BRAND_STAMP_ATTR);
  return !!stamp && (stamp === address || stamp === img.src);
}

export function applyLogoTitles(): void {
  try {
    const boxes = document.querySelectorAll<HTMLElement>('.sov-logo-left');
    if (!boxes.length) return;
    const brand = brandAddress();
    const title = (document.querySelector('.sov-title-text')?.textContent ?? '').trim();
    boxes.forEach((box) => {
      const branded = showsBrand(box.querySelector('img'), brand);
      box.classList.toggle(BRAND_FALLBACK_CLASS, branded);
      let el = box.querySelector<HTMLElement>(`.${BRAND_TITLE_CLASS}`);
      if (!branded || !title) {
        el?.remove();
        return;
      }
      if (!el) {
        el = document.createElement('div');
        el.className = BRAND_TITLE_CLASS;
        box.appendChild(el);
      }
      if (el.textContent !== title) el.textContent = title;
    });
  } catch {}
}

export function install(): void {
  ensureStyle('velmo-logo-title-style', LOGO_TITLE_CSS);
  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      applyLogoTitles();
    });
  };
  const start = () => {
    applyLogoTitles();
    try {
      // `src` too: the branding swaps an overlay's logo for the provider's without touching the tree.
      new MutationObserver(schedule).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    } catch {}
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

const LOGO_TITLE_CSS = `
.sov-logo-left.${BRAND_FALLBACK_CLASS}{display:flex;flex-direction:column;align-items:flex-start;gap:12px;max-width:34vw}
.${BRAND_TITLE_CLASS}{font-size:42px;font-weight:800;line-height:1.1;color:#fff;text-shadow:0 2px 10px rgba(0,0,0,.85);overflow-wrap:anywhere}
@media (max-width:900px){.sov-logo-left.${BRAND_FALLBACK_CLASS}{max-width:50vw}.${BRAND_TITLE_CLASS}{font-size:26px}}
`;
