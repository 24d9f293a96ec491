/*
 * Drives the TV player overlay through its rendered DOM, bubbling key events and the spatial
 * navigation service, and checks what is shown, where the focus lands and which handlers are
 * called. A test mounts the overlay inside a Back provider, next to a lower Back handler, and
 * settles once so that the initial focus is in place before it acts. Input goes through key
 * events, timeouts through the fake clock, and animation frames through a separate hand-run queue,
 * so a step that waits for one is not moved by the other. The overlay's props come from the test,
 * which plays the part of the player by rendering again with new values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { useBackHandler } from '../../../src/core/back/useBackHandler';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';
import { TvPlayerOverlay, type TvPlayerOverlayProps } from '../../../src/live/overlays/TvPlayerOverlay';
import { focusSuite } from '../../fakes/focusSuite';

// The tests share one document, one navigation service, the global fake clock and the fullscreen state: the
// suite runs its tests one at a time, also under --sequence.concurrent.
// Each test starts as on the live screen before fullscreen: the focus on a channel row, outside the overlay.
const animation = focusSuite('ch-elsewhere');
// The fullscreen test ends with document.body still set as the fullscreen element; without this
// reset the next test would start in fullscreen presentation.
afterEach(() => {
  setFullscreenElement(null);
});

let fullscreenElement: Element | null = null;
// The getter reads the variable on each access, so a test can change the state at any time.
// Setting it fires no event: tests dispatch the change event themselves.
Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });
function setFullscreenElement(el: Element | null) {
  fullscreenElement = el;
}

/**
 * The position in this list is the number in the focus key, so fs-opt-quality-0 is AUTO and
 * fs-opt-quality-2 is SD. The key field is what onSelectQuality receives.
 */
const QUALITY = [
  { key: 'auto', index: -1, label: 'AUTO • EQUILIBRADO' },
  { key: 'src:FHD', index: 0, label: 'FHD' },
  { key: 'src:SD', index: 1, label: 'SD' },
];

/**
 * A call to onBack means that a Back press got past the overlay.
 */
function BackRoot({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return null;
}

function mount(over: Partial<TvPlayerOverlayProps> = {}) {
  // Date is left real, so programme times can be built around Date.now(), and animation frames are
  // not tied to this clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const handlers = {
    onExitFullscreen: vi.fn(),
    onSelectQuality: vi.fn(),
    onSyncNow: vi.fn(),
    onToggleDebug: vi.fn(),
    onToggleMute: vi.fn(),
    onGoLive: vi.fn(),
  };
  const below = vi.fn(() => true);
  // Later spreads win: defaults, then the spies, then the options of mount, then those of one
  // render. A rerender therefore keeps the mount options but forgets what an earlier rerender
  // passed.
  const props = (p: Partial<TvPlayerOverlayProps>): TvPlayerOverlayProps => ({
    selectedChannel: { id: 7, title: 'Canal Sete', image: 'http://img/7.png' },
    epgItems: [],
    qualityOptions: QUALITY,
    qualitySelectedKey: 'auto',
    ...handlers,
    ...over,
    ...p,
  });
  const tree = (p: Partial<TvPlayerOverlayProps>) => (
    <BackButtonProvider deviceType="smarttv" backButtonMap={BACK_BUTTON_MAP}>
      <BackRoot onBack={below} />
      <TvPlayerOverlay {...props(p)} />
    </BackButtonProvider>
  );
  const view = render(tree({}));
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  return { view, handlers, below, q, rerender: (p: Partial<TvPlayerOverlayProps>) => view.rerender(tree(p)) };
}

/**
 * With 0 ms it still runs timers that are already due and lets pending promises finish; act
 * applies the React updates they cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
/** Runs animation frames while the fake clock stands still. */
async function frames(n = 2) {
  for (let i = 0; i < n; i++) {
    // One act per frame: updates caused by a frame are applied before the next one runs, so work
    // that spreads over two frames completes.
    await act(async () => {
      animation.frame();
    });
  }
}
/**
 * An event built from a key name alone would report keyCode 0, so the legacy codes are given for
 * listeners that read them. A key used in a test needs an entry here.
 */
