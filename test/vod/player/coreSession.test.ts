/*
 * Runs the playback session against fake facades and a fake clock: which source it tries, what it
 * does after an error, and how it handles stalls, seeks, tracks, mute and aspect. setup attaches a
 * mount and hands in the source list, which makes the first facade unless the list is empty. A
 * test then fires events or failures on the facade and reads the session's state and the recorded
 * calls. A source that has played takes a different error path from one that has not, so playAt
 * comes first where that matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { VodCoreSession } from '../../../src/vod/player/coreSession';
import { fakeCoreDeps } from '../../fakes/fakeVodFacade';

const URLS = ['http://a/1.mp4', 'http://b/1.mp4', 'http://c/1.mp4'];

/**
 * opts shapes the surroundings, such as whether the native bridge works, throws or is absent.
 * last() gives the newest facade and facades holds those made so far, which lets a test tell a new
 * element from a reload of the same one.
 */
function setup(opts: Parameters<typeof fakeCoreDeps>[0] = {}, sources = URLS, ext = 'mp4') {
  const world = fakeCoreDeps(opts);
  const session = new VodCoreSession(world.deps);
  const mount = document.createElement('div');
  session.attach(mount);
  session.setInput(sources, ext);
  return { ...world, session, mount, state: () => session.getState() };
}

/** The facade plays: metadata, then "playing" at a position, with a duration. */
function playAt(f: ReturnType<typeof setup>['facades'][number], position: number, duration = 600) {
  // Set before the events fire, so handlers that read the facade find the new position and
  // duration.
  f.position = position;
  f.length = duration;
  f.fire('loadedmetadata');
  f.fire('playing');
  f.fire('timeupdate');
}

