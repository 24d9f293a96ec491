/*
 * Pins how an error type and an optional detail object become one short message.
 */
import { describe, expect, it } from 'vitest';
import { playbackErrorText } from '../../../src/live/media/playbackErrorText';

describe('playbackErrorText', () => {
  // The first row mentions both 404 and network and expects the connection text, so the network
  // check comes before the status checks. With no usable detail the type itself is the text, and
  // with neither the result is empty.
  it.each([
    ['NetworkError', { msg: 'HttpStatusCodeInvalid 404 and network' }, 'Erro ao se conectar'],
    ['NetworkError', {}, 'Erro ao se conectar'],
    ['MediaError', { info: 'Http code 404' }, 'Canal Offline'],
    ['MediaError', { details: 'status 403 forbidden' }, 'Acesso Negado'],
    ['MediaError', { message: 'MSE append failed' }, 'MSE append failed'],
    ['OtherError', null, 'OtherError'],
    [undefined, undefined, ''],
  ])('%s %j gives %s', (type, detail, text) => {
    expect(playbackErrorText(type, detail)).toBe(text);
  });

  it('takes msg before info, details and message', () => {
    // The later fields hold words that would each select a fixed text, so 'first' shows they are
    // not looked at.
    expect(playbackErrorText('T', { msg: 'first', info: 'network', details: '404', message: '403' })).toBe('first');
  });

  it('cuts raw texts longer than 150 characters', () => {
    // The limit is inclusive: 150 characters pass unchanged, and 151 become 150 plus the ellipsis.
    expect(playbackErrorText('x'.repeat(150))).toBe('x'.repeat(150));
    expect(playbackErrorText('x'.repeat(151))).toBe(`${'x'.repeat(150)}…`);
  });
});
