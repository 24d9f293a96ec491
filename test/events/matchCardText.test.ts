/*
 * Pins what a match card shows and the order the cards come in. matchItems takes a whole day
 * payload, tags each match against the given clock and must survive a payload of the wrong shape.
 * The other helpers each work on one match or value and have a fallback for what is missing.
 */
import { describe, expect, it } from 'vitest';
import { logoSrc, matchItems, pendingEventId, scoreText, timeLabel } from '../../src/events/matchCardText';
import { PANEL_ORIGIN } from '../../src/core/config/buildSettings';

const NOW = 1_778_436_000_000;
const now = NOW / 1000;

describe('match order', () => {
  it('puts live first, then coming by next kick-off, then ended latest first; drops events without an id', () => {
    // ts is in seconds, and without a status the tag follows from the time alone.
    const e = (id: unknown, ts: number, status: Record<string, unknown> = {}) => ({ id, ts, status, teams: {} });
    const items = matchItems(
      {
        leagues: { '7': { name: 'Série A', logo: '' } },
        events: [
          e(1, now - 5 * 3600, { code: 'FT' }),
          e(2, now + 7200),
          e(3, now - 600),
          e(4, now - 3 * 3600, { code: 'FT' }),
          e(5, now + 600),
          e('sem-id', now - 60),
          { ...e(6, now - 1200), leagueId: 7 },
          null,
        ],
      },
      NOW,
    );
    // Of the coming matches, 5 starts in 600 s and precedes 2 in 7200 s; of the ended ones, 4
    // began three hours ago and precedes 1 from five hours ago. The null entry and the text id are
    // gone.
    expect(items.map((i) => [i.id, i.__tag])).toEqual([
      [3, 'live'],
      [6, 'live'],
      [5, 'soon'],
      [2, 'soon'],
      [4, 'done'],
      [1, 'done'],
    ]);
    // The numeric leagueId 7 finds the entry stored under the text key "7".
    expect(items[1].league).toEqual({ name: 'Série A', logo: '' });
    expect(items[0].league).toBeNull();
    expect(matchItems({ events: 'x' })).toEqual([]);
    expect(matchItems(null)).toEqual([]);
  });
});

describe('card texts', () => {
  // A score_str that is present wins even when empty, so the card then shows nothing instead of
  // 0–0. Otherwise both sides must be numbers or numeric text; zero is a real score, while one
  // missing side gives a lone dash.
  it.each([
    [{ status: { score_str: '2 x 1' }, score: { home: 0, away: 0 } }, '2 x 1'],
    [{ status: { score_str: '' }, score: { home: 0, away: 0 } }, ''],
    [{ score: { home: 2, away: 1 } }, '2–1'],
    [{ score: { home: 0, away: 0 } }, '0–0'],
    [{ score: { home: 1, away: null } }, '–'],
    [{ score: { home: 1 } }, '–'],
    [{ score: { home: 'x', away: 1 } }, '–'],
    [{ score: { home: '2', away: '3' } }, '2–3'],
    [{}, '–'],
  ])('score of %j is %j', (match, text) => {
    expect(scoreText(match)).toBe(text);
  });

  // A live label takes minute and phase, then the kick-off time, then "AO VIVO". Other tags ignore
  // the minute, and an unknown tag reads as ended.
  it.each([
    [{ status: { elapsed: 67, phase: '2º T' }, kick: '16:00' }, 'live', "67' 2º T"],
    [{ status: { elapsed: '45+2' }, kick: '16:00' }, 'live', "45+2'"],
    [{ status: { phase: 'Intervalo' } }, 'live', 'Intervalo'],
    [{ status: {}, kick: '16:00' }, 'live', '16:00'],
    [{ status: { elapsed: '', phase: '' } }, 'live', 'AO VIVO'],
    [{ status: { elapsed: 10 } }, 'soon', 'A SEGUIR'],
    [{ status: { elapsed: 90 } }, 'done', 'ENCERRADO'],
    [{}, 'other', 'ENCERRADO'],
  ])('time label of %j tagged %s is %j', (match, tag, text) => {
    expect(timeLabel(match, tag)).toBe(text);
  });

  // Full and protocol-relative addresses pass unchanged, and a path gets the panel's origin with a
  // single slash between. A javascript: value gives an empty text, so it never becomes an image
  // source.
  it.each([
    ['http://cdn.example/logo.png', 'http://cdn.example/logo.png'],
    ['//cdn.example/logo.png', '//cdn.example/logo.png'],
    ['logos/bahia.svg', `${PANEL_ORIGIN}/logos/bahia.svg`],
    ['/logos/bahia.svg', `${PANEL_ORIGIN}/logos/bahia.svg`],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('logo %j loads from %j', (value, src) => {
    expect(logoSrc(value)).toBe(src);
  });

  // Zero, "0", empty text and null do not count as ids: the second row passes over three such
  // members and reaches 9. The id is handed on as text.
  it.each([
    [{ __eventId: 12, id: 12 }, '12'],
    [{ __eventId: 0, id_event: '0', event_id: '', id: 9 }, '9'],
    [{ __eventId: null, id: 0 }, null],
  ])('hands %j on as %j', (item, id) => {
    expect(pendingEventId(item as never)).toBe(id);
  });
});
