/*
 * Renders the toasts against the shared eventsStore and reads them back from the document. A first
 * payload only tells the component what is already known; incidents that appear in a later one
 * become toasts. The store outlives a test, so it is reset each time, and the clock is faked to
 * step through a toast's life to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { LiveIncidentToasts } from '../../../src/events/incidents/LiveIncidentToasts';
import { eventsStore } from '../../../src/events/store/eventsStore';
import { TOAST_MS } from '../../../src/events/incidents/toastQueue';

const NOW = Date.parse('2026-05-10T18:00:00Z');
/**
 * The minute is put into the player's name, so the text of a toast tells which incident it shows.
 */
const goal = (minute: number) => ({ type: 'Goal', time: { elapsed: minute }, player: { name: `P${minute}` }, team: { name: 'Alpha' } });
/**
 * Kick-off lies 1800 s before NOW, which makes the match in play without a status.
 */
const day = (incidents: unknown[]) => ({
  events: [{ id: 1, ts: NOW / 1000 - 1800, teams: { home: { name: 'Alpha' }, away: { name: 'Beta' } }, events: incidents }],
  channels: [{ id: 5, id_event: 1 }],
});
/**
 * The search covers the whole document because toasts can be placed outside the rendered
 * container, as in the fullscreen test.
 */
const shown = () => [...document.querySelectorAll('.ev-toast .ev-toast-words')].map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  eventsStore.reset();
});
afterEach(() => {
  // Unmounting comes first, so timers still pending are cleared on the fake clock that created
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('LiveIncidentToasts', () => {
  it('seeds on the first payload, then shows four of six new incidents and the rest as toasts leave', () => {
    render(<LiveIncidentToasts />);
    act(() => void eventsStore.ingest(day([goal(1)])));
    expect(shown()).toEqual([]);
    // Six incidents are new and four fit, newest first: 60 to 30 show, while 20 and 10 wait.
    act(() => void eventsStore.ingest(day([goal(1), goal(10), goal(20), goal(30), goal(40), goal(50), goal(60)])));
    expect(shown()).toEqual(['Gol de P60', 'Gol de P50', 'Gol de P40', 'Gol de P30']);
    expect(document.querySelector('.ev-toast-match')!.textContent).toBe('Alpha x Beta');
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(shown()).toHaveLength(4);
    // The four end in the same millisecond, and the two waiting take their place with a full life
    // of their own.
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Gol de P20', 'Gol de P10']);
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(shown()).toEqual([]);
  });

  it('shows its toasts inside the player\'s in-app fullscreen while it is on', () => {
    const fs = document.createElement('div');
    fs.className = 'de-fs-inapp';
    document.body.appendChild(fs);
    render(<LiveIncidentToasts />);
    act(() => void eventsStore.ingest(day([])));
    act(() => void eventsStore.ingest(day([goal(5)])));
    expect(fs.querySelector('.ev-toast')).not.toBeNull();
    // cleanup removes only what render added, so this element would otherwise stay for the next
    // test.
    fs.remove();
  });

  it('clears everything when the store is reset', () => {
    render(<LiveIncidentToasts />);
    act(() => void eventsStore.ingest(day([])));
    act(() => void eventsStore.ingest(day([goal(5)])));
    expect(shown()).toHaveLength(1);
    act(() => eventsStore.reset());
    expect(shown()).toEqual([]);
  });
});
