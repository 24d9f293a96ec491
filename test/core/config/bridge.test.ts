import { afterEach, describe, expect, it } from 'vitest';
import { callBridge, hasNativeBridge } from '../../../src/core/config/bridge';

class HostBridge {
  exitApp() {}
}

const setBridge = (v: unknown) => ((window as { Quaro?: unknown }).Quaro = v);
afterEach(() => delete (window as { Quaro?: unknown }).Quaro);

describe('native bridge', () => {
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['a number', 1, false],
    ['an empty object', {}, false],
    ['an object with an operation', { exitApp: () => {} }, true],
    ['a class instance whose operations live on its prototype', new HostBridge(), true],
  ])('%s counts as present: %s', (_label, value, present) => {
    setBridge(value);
    expect(hasNativeBridge()).toBe(present);
  });

  it('callBridge reports whether the operation ran', () => {
    const calls: unknown[][] = [];
    setBridge({
      openExternal: (...a: unknown[]) => calls.push(a),
      exitApp: () => {
        throw new Error('host gone');
      },
    });
    expect(callBridge('openExternal', 'https://x')).toBe(true);
    expect(calls).toEqual([['https://x']]);
    expect(callBridge('exitApp')).toBe(false);
    expect(callBridge('openRetro')).toBe(false);
  });
});