describe('candidates', () => {
  it('tries each candidate once, in order, in a new element, then shows the last error', () => {
    const w = setup();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Fetched anew in each round, because a failure replaces the facade with one for the next
      // address.
      const f = w.last();
      seen.push(f.url);
      expect(w.mount.children).toHaveLength(1);
      expect(w.mount.firstElementChild).toBe(f.el);
      f.failWith({ code: 4, message: 'Formato não suportado ou video indisponível', details: 'Formato não suportado ou video indisponível' });
      // Only a facade that gets replaced has to be disposed. No replacement follows the third
      // failure, so nothing is required of that one here.
      if (i < 2) expect(f.disposed).toBe(true);
    }
    expect(seen).toEqual(URLS);
    expect(new Set(w.facades.map((f) => f.el)).size).toBe(3);
    // The state keeps code and message; the details of the failure record are left out.
    expect(w.state().error).toEqual({ code: 4, message: 'Formato não suportado ou video indisponível' });
    expect(w.state().loading).toBe(false);
  });

  it('swaps elements and empties the mount on web views without replaceChildren', () => {
    // Making the method throw shows that both the swap on failure and the emptying below work
    // without it.
    vi.spyOn(Element.prototype, 'replaceChildren').mockImplementation(() => {
      throw new TypeError('replaceChildren is not a function');
    });
    const w = setup();
    const first = w.last();
    first.failWith({ code: 4, message: 'x', details: 'x' });
    expect([...w.mount.children]).toEqual([w.last().el]);
    expect(w.last()).not.toBe(first);
    // An empty list has to take the current element away with nothing to put in its place.
    w.session.setInput([], 'mp4');
    expect(w.mount.children).toHaveLength(0);
  });

  it('makes the element as the page expects it', () => {
    const w = setup();
    const el = w.last().el;
    expect(el.className).toBe('video-js');
    expect(el.getAttribute('playsinline')).toBe('true');
    expect(el.getAttribute('webkit-playsinline')).toBe('true');
    expect(el.autoplay).toBe(true);
    expect(el.preload).toBe('auto');
  });

  it('starts a new list at its first candidate, with no element made for the old one', () => {
    const w = setup();
    playAt(w.last(), 30);
    const old = w.last();
    // Two candidates of the first list are still untried. None of them may be started on the way,
    // so exactly two facades exist afterwards.
    w.session.setInput(['http://x/2.mp4', 'http://y/2.mp4'], 'mp4');
    expect(old.disposed).toBe(true);
    expect(w.facades.map((f) => f.url)).toEqual([URLS[0], 'http://x/2.mp4']);
    // The new list's played source and retry count start from nothing: its first failure moves on.
    w.last().failWith({ code: 2, message: 'NETWORK' });
    expect(w.last().url).toBe('http://y/2.mp4');
  });

  it('with an empty list shows the empty box loading, with no element', () => {
    const w = setup({}, []);
    expect(w.facades).toHaveLength(0);
    expect(w.mount.children).toHaveLength(0);
    expect(w.state().loading).toBe(true);
    expect(w.state().facade).toBeNull();
  });

  it('picks the facade by the list extension', () => {
    // The extension given with the list decides, in any letter case, and not the address: an mp4
    // address under 'M3U8' plays as HLS, while an m3u8 address under 'mkv' stays native.
    expect(setup({}, ['http://a/1.mp4'], 'M3U8').last().variant).toBe('hls');
    expect(setup({}, ['http://a/1.m3u8'], 'mkv').last().variant).toBe('native');
  });

  it('reloads a source that played five times at its last position, then shows the error', () => {
    const w = setup();
    const f = w.last();
    // Having played, the source is reloaded in the same facade after an error instead of giving
    // way to the next candidate, and each reload seeks to 42.
    playAt(f, 42);
    for (let i = 0; i < 5; i++) {
      // Emptied in each round so the check sees the calls of one reload and their order: the seek
      // has to follow the new source and come before play.
      f.calls.length = 0;
      f.failWith({ code: 2, message: 'NETWORK', details: 'NETWORK' });
      expect(f.calls).toEqual([`src ${URLS[0]} video/mp4`, 'load', 'seek 42', 'play']);
      expect(w.state().error).toBeNull();
      // Playing again does not reset the count.
      f.fire('playing');
    }
    // The sixth failure finds the five reloads spent. The error shows although two candidates are
    // untried, because a source that has played is not given up for another.
    f.failWith({ code: 2, message: 'NETWORK', details: 'NETWORK' });
    expect(w.facades).toHaveLength(1);
    expect(w.state().error).toEqual({ code: 2, message: 'NETWORK' });
  });

  it('reloads an HLS source with the URL alone', () => {
    const w = setup({}, ['http://a/1.m3u8'], 'm3u8');
    const f = w.last();
    playAt(f, 12);
    f.calls.length = 0;
    f.failWith({ code: 'networkError', message: 'fragLoadError', details: 'fragLoadError' });
    // Neither a MIME type nor a separate load call goes with it, unlike the native reload.
    expect(f.calls).toEqual(['src http://a/1.m3u8', 'seek 12', 'play']);
  });
});

