/*
 * Checks the update card from the outside: the versions it shows, the hints it gives when an
 * update cannot start, and the version it remembers as ignored. The card keeps neither its state
 * nor its hint itself, so a small wrapper owns both and passes them down with their setters. Fake
 * timers make the waiting exact to the millisecond.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useRef, useState } from 'react';
import { UpdateBannerCard, type BannerState } from '../../src/settings/UpdateBanner';

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
// Two of the tests install fake timers, so real ones are restored after each test and do not leak
// into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The card with the banner's own hint timing around it. */
function Card({ url }: { url: string }) {
  const [state, setState] = useState<BannerState>({ ready: true, hasUpdate: true, latestVersion: '1.2', currentVersion: '1.1.0' });
  const [hint, setHintState] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A new hint cancels the timer of the one before. Otherwise a hint set 2000 ms after another
  // would be wiped after 600 ms instead of staying its full 2600.
  const setHint = useCallback((h: string) => {
    if (timer.current) clearTimeout(timer.current);
    setHintState(h);
    timer.current = setTimeout(() => setHintState(''), 2600);
  }, []);
  return <UpdateBannerCard enableClick manifestUrl={url} state={state} setState={setState} hint={hint} setHint={setHint} />;
}

describe('UpdateBannerCard', () => {
  it('shows both versions; without a manifest address "Atualizar" hints, and the hint goes 2600 ms later', async () => {
    vi.useFakeTimers();
    // The address is a single space, so a blank one has to be treated as not configured.
    render(<Card url=" " />);
    expect(screen.getByText('Atual: v1.1.0')).toBeTruthy();
    expect(screen.getByText('Nova: v1.2')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
    });
    expect(screen.getByText('URL do manifest de atualização não configurada.')).toBeTruthy();
    // One millisecond short the hint must still be there; the next step completes the 2600.
    await act(async () => {
      vi.advanceTimersByTime(2599);
    });
    expect(screen.queryByText('URL do manifest de atualização não configurada.')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('URL do manifest de atualização não configurada.')).toBeNull();
  });

  it('without the host updater, waits 12 probes 250 ms apart, then hints', async () => {
    vi.useFakeTimers();
    render(<Card url="http://panel/branding.json" />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
      // Twelve probes have eleven gaps, the first probe coming at once. The last therefore falls
      // at 11 * 250 = 2750 ms, and at 2749 there must be no hint yet.
      await vi.advanceTimersByTimeAsync(11 * 250 - 1);
    });
    expect(screen.queryByText('Atualização disponível somente dentro do app Android.')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Atualização disponível somente dentro do app Android.')).toBeTruthy();
  });

  it('"Ignorar" stores the version as ignored', async () => {
    localStorage.clear();
    render(<Card url="u" />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Ignorar esta versão' }));
    });
    // With nothing stored, the fallback parses to null and the comparison fails cleanly. Only
    // `ignoreVersion` is checked, so other stored fields may exist.
    expect(JSON.parse(localStorage.getItem('update') ?? 'null')).toMatchObject({ ignoreVersion: '1.2' });
  });
});
