/*
 * Checks helpers that turn media errors into records and text, tell an interrupted play() from a
 * real refusal, and step through and label the aspect modes. They take plain values, so no DOM
 * setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { aspectModeLabel, isPlayInterruption, vodMediaError, mediaErrorText, nextAspectMode } from '../../../src/core/device/vodConstants';

describe('media error records', () => {
  // An unknown code keeps its number with the generic text; a missing code becomes 0.
  it.each([
    [1, 'ABORTED'],
    [2, 'NETWORK'],
    [3, 'DECODE'],
    [4, 'Formato não suportado ou video indisponível'],
    [5, 'MEDIA_ERROR'],
    [undefined, 'MEDIA_ERROR'],
  ])('code %j reads %s', (code, text) => {
    expect(vodMediaError({ error: { code } })).toEqual({ code: code ?? 0, message: text, details: text });
  });

  it('gives nothing without an error, and the generic record when reading it fails', () => {
    expect(vodMediaError({ error: null })).toBeUndefined();
    expect(vodMediaError(null)).toBeUndefined();
    // Reading the property throws, so the helper must catch that and answer with the generic
    // record.
    const hostile = {
      get error(): never {
        throw new Error('gone');
      },
    };
    expect(vodMediaError(hostile)).toEqual({ code: 0, message: 'MEDIA_ERROR', details: 'MEDIA_ERROR' });
    expect(mediaErrorText(vodMediaError({ error: { code: 4 } })!)).toBe('Erro 4: Formato não suportado ou video indisponível');
  });

  // The match ignores case and accepts a bare string as well as an error; null counts as no
  // interruption.
  it.each([
    [new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'), true],
    [new Error('The element has no supported sources, it was REMOVED FROM THE DOCUMENT'), true],
    ['Interrupted', true],
    [new Error('NotAllowedError'), false],
    [null, false],
  ])('interrupted play %#', (err, expected) => {
    expect(isPlayInterruption(err)).toBe(expected);
  });
});

describe('aspect modes', () => {
  // The cycle is contain, cover, fill, zoom and back; unknown modes restart at contain. "toString"
  // exists on every plain object, so an unguarded table lookup would find a function there.
  it.each([
    ['contain', 'cover', 'Original'],
    ['cover', 'fill', 'Preencher'],
    ['fill', 'zoom', 'Esticar'],
    ['zoom', 'contain', 'Zoom'],
    ['stretch', 'contain', 'Aspecto: stretch'],
    ['toString', 'contain', 'Aspecto: toString'],
  ])('%s', (mode, next, label) => {
    expect(nextAspectMode(mode)).toBe(next);
    expect(aspectModeLabel(mode)).toBe(label);
  });
});