describe('error order', () => {
  // played, code, bridge, candidates left, retries used → outcome
  it.each([
    ['nothing played, candidates left', false, 4, 'ok', 1, 0, 'next'],
    ['nothing played, last candidate, code 4, bridge', false, 4, 'ok', 0, 0, 'native'],
    ['nothing played, last candidate, code 3, bridge', false, 3, 'ok', 0, 0, 'native'],
    ['nothing played, last candidate, code 4, bridge throws', false, 4, 'throws', 0, 0, 'error'],
    ['nothing played, last candidate, code 4, no bridge', false, 4, 'absent', 0, 0, 'error'],
    ['nothing played, last candidate, code 2, bridge', false, 2, 'ok', 0, 0, 'error'],
    ['played, code 4, bridge, candidates left', true, 4, 'ok', 2, 0, 'native'],
    ['played, code 4, bridge throws', true, 4, 'throws', 2, 0, 'reload'],
    ['played, code 2', true, 2, 'absent', 2, 0, 'reload'],
    ['played, code 2, five reloads made', true, 2, 'absent', 2, 5, 'error'],
    ['played, text code', true, 'PLAY_FAILED', 'ok', 2, 0, 'reload'],
  ] as const)('%s', (_label, played, code, bridge, left, retries, outcome) => {
    // left counts the candidates after the current one: 0 gives a single source, 2 gives all
    // three.
    const sources = URLS.slice(0, left + 1);
    const w = setup({ bridge }, sources);
    const f = w.last();
    if (played) {
      playAt(f, 20);
      // Each of these failures uses up one reload, so five bring the session to its limit before
      // the failure under test.
      for (let i = 0; i < retries; i++) f.failWith({ code: 2, message: 'NETWORK' });
    }
    // Drops what the preparation recorded, so a play call or a handover found below comes from the
    // failure under test.
    f.calls.length = 0;
    w.handedOver.length = 0;
    f.failWith({ code, message: 'm', details: 'm' });
    // The order of these checks matters. A second facade means the next candidate, a shown error
    // outranks a play call, and a handover counts only once loading has ended without a reload.
    const got =
      w.facades.length > 1 ? 'next' : w.state().error ? 'error' : f.calls.includes('play') ? 'reload' : w.handedOver.length && !w.state().loading ? 'native' : 'none';
    expect(got).toBe(outcome);
    // The current address is handed over exactly once, even where later candidates remain.
    if (outcome === 'native') expect(w.handedOver).toEqual([sources[0]]);
  });

  it('makes no call of its own for an element the page script already handed over', () => {
    const w = setup({ bridge: 'ok' }, [URLS[0]]);
    const f = w.last();
    // With this mark on the element the session treats the handover as done: it ends loading,
    // shows no error and does not call the bridge a second time.
    f.el.setAttribute('data-velmo-native-tried', '1');
    f.failWith({ code: 4, message: 'x' });
    expect(w.handedOver).toEqual([]);
    expect(w.state().loading).toBe(false);
    expect(w.state().error).toBeNull();
  });

  it('hands only http addresses to the native player', () => {
    // The address contains http but does not begin with it, so it must not pass. With an http
    // address, the same code 4 and a working bridge would end in a handover.
    const w = setup({ bridge: 'ok' }, ['blob:http://a/1']);
    w.last().failWith({ code: 4, message: 'x' });
    expect(w.handedOver).toEqual([]);
    expect(w.state().error).not.toBeNull();
  });

  it('waits on a full HLS buffer, and shows records without text as a load failure', () => {
    const w = setup({}, ['http://a/1.m3u8'], 'm3u8');
    playAt(w.last(), 5);
    w.session.setIsPaused(true);
    // Other text codes make a source that has played reload, seek and play. A full buffer only
    // shows loading.
    w.last().failWith({ code: 'mediaError', message: 'bufferFullError', details: 'bufferFullError' });
    expect(w.state().loading).toBe(true);
    expect(w.last().calls).not.toContain('play');

    const n = setup({}, [URLS[0]]);
    // A missing record still ends in a visible error, with code 0 and a fixed text.
    n.last().failWith(null);
    expect(n.state().error).toEqual({ code: 0, message: 'Falha no carregamento' });
  });

  it('never shows an address in the error text', () => {
    const w = setup({}, [URLS[0]]);
    // The whole address is replaced up to the next blank, and the words around it stay.
    w.last().failWith({ code: 'PLAY_FAILED', message: 'could not load http://srv/movie/demo/s3cret/1.mp4 now' });
    expect(w.state().error?.message).toBe('could not load [url] now');
  });
});

