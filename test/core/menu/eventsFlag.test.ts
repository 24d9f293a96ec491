/*
 * Checks how the events switch is read, remembered and applied to the menu. A stored flag outranks
 * the home document on window and the login record, and the answer is on when none of them says
 * off. The remember functions store "1" or "0" from such a document and leave the stored flag
 * alone when it says nothing on the matter. Storage and the window member are shared between
 * tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { quaroEventsOn, quaroMenuOk, quaroRememberEvents, quaroRememberEventsFromAuth } from '../../../src/core/menu/eventsFlag';
import { navMenuTable } from '../../../src/core/menu/navMenu';

const w = window as { __QZ_HOME__?: unknown };
const flag = () => localStorage.getItem('quaroEventsEnabled');

beforeEach(() => {
  localStorage.clear();
  delete w.__QZ_HOME__;
});

describe('quaroEventsOn', () => {
  it.each([
    ['nothing anywhere', {}, true],
    ['stored "0" beats documents that say on', { stored: '0', home: { events_enabled: true }, auth: { user_settings: { events: { enabled: 1 } } } }, false],
    ['stored "1" beats documents that say off', { stored: '1', home: { events_enabled: 0 } }, true],
    ['a home document with events_enabled "0"', { home: { events_enabled: '0' } }, false],
    ['a home document without the member', { home: { vod: [] }, auth: {} }, true],
    ['a login record with events off', { auth: { user_settings: { events: { enabled: false } } } }, false],
    ['a login record with events off under data', { auth: { data: { user_settings: { events: { enabled: 0 } } } } }, false],
    ['a broken login record', { authText: '{' }, true],
  ])('%s → %s', (_label, setup: { stored?: string; home?: unknown; auth?: unknown; authText?: string }, expected) => {
    // The text "0" is truthy, so this check still stores it; only an absent setting is skipped.
    if (setup.stored) localStorage.setItem('quaroEventsEnabled', setup.stored);
    if (setup.home) w.__QZ_HOME__ = setup.home;
    if (setup.auth) localStorage.setItem('authData', JSON.stringify(setup.auth));
    // Written without JSON encoding, so a lone brace reaches the reader as text that can't be
    // parsed. The answer then stays on.
    if (setup.authText) localStorage.setItem('authData', setup.authText);
    expect(quaroEventsOn()).toBe(expected);
  });
});

describe('remembering the flag', () => {
  it.each([
    [{ events_enabled: false }, '0'],
    [{ events_enabled: 0 }, '0'],
    [{ events_enabled: '0' }, '0'],
    [{ events_enabled: null }, '1'],
    [{ events_enabled: 'yes' }, '1'],
    [{ vod: [] }, 'kept'],
    [null, 'kept'],
  ])('from the home document %j → %s', (doc, expected) => {
    // A marker that is neither "0" nor "1" shows whether anything was written at all.
    localStorage.setItem('quaroEventsEnabled', 'kept');
    quaroRememberEvents(doc);
    // A member that is present but null stores "1", whereas a missing member or a null document
    // stores nothing.
    expect(flag()).toBe(expected);
  });

  it.each([
    [{ user_settings: { events: { enabled: 0 } } }, '0'],
    [{ user_settings: { events: { enabled: true } } }, '1'],
    [{ data: { user_settings: { events: { enabled: '0' } } } }, '0'],
    [{ user_settings: { events: {} } }, 'kept'],
    [{ user_settings: {} }, 'kept'],
    ['text', 'kept'],
  ])('from the login record %j → %s', (record, expected) => {
    localStorage.setItem('quaroEventsEnabled', 'kept');
    quaroRememberEventsFromAuth(record);
    // The settings are found at the top of the record or under its data member. An events object
    // without enabled counts as silent and writes nothing.
    expect(flag()).toBe(expected);
  });
});

describe('quaroMenuOk', () => {
  it('hides only "Eventos" while the events are off', () => {
    localStorage.setItem('quaroEventsEnabled', '0');
    expect(navMenuTable.filter(quaroMenuOk).map((e) => e.label)).toEqual([
      'Canais', 'Filmes', 'Séries', 'Games Retro', 'Buscar', 'Recarregar', 'Configurações',
    ]);
    localStorage.setItem('quaroEventsEnabled', '1');
    // The flag is read again on each call, so changing storage between the two filters is enough
    // to bring the eighth entry back.
    expect(navMenuTable.filter(quaroMenuOk)).toHaveLength(8);
    expect(quaroMenuOk(null)).toBe(true);
  });
});
