/*
 * Checks when an overlay's logo box gets the film title as text beside a picture that is not the
 * title's own logo. A test builds the overlay markup, runs applyLogoTitles and inspects the box
 * for the fallback class and the title element. The function can be run repeatedly on the same
 * page, so it must update or remove what an earlier run added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyLogoTitles, BRAND_FALLBACK_CLASS, BRAND_TITLE_CLASS } from '../../../src/settings/scripts/logoTitle';
import { BRAND_STAMP_ATTR } from '../../../src/settings/scripts/branding';

const BRAND = 'http://panel.test/brand.php?kind=logo&code=01&v=310';

/**
 * Puts attributes and title into the markup unescaped, so a caller that wants a literal < in the
 * title must escape it first. With null the logo box stays empty.
 */
function overlay(imgAttrs: Record<string, string> | null, title = 'Filme de Teste') {
  const box = imgAttrs ? `<img ${Object.entries(imgAttrs).map(([k, v]) => `${k}="${v}"`).join(' ')}>` : '';
  document.body.innerHTML = `<div class="sov-top"><span class="sov-title"><span class="sov-title-text">${title}</span></span></div><div class="sov-logo-left">${box}</div>`;
}
const box = () => document.querySelector('.sov-logo-left')!;
const titleEl = () => box().querySelector(`.${BRAND_TITLE_CLASS}`);

beforeEach(() => {
  // Set again before each test because one test deletes it.
  (window as { quaroBrandLogo?: () => string }).quaroBrandLogo = () => BRAND;
});

describe('on-demand logo title', () => {
  // A brand.php address counts by its query, in either letter case: kind=LOGO matches, while
  // kind=logo after the # does not. A stamp equal to the current src also marks a provider
  // picture. The poster mark overrides even the exact brand address.
  it.each([
    ['the brand logo', { src: BRAND, alt: 'Logo' }, true],
    ['a brand.php logo of another form', { src: 'http://cdn/brand.php?x=1&KIND=LOGO', alt: 'Logo' }, true],
    ['a brand.php address that is no logo', { src: 'http://cdn/brand.php?kind=icon#kind=logo', alt: 'Logo' }, false],
    ['a picture the branding set (stamped)', { src: 'http://cdn/provider.png?v=200', [BRAND_STAMP_ATTR]: 'http://cdn/provider.png?v=200', alt: 'Logo' }, true],
    ['the title\'s own logo', { src: 'http://tmdb/logo.png', alt: 'Logo' }, false],
    ['a poster-marked image', { src: BRAND, alt: 'Logo', 'data-velmo-poster': '1' }, false],
  ])('%s: title shown %s', (_n, attrs, shown) => {
    overlay(attrs);
    applyLogoTitles();
    expect(box().classList.contains(BRAND_FALLBACK_CLASS)).toBe(shown);
    expect(titleEl()?.textContent ?? null).toBe(shown ? 'Filme de Teste' : null);
  });

  it('removes a title added before once the box shows the title\'s own logo, and follows title changes', () => {
    overlay({ src: BRAND, alt: 'Logo' });
    applyLogoTitles();
    document.querySelector('.sov-title-text')!.textContent = 'Episódio 2';
    applyLogoTitles();
    expect(titleEl()?.textContent).toBe('Episódio 2');
    // The second run must change the existing title element, not add another.
    expect(box().querySelectorAll(`.${BRAND_TITLE_CLASS}`)).toHaveLength(1);
    // With a src that is neither a brand address nor stamped, the next run must take away both the
    // title element and the class.
    box().querySelector('img')!.setAttribute('src', 'http://tmdb/own.png');
    applyLogoTitles();
    expect(titleEl()).toBeNull();
    expect(box().classList.contains(BRAND_FALLBACK_CLASS)).toBe(false);
  });

  it.each([
    ['an empty title', '   '],
    ['markup in the title, kept as text', '<b>x</b>'],
  ])('%s', (_n, title) => {
    // Escaping < makes the parser keep "<b>x</b>" as characters, so the source title holds text
    // and no element. The copy must do the same. The blank title is trimmed to nothing and adds no
    // element.
    overlay({ src: BRAND, alt: 'Logo' }, title.replace(/</g, '&lt;'));
    applyLogoTitles();
    expect(titleEl()?.textContent ?? null).toBe(title.trim() ? title : null);
    expect(titleEl()?.querySelector('b') ?? null).toBeNull();
  });

  it('without branding on the page no box is a provider picture unless it is a brand.php logo', () => {
    delete (window as { quaroBrandLogo?: unknown }).quaroBrandLogo;
    overlay({ src: 'http://tmdb/logo.png', alt: 'Logo' });
    applyLogoTitles();
    expect(titleEl()).toBeNull();
  });
});
