// The built-in logo of the boot screen, as text: it is part of the start-up code and compresses well there.
// The logo branding page script swaps it for the provider's.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 96" role="img" aria-label="Zentorra"><defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#ef4444"/><stop offset="1" stop-color="#7c3aed"/></linearGradient></defs><rect x="4" y="8" width="80" height="80" rx="20" fill="url(#g)"/><path d="M26 30h36L30 66h32" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><text x="100" y="64" fill="#fff" font-family="system-ui,sans-serif" font-size="44" font-weight="700" letter-spacing="1">Zentorra</text></svg>';

export const BOOT_LOGO_URL = `data:image/svg+xml,${encodeURIComponent(SVG)}`;
