// Entries of the top navigation bar. Icons are 24×24 stroke path data so the bar draws them without an
// icon component per entry.

export interface NavMenuItem {
  label: string;
  icon: string;
  focusKey: string;
  link: string;
  action?: 'reload' | 'retro';
}

const ICON_LIVE = 'm17 2-5 5-5-5 M4 7h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z';
const ICON_MOVIES =
  'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z M7 3v18 M3 7.5h4 M3 12h18 M3 16.5h4 M17 3v18 M17 7.5h4 M17 16.5h4';
const ICON_SERIES =
  'm12.296 3.464 3.02 3.956 M20.2 6 3 11l-.9-2.4c-.3-1.1.3-2.2 1.3-2.5l13.5-4c1.1-.3 2.2.3 2.5 1.3z M3 11h18v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z m6.18 5.276 3.1 3.899';
/** The goal icon of the events screen. */
export const ICON_GOAL = 'M12 13V2l8 4-8 4 M20.561 10.222a9 9 0 1 1-12.55-5.29 M8.002 9.997a5 5 0 1 0 8.9 2.02';
const ICON_SEARCH = 'm21 21-4.34-4.34 M3 11a8 8 0 1 0 16 0a8 8 0 1 0-16 0';
const ICON_RELOAD = 'M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8 M21 3v5h-5 M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16 M8 16H3v5';
const ICON_SETTINGS =
  'M9.671 4.136a2.34 2.34 0 0 1 4.659 0 2.34 2.34 0 0 0 3.319 1.915 2.34 2.34 0 0 1 2.33 4.033 2.34 2.34 0 0 0 0 3.831 2.34 2.34 0 0 1-2.33 4.033 2.34 2.34 0 0 0-3.319 1.915 2.34 2.34 0 0 1-4.659 0 2.34 2.34 0 0 0-3.32-1.915 2.34 2.34 0 0 1-2.33-4.033 2.34 2.34 0 0 0 0-3.831A2.34 2.34 0 0 1 6.35 6.051a2.34 2.34 0 0 0 3.319-1.915 M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0';

export const navMenuTable: readonly NavMenuItem[] = [
  { label: 'Canais', icon: ICON_LIVE, focusKey: 'qzTopNav3-item-0', link: '/live' },
  { label: 'Filmes', icon: ICON_MOVIES, focusKey: 'qzTopNav3-item-1', link: '/movies' },
  { label: 'Séries', icon: ICON_SERIES, focusKey: 'qzTopNav3-item-2', link: '/series' },
  { label: 'Eventos', icon: ICON_GOAL, focusKey: 'qzTopNav3-item-3', link: '/events' },
  { label: 'Games Retro', icon: ICON_GOAL, focusKey: 'qzTopNav3-item-retro', link: '/retro', action: 'retro' },
  { label: 'Buscar', icon: ICON_SEARCH, focusKey: 'qzTopNav3-item-4', link: '/search' },
  { label: 'Recarregar', icon: ICON_RELOAD, focusKey: 'qzTopNav3-item-5', link: '/reload', action: 'reload' },
  { label: 'Configurações', icon: ICON_SETTINGS, focusKey: 'qzTopNav3-item-6', link: '/settings' },
];
