import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, cleanup } from '@testing-library/react';
import { ConfigProvider, useAppConfig, type AppConfig } from '../../../src/core/config/ConfigProvider';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function mount() {
  const seen: AppConfig[] = [];
  function Probe() {
    seen.push(useAppConfig());
    return null;
  }
  render(
    <ConfigProvider>
      <Probe />
    </ConfigProvider>,
  );
  return seen;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  delete (window as { Quaro?: unknown }).Quaro;
  delete (window as { __APP_CONFIG__?: unknown }).__APP_CONFIG__;
});

describe('ConfigProvider', () => {
  it.each([
    ['absent', undefined, { enableClick: true, deviceType: 'pc', plataform: 'web' }],
    ['an empty object', {}, { enableClick: true, deviceType: 'pc', plataform: 'web' }],
    ['present', { exitApp: () => {} }, { enableClick: false, deviceType: 'smarttv', plataform: 'android' }],
  ])('with the bridge %s', (_label, bridge, expected) => {
    if (bridge !== undefined) (window as { Quaro?: unknown }).Quaro = bridge;
    const config = mount().at(-1)!;
    expect({ enableClick: config.enableClick, deviceType: config.deviceType, plataform: config.plataform }).toEqual(expected);
  });

  it('offers the build configuration', () => {
    const c = mount().at(-1)!;
    expect(c).toMatchObject({ appName: 'quaro', clientApp: 'korvel-tv', forceHtpp: false, resizeImage: true, originalImage: false });
    expect(c.publicKey).toMatch(/^[A-Za-z0-9]{64}$/);
    expect(c.backButtonMap).toEqual({ pc: ['Escape'], smarttv: ['Back', 'BrowserBack', 'Return', 'Backspace'] });
    expect(c.updateManifestUrl).toMatch(/\/branding\.json$/);
    expect(c.DEFAULT_WSS_TRACKERS).toHaveLength(5);
    expect(c.DEFAULT_STUN_SERVERS).toHaveLength(5);
    expect(c.DEFAULT_STUN_SERVERS.every((s) => s.urls.startsWith('stun:'))).toBe(true);
    expect(c.apiList.length).toBeGreaterThan(0);
  });

  it('creates the identity once per installation and offers it from the first render afterwards', () => {
    const first = mount();
    expect(first[0].identity).toBeNull();
    const created = first.at(-1)!.identity;
    expect(created).toMatch(UUID_V4);
    expect(localStorage.getItem('identity')).toBe(created);
    cleanup();
    const again = mount();
    expect(again[0].identity).toBe(created);
    expect(again.every((c) => c.identity === created)).toBe(true);
  });

  it('takes whatever text is stored as the identity', () => {
    localStorage.setItem('identity', 'not-a-uuid');
    expect(mount()[0].identity).toBe('not-a-uuid');
  });

  it('keeps a new identity for this page load when it cannot be stored', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(mount().at(-1)!.identity).toMatch(UUID_V4);
  });

  it('publishes its copies, keeping what other code put in __APP_CONFIG__', () => {
    (window as { __APP_CONFIG__?: unknown }).__APP_CONFIG__ = { panel: 'x', appName: 'old', forceHtpp: true };
    mount();
    expect(localStorage.getItem('forceHtpp')).toBe('false');
    expect(localStorage.getItem('qz:appName')).toBe('quaro');
    expect((window as { __QZ_APP_NAME__?: string }).__QZ_APP_NAME__).toBe('quaro');
    expect((window as { __APP_CONFIG__?: unknown }).__APP_CONFIG__).toEqual({
      panel: 'x',
      appName: 'quaro',
      forceHtpp: false,
      clientApp: 'korvel-tv',
    });
  });
});