const KEY_CODES: Record<string, number> = { Enter: 13, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, Backspace: 8 };
// Down and up as separate events: the navigation service queues key handling behind its own work.
async function key(name: string) {
  for (const type of ['keydown', 'keyup']) {
    await act(async () => {
      // Looked up again for keyup, because keydown may have moved the focus or removed the focused
      // element. Bubbling carries the event up to listeners on the document and window.
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new KeyboardEvent(type, { key: name, keyCode: KEY_CODES[name], bubbles: true }));
    });
    // Lets the handling of keydown finish before keyup is sent.
    await settle();
  }
}
/**
 * The element with this focus key must be mounted, so the overlay has to be shown, and a popup
 * open for its rows, before the call.
 */
async function press(focusKey: string, name = 'Enter') {
  await act(async () => {
    await setFocus(focusKey);
  });
  await key(name);
}
/**
 * Hidden means that the overlay's root element is gone from the DOM, not that it is styled
 * invisible.
 */
const shown = (t: ReturnType<typeof mount>) => t.q('.tv-player-overlay') !== null;
const rows = (t: ReturnType<typeof mount>) => [...t.view.container.querySelectorAll('.overlay-option')].map((r) => r.textContent);

describe.sequential('TvPlayerOverlay', () => {
  it('starts shown with "Fechar" focused, the menu and the channel card', async () => {
    const t = mount();
    await settle();
    expect(getCurrentFocusKey()).toBe('fs-exit');
    expect(document.activeElement?.textContent).toBe('Fechar');
    const labels = [...t.view.container.querySelectorAll('.overlay-menu-item')].map((e) => e.textContent);
    // textContent joins the label and the value on the right without a space: "Som" and "Ligado"
    // read as "SomLigado".
    expect(labels).toEqual(['Qualidade', 'Áudio', 'Legendas', 'SomLigado', 'Sincronizar', 'Ao vivo (sem delay)', 'AvançadosDebug OFF']);
    expect(t.q('.broadcast-title')?.textContent).toBe('Canal Sete');
    // No programmes: the channel part and badges only.
    expect(t.q('.broadcast-now')).toBeNull();
    expect(t.q('.broadcast-synopsis')).toBeNull();
    expect(t.q('.broadcast-badges')?.textContent).toContain('AUTO • EQUILIBRADO');
  });

  it('hides after 5 s without input (closing its popup), stays up while keys reach it, and an arrow brings it back', async () => {
    const t = mount();
    await settle();
    await press('fs-menu-quality');
    await settle();
    expect(getCurrentFocusKey()).toBe('fs-opt-quality-0');
    await settle(4000);
    await key('ArrowDown');
    // 8 s have passed since the popup settled, but only 4 s since ArrowDown, which restarted the
    // countdown.
    await settle(4000);
    expect(shown(t)).toBe(true);
    // This makes 5001 ms since the last key.
    await settle(1001);
    expect(shown(t)).toBe(false);
    expect(t.handlers.onExitFullscreen).not.toHaveBeenCalled();

    await key('ArrowUp');
    expect(shown(t)).toBe(true);
    expect(t.q('.overlay-popup')).toBeNull();
    // After waking, the focus is put back in animation frames, which the fake clock does not run.
    // Which entry gets it is left open; it must lie inside the overlay.
    await frames();
    expect(getCurrentFocusKey()).toMatch(/^fs-/);
    expect(t.view.container.contains(document.activeElement)).toBe(true);
  });

  it('Back closes the popup, then hides the overlay, then leaves fullscreen, and is always taken', async () => {
    const t = mount();
    await settle();
    await press('fs-menu-audio');
    await settle();
    expect(t.q('.overlay-popup')).not.toBeNull();
    await key('Backspace');
    expect(t.q('.overlay-popup')).toBeNull();
    expect(shown(t)).toBe(true);
    // The focused row went away with the popup, so the focus must land on an element that still
    // exists for the next key to work.
    expect(getCurrentFocusKey()).toBe('fs-exit');
    await key('Backspace');
    expect(shown(t)).toBe(false);
    expect(t.handlers.onExitFullscreen).not.toHaveBeenCalled();
    await key('Backspace');
    expect(t.handlers.onExitFullscreen).toHaveBeenCalledTimes(1);
    expect(t.below).not.toHaveBeenCalled();
  });

  it('"Fechar" hides and keeps fullscreen; "Sair" hides and leaves fullscreen 10 ms later', async () => {
    const t = mount();
    await settle();
    // The focus key fs-exit belongs to "Fechar", which only hides; leaving fullscreen is fs-leave.
    await press('fs-exit');
    expect(shown(t)).toBe(false);
    await settle(100);
    expect(t.handlers.onExitFullscreen).not.toHaveBeenCalled();

    // Any arrow shows the overlay again; the frames let it restore its own focus first, so that
    // this does not override the focus set on fs-leave.
    await key('ArrowLeft');
    await frames();
    await press('fs-leave');
    expect(shown(t)).toBe(false);
    await settle(9);
    expect(t.handlers.onExitFullscreen).not.toHaveBeenCalled();
    await settle(1);
    expect(t.handlers.onExitFullscreen).toHaveBeenCalledTimes(1);
  });

  // These entries open no popup, so Right has nothing to enter and triggers the action itself. The
  // const assertion keeps the handler names literal, which lets them index the spies.
  it.each([
    ['fs-menu-mute', 'onToggleMute'],
    ['fs-menu-sync', 'onSyncNow'],
    ['fs-menu-live', 'onGoLive'],
  ] as const)('Right on %s acts like OK', async (focusKey, handler) => {
    const t = mount();
    await settle();
    await press(focusKey, 'ArrowRight');
    await press(focusKey, 'Enter');
    // One call from each key.
    expect(t.handlers[handler]).toHaveBeenCalledTimes(2);
  });

  it('quality popup: options with the check on the selected one; a choice keeps it open and the check follows the player', async () => {
    const t = mount({ currentQualityInfo: '1080p • 5000 kbps', qualityMenuRight: '1080p' });
    await settle();
    expect(t.q('[data-focus-key="fs-menu-quality"] .overlay-menu-right')?.textContent).toBe('1080p');
    await press('fs-menu-quality', 'ArrowRight');
    await settle();
    expect(rows(t)).toEqual(['AUTO • EQUILIBRADO', 'FHD', 'SD']);
    expect(t.q('.overlay-popup-subtitle')?.textContent).toBe('1080p • 5000 kbps');
    expect(t.q('.overlay-option.selected')?.textContent).toBe('AUTO • EQUILIBRADO');
    expect(t.q('[data-focus-key="fs-menu-quality"]')?.classList.contains('active')).toBe(true);

    await press('fs-opt-quality-2');
    expect(t.handlers.onSelectQuality).toHaveBeenCalledWith('src:SD');
    expect(t.q('.overlay-popup')).not.toBeNull();
    // The spy changes nothing, so the check stays on AUTO: the overlay marks what
    // qualitySelectedKey says, not what was last pressed.
    expect(t.q('.overlay-option.selected')?.textContent).toBe('AUTO • EQUILIBRADO');
    t.rerender({ qualitySelectedKey: 'src:SD', currentQualityInfo: '480p' });
    expect(t.q('.overlay-option.selected')?.textContent).toBe('SD');

    // Left on a row closes the popup and puts the focus on "Fechar", not on the entry that opened it.
    await press('fs-opt-quality-1', 'ArrowLeft');
    await settle();
    expect(t.q('.overlay-popup')).toBeNull();
    expect(getCurrentFocusKey()).toBe('fs-exit');
  });

  // Audio and subtitles need no override, as the default props give them no options; only quality
  // has to be emptied.
  it.each([
    ['fs-menu-quality', 'fs-opt-quality', { qualityOptions: [] }],
    ['fs-menu-audio', 'fs-opt-audio', {}],
    ['fs-menu-subtitles', 'fs-opt-subtitles', {}],
  ])('%s without options shows one disabled "Indisponível" row', async (entry, prefix, over) => {
    const t = mount(over);
    await settle();
    await press(entry);
    await settle();
    expect(getCurrentFocusKey()).toBe(`${prefix}-0`);
    expect(rows(t)).toEqual(['Indisponível']);
    // The disabled row can hold the focus, but OK on it must do nothing.
    await key('Enter');
    expect(t.handlers.onSelectQuality).not.toHaveBeenCalled();
    expect(t.q('.overlay-option.selected')).toBeNull();
  });

  it('advanced popup: the debug row follows the player and never carries the check', async () => {
    const t = mount();
    await settle();
    await press('fs-menu-adv');
    await settle();
    expect(rows(t)).toEqual(['Debug: Desligado']);
    await key('Enter');
    expect(t.handlers.onToggleDebug).toHaveBeenCalledTimes(1);
    // Pressing the row only reports the wish; the text changes when the debugEnabled prop does,
    // both in the popup and in the menu entry.
    t.rerender({ debugEnabled: true });
    expect(rows(t)).toEqual(['Debug: Ligado']);
    expect(t.q('[data-focus-key="fs-menu-adv"] .overlay-menu-right')?.textContent).toBe('Debug ON');
    expect(t.q('.overlay-option.selected')).toBeNull();
  });

  it('a channel logo that fails is replaced by the TV icon and not tried again while the overlay lives', async () => {
    const t = mount();
    await settle();
    // The test DOM does not load the picture, so its failure is fired by hand.
    fireEvent.error(t.q('.broadcast-logo img')!);
    expect(t.q('.broadcast-logo img')).toBeNull();
    await press('fs-exit');
    // The logo's markup was removed by hiding and is built again here, so the failure must be
    // remembered somewhere that outlives hiding.
    await key('ArrowDown');
    expect(shown(t)).toBe(true);
    expect(t.q('.broadcast-logo img')).toBeNull();
  });

  it('shows the programme on now with its synopsis and the next one', async () => {
    const now = Date.now();
    // Offsets in minutes from the real time: -30 to 30 puts "Jornal" half way through, far from
    // either bound while the test runs.
    const iso = (min: number) => new Date(now + min * 60_000).toISOString();
    const t = mount({
      epgItems: [
        { id: 1, title: 'Jornal', description: '', start: iso(-30), end: iso(30) },
        { id: 2, title: 'Novela', description: 'Capítulo', start: iso(30), end: iso(90) },
      ],
      muted: true,
    });
    await settle();
    expect(t.q('.broadcast-now')?.textContent).toContain('Agora: Jornal');
    expect(t.q('.broadcast-next')?.textContent).toBe('Próximo: Novela');
    // The heading "Sinopse" runs straight into the fallback text, which stands in for the empty
    // description.
    expect(t.q('.broadcast-synopsis')?.textContent).toBe('SinopseSem descrição disponível.');
    expect(t.q('.broadcast-badges')?.textContent).toContain('MUDO');
    expect(t.q('[data-focus-key="fs-menu-mute"] .overlay-menu-right')?.textContent).toBe('Mudo');
  });

  it('after the document leaves fullscreen presentation it stands still: no hiding, no waking, Back leaves at once', async () => {
    const t = mount();
    await settle();
    setFullscreenElement(document.body);
    await act(async () => void document.dispatchEvent(new Event('fullscreenchange')));
    // Having been in presentation and left it is what matters: the other tests never enter it, and
    // there the overlay does hide. The prefixed event must count as well as the standard one.
    setFullscreenElement(null);
    await act(async () => void document.dispatchEvent(new Event('webkitfullscreenchange')));
    // Past the 5000 ms after which it would otherwise hide.
    await settle(6000);
    expect(shown(t)).toBe(true);
    await key('Backspace');
    expect(t.handlers.onExitFullscreen).toHaveBeenCalledTimes(1);
    // The hide step is skipped, so a single Back press leaves.
    expect(shown(t)).toBe(true);

    // Back in fullscreen presentation: hiding works again.
    setFullscreenElement(document.body);
    await act(async () => void document.dispatchEvent(new Event('fullscreenchange')));
    // Entering presentation starts a full new countdown, which ends at exactly 5000 ms.
    await settle(5000);
    expect(shown(t)).toBe(false);
  });

  it('removes its listeners and timers when it goes', async () => {
    const t = mount();
    await settle();
    t.view.unmount();
    // Counts the faked timeouts only; a hide countdown was pending before the unmount.
    expect(vi.getTimerCount()).toBe(0);
    // The provider went with the tree, so a key listener left behind would show up as a call to
    // the lower handler.
    await key('Backspace');
    expect(t.below).not.toHaveBeenCalled();
  });
});