describe('stall watchdog', () => {
  it('shows loading 800 ms after the last activity while playing, and clears it on the next tick', () => {
    const w = setup();
    const f = w.last();
    playAt(f, 1);
    expect(w.state().loading).toBe(false);
    w.clock.advance(800);
    expect(w.state().loading).toBe(false);
    // At exactly 800 ms loading was still off; these further 400 ms take the silence past the
    // limit.
    w.clock.advance(400);
    expect(w.state().loading).toBe(true);
    f.fire('timeupdate');
    w.clock.advance(400);
    expect(w.state().loading).toBe(false);
    // Seeking shows loading even with recent activity: only 400 ms pass after the time update,
    // well under the limit.
    f.isSeeking = true;
    f.fire('timeupdate');
    w.clock.advance(400);
    expect(w.state().loading).toBe(true);
  });

  it('leaves a paused player alone', () => {
    const w = setup();
    const f = w.last();
    playAt(f, 1);
    // Without the pause, 5000 ms of silence would show loading.
    f.fire('pause');
    w.clock.advance(5000);
    expect(w.state().loading).toBe(false);
  });
});

describe('seeking', () => {
  it('a forward hold of 0.9 s at 60 s shows 70, 82, 96 and 112 s and seeks there on play', () => {
    const w = setup();
    const f = w.last();
    playAt(f, 60);
    const shown: number[] = [];
    // The first step of 10 s comes at once, then one every 300 ms, each 2 s longer: 60 + 10 = 70,
    // + 12 = 82, + 14 = 96, + 16 = 112.
    w.session.startHoldSeek(1);
    shown.push(w.state().currentTime);
    for (let i = 0; i < 3; i++) {
      w.clock.advance(300);
      shown.push(w.state().currentTime);
    }
    w.session.stopHoldSeek();
    // Time for three more steps passes, and the target must stay at 112 because the hold has
    // ended.
    w.clock.advance(900);
    expect(shown).toEqual([70, 82, 96, 112]);
    expect(w.state().currentTime).toBe(112);
    expect(w.state().isPaused).toBe(true);
    // The hold only moves the shown target. No seek reaches the facade until the play event below.
    expect(f.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    // Time updates while paused do not move the shown target.
    f.fire('timeupdate');
    expect(w.state().currentTime).toBe(112);
    f.fire('play');
    expect(f.calls).toContain('seek 112');
    expect(w.state().currentTime).toBe(112);
  });

  // The target is kept between 0 and the duration: 5 - 10 gives 0 and 595 + 10 gives 600. With a
  // duration of 0 both bounds are 0, so 30 + 10 ends at 0 as well.
  it.each([
    ['back below 0', 5, 600, -10, 0],
    ['past the end', 595, 600, 10, 600],
    ['without a duration', 30, 0, 10, 0],
  ])('clamps %s', (_label, at, duration, by, target) => {
    const w = setup();
    const f = w.last();
    playAt(f, at, duration);
    w.session.seekBy(by);
    expect(w.state().currentTime).toBe(target);
    // The facade's own position follows only when play comes, so it is checked after this event.
    f.fire('play');
    expect(f.position).toBe(target);
  });

  it('a new hold restarts at 10 s', () => {
    const w = setup();
    playAt(w.last(), 100);
    w.session.startHoldSeek(-1);
    w.clock.advance(300);
    // There is no stop in between, so the new hold has to take over from the running one and begin
    // its steps at 10 again.
    w.session.startHoldSeek(-1);
    // The first hold takes 10 and 12, the second 10, which leaves 68.
    expect(w.state().currentTime).toBe(100 - 10 - 12 - 10);
  });
});

describe('tracks', () => {
  it('lists audio entries and subtitle entries, and selects the last enabled and showing ones', () => {
    const w = setup();
    const f = w.last();
    // Two entries are enabled at once, and the later one, index 1, is selected. A missing label
    // falls back to the language, then to a numbered name, so the third entry reads Áudio 3.
    f.audio = [
      { label: 'Português', language: 'pt', enabled: true },
      { language: 'en', enabled: true },
      { enabled: false },
    ];
    // Ids and fallback numbers count only subtitles and captions, with kind matched in any letter
    // case. The metadata entry takes no number, so the fourth entry becomes t2 and Legenda 3.
    f.text = [
      { kind: 'SUBTITLES', label: 'PT', language: 'pt', mode: 'disabled' },
      { kind: 'metadata', label: 'id3', mode: 'hidden' },
      { kind: 'captions', language: 'en', mode: 'showing' },
      { kind: 'subtitles', mode: 'disabled' },
    ];
    f.fire('loadedmetadata');
    const s = w.state();
    expect(s.audioTracks.map((a) => [a.id, a.label, a.lang])).toEqual([
      ['0', 'Português', 'pt'],
      ['1', 'en', 'en'],
      ['2', 'Áudio 3', null],
    ]);
    expect(s.selectedAudioId).toBe('1');
    expect(s.textTracks.map((t) => [t.id, t.label])).toEqual([
      ['t0', 'PT'],
      ['t1', 'en'],
      ['t2', 'Legenda 3'],
    ]);
    expect(s.selectedTextId).toBe('t1');
  });

  it('switches subtitles on and off', () => {
    const w = setup();
    const f = w.last();
    f.text = [
      { kind: 'subtitles', mode: 'showing' },
      { kind: 'metadata', mode: 'hidden' },
      { kind: 'subtitles', mode: 'disabled' },
    ];
    f.fire('loadedmetadata');
    // t1 is the second subtitle but the third entry in the facade's list, so the id has to be
    // mapped past the metadata track, whose mode must stay hidden.
    w.session.setTextTrack('t1');
    expect(f.text.map((t) => t.mode)).toEqual(['disabled', 'hidden', 'showing']);
    expect(w.state().selectedTextId).toBe('t1');
    w.session.setTextTrack(null);
    expect(f.text.map((t) => t.mode)).toEqual(['disabled', 'hidden', 'disabled']);
    expect(w.state().selectedTextId).toBeNull();
  });

  it('switches audio through the HLS player by index, and on the element natively', () => {
    const h = setup({}, ['http://a/1.m3u8'], 'm3u8');
    h.last().audio = [
      { enabled: true },
      { enabled: false },
    ];
    // The audio id is the index as text, and the HLS facade is told that index instead of having
    // its flags set by the session.
    h.session.setAudioTrack('1');
    expect(h.last().calls).toContain('audio 1');
    expect(h.state().selectedAudioId).toBe('1');

    const n = setup();
    n.last().audio = [
      { enabled: true },
      { enabled: false },
    ];
    // Natively the choice is made through the enabled flags, and the other track has to be
    // switched off as well.
    n.session.setAudioTrack('1');
    expect(n.last().audio.map((t) => t.enabled)).toEqual([false, true]);
    // Unlike subtitles, audio has no off state: null leaves the earlier choice in place.
    n.session.setAudioTrack(null);
    expect(n.state().selectedAudioId).toBe('1');
  });
});

describe('mute, volume and aspect', () => {
  it('applies mute and volume changes to the facade, and a new element starts muted', () => {
    const w = setup();
    w.session.setIsMuted(true);
    w.session.setVolume(0.4);
    expect(w.last().calls).toEqual(['muted true', 'volume 0.4']);
    // Nothing has played yet, so this failure moves on to the next candidate and makes a new
    // element, which has to take over the mute.
    w.last().failWith({ code: 2, message: 'x' });
    expect(w.last().el.muted).toBe(true);
  });

  it('cycles the aspect modes and magnifies in zoom', () => {
    const w = setup();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      w.session.toggleAspect();
      seen.push(w.state().aspectMode);
      if (w.state().aspectMode === 'zoom') expect(w.last().el.style.transform).toBe('scale(1.5)');
    }
    expect(seen).toEqual(['cover', 'fill', 'zoom', 'contain']);
    // Leaving zoom has to clear the transform, or the picture would stay magnified in the other
    // modes.
    expect(w.last().el.style.transform).toBe('');
    expect(w.last().el.style.getPropertyValue('object-fit')).toBe('contain');
  });

  it('counts ended events', () => {
    const w = setup();
    let ends = 0;
    w.session.setOnEnd(() => ends++);
    w.last().fire('ended');
    // endedTick is a count, so a second end shows as a new value where a flag would stay
    // unchanged.
    expect(w.state().endedTick).toBe(1);
    expect(ends).toBe(1);
  });
});
