/*
 * Covers the exit question as shown on screen and the exitApp function called on its own. The
 * first half mounts the hook with its dialog inside a back-button provider, sends key presses to
 * window and looks for the dialog by its accessible name. The second half replaces the history and
 * close calls of window with spies and counts which of them exitApp reaches. Tests in both halves
 * may put a fake bridge on window.Quaro, which is deleted after each test so the next one starts
 * without it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { useBackHandler } from '../../../src/core/back/useBackHandler';
import { exitApp, useAppExit } from '../../../src/core/back/useAppExit';
import { ExitConfirmDialog } from '../../../src/core/back/ExitConfirmDialog';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';

beforeAll(() => init({ debug: false, visualDebug: false }));
afterEach(() => {
  cleanup();
  delete (window as { Quaro?: unknown }).Quaro;
});

/**
 * The act wrapper applies the state updates of a key press before the next assertion runs; void
 * drops the boolean that dispatchEvent returns, so act sees a plain synchronous callback.
 */
const press = (key: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key })));

function RootBack({ onBack }: { onBack: () => void }) {
  // The comma expression runs the spy and then yields true, so the handler's result does not
  // depend on what the spy returns.
  useBackHandler(() => (onBack(), true));
  return null;
}

function Screen({ tv }: { tv: boolean }) {
  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform: tv ? 'android' : 'web', defaultFocusKey: 'home' });
  return <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={!tv} />;
}

/** The root's handler registers first, as in the app where the screens mount a tick later. */
function ScreenWithExit({ tv, onRootBack }: { tv: boolean; onRootBack: () => void }) {
  return (
    <BackButtonProvider deviceType={tv ? 'smarttv' : 'pc'} backButtonMap={BACK_BUTTON_MAP}>
      <RootBack onBack={onRootBack} />
      <Screen tv={tv} />
    </BackButtonProvider>
  );
}

const question = () => screen.queryByRole('dialog', { name: 'Sair do aplicativo?' });

describe('exit question', () => {
  it('on a TV, Back opens it, Back closes it, and the root is never asked', () => {
    const rootBack = vi.fn();
    render(<ScreenWithExit tv onRootBack={rootBack} />);
    press('Backspace');
    expect(question()).not.toBeNull();
    expect(question()!.textContent).toContain('Confirme para encerrar o app.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar', 'Sair']);
    press('Backspace');
    expect(question()).toBeNull();
    // RootBack mounts before Screen, so zero calls here mean that both presses were used up before
    // they reached the older handler.
    expect(rootBack).not.toHaveBeenCalled();
  });

  it('on a TV, "Sair" calls the bridge exitApp once', () => {
    const exit = vi.fn();
    (window as { Quaro?: unknown }).Quaro = { exitApp: exit };
    render(<ScreenWithExit tv onRootBack={() => {}} />);
    press('Backspace');
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('in mouse mode, Back with the question shown goes on to the handler below', () => {
    const rootBack = vi.fn();
    render(<ScreenWithExit tv={false} onRootBack={rootBack} />);
    press('Escape');
    expect(question()).not.toBeNull();
    press('Escape');
    expect(rootBack).toHaveBeenCalledTimes(1);
    // This lookup also proves that the second press left the question open: getByRole throws when
    // the button is gone.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(question()).toBeNull();
  });

  it('a mouse press on a button does not move the focus', () => {
    render(<ScreenWithExit tv={false} onRootBack={() => {}} />);
    press('Escape');
    // Both flags matter: React hears the event only if it bubbles up to its root, and
    // preventDefault has no effect on an event that is not cancelable.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: 'Sair' }).dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });
});

describe('exitApp', () => {
  // The history length is an input because exitApp picks its way out by it: with no bridge, 3
  // entries lead to back() and 1 entry leads to close(). It is a getter, hence the 'get' argument.
  function stubs(historyLength: number) {
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(historyLength);
    return { back: vi.spyOn(window.history, 'back').mockImplementation(() => {}), close: vi.spyOn(window, 'close').mockImplementation(() => {}) };
  }

  it('on the web only tries to close the page', () => {
    const exit = vi.fn();
    (window as { Quaro?: unknown }).Quaro = { exitApp: exit };
    const s = stubs(3);
    expect(exitApp('web')).toBe(true);
    // The triple counts bridge, back and close. A working bridge and three history entries are
    // both present, yet on the web only close is used.
    expect([exit.mock.calls.length, s.back.mock.calls.length, s.close.mock.calls.length]).toEqual([0, 0, 1]);
  });

  // The last column is the triple of expected calls to bridge, back and close. For the throwing
  // bridge with 3 entries it is [1, 1, 0]: the bridge is tried, its error is swallowed, and
  // history takes over.
  it.each([
    ['the bridge exits', { exitApp: true }, 3, [1, 0, 0]],
    ['a throwing bridge falls back to history', { exitApp: 'throws' }, 3, [1, 1, 0]],
    ['no bridge and history goes back', null, 3, [0, 1, 0]],
    ['no bridge and one history entry closes the page', null, 1, [0, 0, 1]],
  ])('on Android, %s', (_label, bridge, historyLength, [exits, backs, closes]) => {
    const exit = vi.fn(() => {
      if (bridge?.exitApp === 'throws') throw new Error('host');
    });
    if (bridge) (window as { Quaro?: unknown }).Quaro = { exitApp: exit };
    const s = stubs(historyLength);
    expect(exitApp('Android')).toBe(true);
    expect([exit.mock.calls.length, s.back.mock.calls.length, s.close.mock.calls.length]).toEqual([exits, backs, closes]);
  });
});
