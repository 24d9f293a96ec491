/*
 * Checks how user agent, touch, a host bridge object and reported memory together pick an app
 * profile and a playback profile, and how a device and its HLS support decide whether the web view
 * counts as weak. A test describes a device, emulate() writes it onto navigator and window, and
 * the functions under test then read those globals. emulateHlsSupport() swaps the global
 * MediaSource in the same way. Since the inputs are shared globals, they must be set before the
 * function is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playbackProfile, quaroDeviceProfile } from '../../../src/core/device/deviceProfile';
import { quaroIsWeakWebView } from '../../../src/core/device/weakWebView';

/**
 * Agents are reused with different touch, bridge and memory values, so one string can lead to
 * several profiles. The Chromecast agent gives "web" alone and "tv" with the bridge, while hostBox
 * reaches "tv" through its own agent text with no bridge object.
 */
const UA = {
  fireTvStick4k: 'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  fireTvSilk: 'Mozilla/5.0 (Linux; Android 7.1.2; AFTN) AppleWebKit/537.36 (KHTML, like Gecko) Silk/98.6.10 like Chrome/98.0.4758.136 Safari/537.36',
  shield: 'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Mobile Safari/537.36',
  miBox: 'Mozilla/5.0 (Linux; Android 9; MIBOX4 Build/PI; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/108.0.5359.128 Mobile Safari/537.36',
  bravia: 'Mozilla/5.0 (Linux; Android 10; BRAVIA 4K VH2 Build/QTG3.200305.006.S292; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/112.0.5615.136 Mobile Safari/537.36',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 85.0.4183.93/6.0 TV Safari/537.36',
  webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 DMOST/2.0.0 (; LGE; webOSTV; 5.5.0-21; W55S_PLATFORM;)',
  chromecastGoogleTv: 'Mozilla/5.0 (Linux; Android 12; Chromecast Build/STTE.230319.008; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/114.0.5735.196 Mobile Safari/537.36',
  hostBox: 'Mozilla/5.0 (Linux; Android 11; TX3 Mini Build/RQ3A.210705.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/96.0.4664.104 Mobile Safari/537.36 QuaroTVAndroid/3.2.1',
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  windowsChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
};

/**
 * Omitted fields mean no touch, no bridge and an undefined memory, as in a browser that does not
 * report it.
 */
interface Device {
  ua: string;
  touch?: boolean;
  bridge?: boolean;
  memory?: number;
}

/**
 * Writes every input on each call, also those the device leaves out, so that nothing carries over
 * from the preceding table row.
 */
function emulate({ ua, touch = false, bridge = false, memory }: Device) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  // configurable lets the next call define the property again; without it a second defineProperty
  // with a new getter would throw.
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => (touch ? 5 : 0) });
  Object.defineProperty(navigator, 'deviceMemory', { configurable: true, get: () => memory });
  // Touch is detected by the presence of this property, even when it holds null, so it has to be
  // deleted rather than set to an empty value.
  if ('ontouchstart' in window) delete (window as any).ontouchstart;
  // An object with just exitApp is enough to count as the bridge: it turns the Google TV agent
  // from "web" into "tv".
  if (bridge) (window as any).Quaro = { exitApp() {} };
  else delete (window as any).Quaro;
}

function emulateHlsSupport(supported: boolean) {
  // With support, H.264 in MP4 is the one kind of type accepted; without it MediaSource is
  // undefined, as in a browser that lacks the API.
  const MS = supported ? { isTypeSupported: (t: string) => t.startsWith('video/mp4;codecs=avc1') } : undefined;
  vi.stubGlobal('MediaSource', MS);
}

afterEach(() => {
  delete (window as any).Quaro;
  vi.unstubAllGlobals();
});

