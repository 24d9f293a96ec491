// TV lite-mode page script, end of the page: lighter styling on TV profiles, lazy images everywhere but
// logos, and a page-root class while the page is hidden.

import { pageGlobal, publishGlobal } from '../window/pageGlobals';

export const LITE_TV_CLASS = 'velmo-lite-tv';
export const BACKGROUND_CLASS = 'velmo-background';
export const PERFORMANCE_STYLE_ID = 'velmo-performance-v318';
/** Descendant images looked at per added element, so a huge insert costs little. */
const IMAGES_PER_INSERT = 30;

const STYLE = `
.velmo-lite-tv .streaming-row .streaming-card { animation: none !important; filter: none !important; will-change: auto !important; transition: transform 0.10s ease, box-shadow 0.10s ease !important; }
.velmo-lite-tv .streaming-row .streaming-card[data-focused="true"], .velmo-lite-tv .streaming-row .streaming-card:focus { transform: scale(1.03) !important; filter: none !important; }
.velmo-lite-tv .lm-card, .velmo-profile-mobile .lm-card { contain: layout paint style; }
@media (prefers-reduced-motion: reduce) {
  html, html * { scroll-behavior: auto !important; }
  .streaming-card { animation: none !important; }
}
`;

function isLogo(img: Element): boolean {
  return (img.getAttribute('class') || '').toLowerCase().includes('logo');
}

function makeLazy(img: Element): void {
  if (!img.hasAttribute('loading') && !isLogo(img)) img.setAttribute('loading', 'lazy');
}

/** Lazy loading for an added element and the first images inside it. */
export function lazyImagesIn(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.tagName === 'IMG') makeLazy(node);
  const inner = node.querySelectorAll('img:not([loading])');
  for (let i = 0; i < inner.length && i < IMAGES_PER_INSERT; i++) makeLazy(inner[i]);
}

function addStyle(): void {
  try {
    if (document.getElementById(PERFORMANCE_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = PERFORMANCE_STYLE_ID;
    style.textContent = STYLE;
    (document.head || document.documentElement).appendChild(style);
  } catch {}
}

/** Installs the script; the returned function stops its observer and listener (tests load it more than once). */
export function install(): () => void {
  const profile = pageGlobal('__VELMO_PLAYBACK_PROFILE__') || 'web';
  const tv = profile === 'tv' || profile === 'firetv';
  const root = document.documentElement;
  if (tv) root.classList.add(LITE_TV_CLASS);
  addStyle();

  let observer: MutationObserver | null = null;
  try {
    observer = new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(lazyImagesIn);
    });
    observer.observe(root, { childList: true, subtree: true });
  } catch {}
  const sweepBody = () => {
    if (document.body) lazyImagesIn(document.body);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', sweepBody, { once: true });
  else sweepBody();

  const onVisibility = () => {
    root.classList.toggle(BACKGROUND_CLASS, document.visibilityState === 'hidden');
  };
  document.addEventListener('visibilitychange', onVisibility);
  publishGlobal('__VELMO_PERFORMANCE_V318__', { profile, tv });
  return () => {
    observer?.disconnect();
    document.removeEventListener('DOMContentLoaded', sweepBody);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