describe('device and playback profiles', () => {
  // The last two columns are the app profile and the playback profile. They differ for low memory
  // alone: a desktop with 2 GB is "low" as an app but plays as "web". Order of precedence shows
  // too: the Silk browser stays "firetv" despite touch, and a touch phone with 1 GB stays
  // "mobile".
  it.each<[string, Device, string, string]>([
    ['Fire TV stick', { ua: UA.fireTvStick4k }, 'firetv', 'firetv'],
    ['Fire TV stick inside the host', { ua: UA.fireTvStick4k, bridge: true }, 'firetv', 'firetv'],
    ['Fire TV Silk browser', { ua: UA.fireTvSilk, touch: true }, 'firetv', 'firetv'],
    ['NVIDIA Shield', { ua: UA.shield }, 'tv', 'tv'],
    ['Mi Box', { ua: UA.miBox }, 'tv', 'tv'],
    ['Sony Bravia', { ua: UA.bravia }, 'tv', 'tv'],
    ['Samsung Tizen', { ua: UA.tizen }, 'tv', 'tv'],
    ['LG webOS', { ua: UA.webos }, 'tv', 'tv'],
    ['Google TV inside the host', { ua: UA.chromecastGoogleTv, bridge: true }, 'tv', 'tv'],
    ['Google TV browser without touch', { ua: UA.chromecastGoogleTv }, 'web', 'web'],
    ['host app without touch, marked only in the agent', { ua: UA.hostBox }, 'tv', 'tv'],
    ['host app with touch', { ua: UA.hostBox, touch: true }, 'mobile', 'mobile'],
    ['a tablet inside the host', { ua: UA.androidPhone, touch: true, bridge: true }, 'mobile', 'mobile'],
    ['Android phone browser', { ua: UA.androidPhone, touch: true, memory: 8 }, 'mobile', 'mobile'],
    ['Android browser without touch', { ua: UA.androidPhone }, 'web', 'web'],
    ['iPhone', { ua: UA.iphone, touch: true }, 'mobile', 'mobile'],
    ['iPad', { ua: UA.ipad, touch: true }, 'mobile', 'mobile'],
    ['desktop Chrome', { ua: UA.windowsChrome, memory: 8 }, 'web', 'web'],
    ['desktop with 2 GB', { ua: UA.windowsChrome, memory: 2 }, 'low', 'web'],
    ['desktop with 0.5 GB', { ua: UA.macSafari, memory: 0.5 }, 'low', 'web'],
    ['desktop Firefox (no memory reported)', { ua: UA.linuxFirefox }, 'web', 'web'],
    ['low memory phone with touch stays mobile', { ua: UA.androidPhone, touch: true, memory: 1 }, 'mobile', 'mobile'],
  ])('%s', (_name, device, app, playback) => {
    emulate(device);
    expect(quaroDeviceProfile()).toBe(app);
    expect(playbackProfile()).toBe(playback);
  });

  it('counts a touch-start handler property as touch support', () => {
    // Starts with zero touch points, which gives "web" for this agent, so the change to "mobile"
    // comes from the handler property.
    emulate({ ua: UA.androidPhone });
    (window as any).ontouchstart = null;
    expect(quaroDeviceProfile()).toBe('mobile');
    delete (window as any).ontouchstart;
  });

  it('gives "web" when the user agent cannot be read', () => {
    // The getter itself throws, so both functions have to catch the error and fall back instead of
    // passing it on to the caller.
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(quaroDeviceProfile()).toBe('web');
    expect(playbackProfile()).toBe('web');
  });
});

describe('quaroIsWeakWebView', () => {
  // The booleans are HLS support and the expected answer. TV, Fire TV and low-memory devices are
  // weak even with HLS support; a desktop with 8 GB is weak just when the support is missing.
  it.each<[string, Device, boolean, boolean]>([
    ['Fire TV with HLS support', { ua: UA.fireTvStick4k }, true, true],
    ['TV with HLS support', { ua: UA.shield }, true, true],
    ['low-memory desktop', { ua: UA.windowsChrome, memory: 2 }, true, true],
    ['desktop with HLS support', { ua: UA.windowsChrome, memory: 8 }, true, false],
    ['desktop without HLS support', { ua: UA.windowsChrome, memory: 8 }, false, true],
    ['phone with HLS support', { ua: UA.androidPhone, touch: true }, true, false],
  ])('%s', (_name, device, hls, weak) => {
    emulate(device);
    emulateHlsSupport(hls);
    expect(quaroIsWeakWebView()).toBe(weak);
  });

  // The device stays the same and MediaSource goes away between two calls; a cached first answer
  // would still say false.
  it('answers afresh at every call', () => {
    emulate({ ua: UA.windowsChrome, memory: 8 });
    emulateHlsSupport(true);
    expect(quaroIsWeakWebView()).toBe(false);
    emulateHlsSupport(false);
    expect(quaroIsWeakWebView()).toBe(true);
  });
});
