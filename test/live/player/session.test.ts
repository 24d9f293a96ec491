// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A, B, GROUPED_URLS, grouped, settle, setup, status } from './harness';

describe('load watchdog', () => {
  // A grouped channel in automatic mode is given up sooner, 5500 ms against 8500, and its next
  // candidate starts after 300 ms instead of 700.
  it.each([
    ['a plain channel', { urls: [A, B] }, 8500, 700],
    ['a grouped channel in automatic source mode', { urls: GROUPED_URLS, selectedChannel: grouped }, 5500, 300],
  ])('on %s fires after %i ms and starts the next candidate %i ms later', async (_label, props, fireMs, delayMs) => {
    const { session, clock, drivers } = setup({ props });
    await settle();
    expect(drivers.opened).toHaveLength(1);
    // Stopping one millisecond early and then adding one pins the exact moment. The same pattern
    // checks the reconnect delay below.
    clock.advance(fireMs - 1);
    expect(drivers.last.destroyed).toBe(false);
    clock.advance(1);
    expect(drivers.last.destroyed).toBe(true);
    expect(status(session)).toBe('Reconectando...');
    clock.advance(delayMs - 1);
    // A start is asynchronous, so moving the clock is not enough: pending promises must run before
    // the list of opened drivers can be trusted to be final.
    await settle();
    expect(drivers.opened).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(drivers.opened).toHaveLength(2);
    expect(drivers.last.url).toBe(`${props.urls[1]}.ts`);
    expect(status(session)).toBe('Carregando...');
  });

  it('waits 8500 ms after the user chose a fixed source', async () => {
    const { session, clock, drivers } = setup({ props: { urls: GROUPED_URLS, selectedChannel: grouped } });
    await settle();
    // Choosing a source starts a new session on the first position of that source, here position 0
    // again, and puts the longer watchdog and delay in force.
    session.selectQuality('src:HD');
    await settle();
    // This is where the automatic mode would have given up. The driver must live for 3000 ms more,
    // which makes 8500.
    clock.advance(5500);
    expect(drivers.last.destroyed).toBe(false);
    clock.advance(3000);
    expect(drivers.last.destroyed).toBe(true);
    clock.advance(700);
    await settle();
    // The two starts on position 0 are the first automatic one and the one after the choice. The
    // watchdog then moves to position 2, skipping position 1, which belongs to another source.
    expect(drivers.urls).toEqual([`${GROUPED_URLS[0]}.ts`, `${GROUPED_URLS[0]}.ts`, `${GROUPED_URLS[2]}.ts`]);
  });

  it.each([
    ['manifest parsed', 'onManifestParsed'],
    ['level playlist loaded', 'onLevelLoaded'],
    ['first buffered fragment', 'onFragmentBuffered'],
  ] as const)('is disarmed on the HLS path by the %s', async (_label, event) => {
    const { clock, drivers } = setup({ props: { extension: 'm3u8' } });
    await settle();
    const ev = drivers.last.events;
    // The manifest event carries the level list while the other two take no argument, so it needs
    // its own call. An empty list is enough to disarm the watchdog.
    if (event === 'onManifestParsed') ev.onManifestParsed([]);
    else ev[event]();
    clock.advance(60_000);
    expect(drivers.opened).toHaveLength(1);
    expect(drivers.last.destroyed).toBe(false);
  });

  it('is disarmed by metadata on the MPEG-TS path, which then plays at the device volume', async () => {
    const pc = setup({ deviceType: 'pc' });
    const tv = setup({ deviceType: 'smarttv' });
    await settle();
    for (const { drivers, video } of [pc, tv]) {
      // A volume neither device uses, so the result shows that metadata sets it: 0.1 on the PC and
      // 1 on the TV.
      video.volume = 0.7;
      drivers.last.events.onMetadata();
    }
    pc.clock.advance(60_000);
    expect(pc.drivers.opened).toHaveLength(1);
    expect(pc.session.state.status).toEqual({ phase: 'playing', message: '' });
    // The session stores the candidate as given, without the ".ts" that the driver URL carries.
    expect(pc.session.state.overrideUrl).toBe(A);
    expect([pc.video.volume, tv.video.volume]).toEqual([0.1, 1]);
    expect(pc.video.plays).toBe(1);
  });
});

describe('reconnection', () => {
  it('gives up with "Canal offline" after the first start and six reconnects fail', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    for (let i = 0; i < 6; i++) {
      // One failed round: 8500 ms until the watchdog fires and 700 ms until the next start.
      // Promises must settle between rounds so that the new driver is opened before the clock
      // moves on.
      clock.advance(8500 + 700);
      await settle();
    }
    expect(drivers.opened).toHaveLength(7);
    expect(session.state.reconnectAttempts).toBe(6);
    // The seventh start has no reconnect left, so when its watchdog fires the session fails for
    // good and leaves no timer behind.
    clock.advance(8500);
    expect(session.state.status).toEqual({ phase: 'failed', message: 'Canal offline' });
    expect(session.state.hardFailed).toBe(true);
    expect(clock.pending).toBe(0);
    clock.advance(60_000);
    await settle();
    expect(drivers.opened).toHaveLength(7);
    // Nothing revives a failed player but a reset.
    session.scheduleReconnect(0);
    expect(status(session)).toBe('Canal offline');
  });

  it('after "Canal offline" a sync restarts the last URL, and a failure brings it back at once', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B] } });
    await settle();
    // Six rounds use up the reconnects. In the seventh the watchdog fires at 8500 ms and the
    // session gives up.
    for (let i = 0; i < 7; i++) {
      clock.advance(9200);
      await settle();
    }
    expect(status(session)).toBe('Canal offline');
    const last = session.state.overrideUrl;
    session.syncNow();
    await settle();
    expect(drivers.last.url).toBe(`${last}.ts`);
    expect(session.state.hardFailed).toBe(false);
    // The sync gives one more try, not six more: the first watchdog to fire leads straight back to
    // "Canal offline".
    clock.advance(8500);
    expect(status(session)).toBe('Canal offline');
  });

  it('a channel that played and later drops gets six fresh reconnects', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    clock.advance(9200 * 3);
    await settle();
    expect(session.state.reconnectAttempts).toBeGreaterThan(0);
    // Metadata means the stream plays, and that is what clears the attempts used by the failures
    // above.
    drivers.last.events.onMetadata();
    expect(session.state.reconnectAttempts).toBe(0);
    drivers.last.events.onLoadingComplete();
    // The rounds add up to 55200 ms. The drop waits 2500 ms before its first restart, so the sixth
    // reconnect cannot time out before 57000 ms. With the earlier attempts still counted, the
    // session would already have failed.
    for (let i = 0; i < 6; i++) {
      clock.advance(9200);
      await settle();
    }
    expect(session.state.status.phase).toBe('loading');
  });

  it('an MPEG-TS stream that ends reconnects after 2500 ms', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    drivers.last.events.onMetadata();
    drivers.last.events.onLoadingComplete();
    // The driver goes as soon as the stream ends, not when the reconnect starts, so nothing plays
    // during the 2500 ms wait.
    expect(drivers.last.destroyed).toBe(true);
    expect(status(session)).toBe('Reconectando...');
    clock.advance(2499);
    await settle();
    expect(drivers.opened).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(drivers.opened).toHaveLength(2);
  });

  // The numbers are indexes into GROUPED_URLS after each reconnect. Automatic mode starts at 0 and
  // wraps from 3 back to 0. The source "src:FHD" owns positions 1 and 3, starts at 1 and
  // alternates between them.
  it.each([
    ['automatic source mode rotates over every candidate', null, [1, 2, 3, 0, 1]],
    ['a chosen source rotates over its own positions', 'src:FHD', [3, 1, 3, 1]],
  ])('%s', async (_label, source, positions) => {
    const { session, clock, drivers } = setup({ props: { urls: GROUPED_URLS, selectedChannel: grouped } });
    await settle();
    if (source) {
      session.selectQuality(source);
      await settle();
      expect(drivers.last.url).toBe(`${GROUPED_URLS[1]}.ts`);
      expect(session.state.qualitySelectedKey).toBe(source);
    }
    const seen: string[] = [];
    for (let i = 0; i < positions.length; i++) {
      // Tearing down and scheduling by hand stands for one failure, without waiting for the
      // watchdog. The five rounds stay below the limit of six reconnects.
      session.teardownPlayback(true);
      session.scheduleReconnect(100);
      clock.advance(100);
      await settle();
      seen.push(drivers.last.url);
      // Moving to another URL of the chosen source must not drop the choice, so the selected key
      // is checked after each reconnect.
      if (source) expect(session.state.qualitySelectedKey).toBe(source);
    }
    expect(seen).toEqual(positions.map((p) => `${GROUPED_URLS[p]}.ts`));
  });

  it('a sync while a reconnect waits starts at once, and the waiting start does not follow', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B] } });
    await settle();
    drivers.last.events.onLoadingComplete();
    session.syncNow();
    await settle();
    // The drop had already moved the session on to B, so the sync starts B and not A again.
    expect(drivers.urls).toEqual([`${A}.ts`, `${B}.ts`]);
    // This passes the 2500 ms at which the waiting reconnect would have run. A third driver here
    // would mean that the sync had left its timer alive.
    clock.advance(3000);
    await settle();
    expect(drivers.opened).toHaveLength(2);
  });
});

describe('sessions', () => {
  it('late events of an abandoned driver change nothing', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B] } });
    await settle();
    // Keep the first driver: its events are sent again after the session has moved on to the
    // second.
    const old = drivers.last;
    clock.advance(9200);
    await settle();
    const current = drivers.last;
    expect(current).not.toBe(old);
    const before = session.state;
    old.events.onMetadata();
    old.events.onLoadingComplete();
    old.events.onMpegtsError({ type: 'NetworkError', detail: 'Exception', info: { msg: 'Failed to fetch' } });
    // Compared by identity, so even a state object replaced by an equal copy would fail. Late
    // metadata would otherwise show "playing", and the late error would schedule a reconnect.
    expect(session.state).toBe(before);
    expect(current.destroyed).toBe(false);
    expect(current.request.events).not.toBe(old.events);
    // One millisecond short of the watchdog, the current driver must still be untouched.
    clock.advance(8499);
    expect(current.destroyed).toBe(false);
  });

  it('a start abandoned while its driver loads installs nothing', async () => {
    const { session, drivers, video } = setup({ props: { urls: [A] } });
    drivers.hold = true;
    await settle();
    drivers.release();
    await settle();
    // Counts the drivers opened so far, so that the check below looks only at what follows.
    const first = drivers.opened.length;
    drivers.hold = true;
    // This start hangs while its driver loads. The update on the next line replaces the list
    // before the load is released, so when both continue only B may open.
    session.syncNow();
    session.update({ urls: [B], extension: 'ts', enableP2P: false, p2pOptions: {}, debugP2P: false });
    drivers.release();
    await settle();
    expect(drivers.urls.slice(first)).toEqual([`${B}.ts`]);
    expect(video.src).toBe('');
  });

  it('every reset tags the next driver with a new session number', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B] } });
    await settle();
    const first = session.state.sessionId;
    clock.advance(9200);
    await settle();
    expect(session.state.sessionId).toBeGreaterThan(first);
    // The number is also written on the driver object itself, and it must match the session that
    // opened it.
    expect((drivers.last as unknown as { __sessionId: number }).__sessionId).toBe(session.state.sessionId);
  });
});

describe('properties', () => {
  it('restarts only when the URL list contents, stream type, peer-to-peer or debug flag change', async () => {
    const { session, drivers, props } = setup({ props: { urls: [A, B], extension: 'm3u8' } });
    await settle();
    // A new array with equal contents and another channel object: the list is compared by its
    // contents, so nothing restarts.
    session.update({ ...props, urls: [A, B], selectedChannel: { id: 2 } });
    await settle();
    expect(drivers.opened).toHaveLength(1);
    // The order of the list counts as content, so swapping the two URLs restarts on B.
    session.update({ ...props, urls: [B, A] });
    await settle();
    expect(drivers.urls).toEqual([`${A}.m3u8`, `${B}.m3u8`]);
    session.update({ ...props, urls: [B, A], extension: 'ts' });
    await settle();
    expect(drivers.last.kind).toBe('mpegts');
    expect(drivers.last.url).toBe(`${B}.ts`);
    expect(session.state.sourceMode).toBe('auto');
  });

  it('an empty URL list keeps "Carregando..." with no timer running', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [] } });
    await settle();
    expect(status(session)).toBe('Carregando...');
    expect(clock.pending).toBe(0);
    // A sync has no URL to start either, so it opens nothing.
    session.syncNow();
    await settle();
    expect(drivers.opened).toHaveLength(0);
  });

  it('unmounting tears the driver down and cancels the pending start', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    // Ending the stream leaves a reconnect waiting for 2500 ms. Unmounting must cancel it, or a
    // driver would open with no player to show it.
    drivers.last.events.onLoadingComplete();
    session.unmount();
    clock.advance(10_000);
    await settle();
    expect(drivers.opened).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });
});

describe('driver choice', () => {
  // The URL can overrule the stream type: an address ending in ".m3u8" or the adaptive.php one
  // plays as HLS although the type is "ts", and is opened unchanged. Other addresses get the
  // extension appended.
  it.each([
    ['ts', A, 'mpegts', `${A}.ts`],
    ['ts', 'http://s1/live/u/p/12.m3u8', 'hls', 'http://s1/live/u/p/12.m3u8'],
    ['ts', 'http://panel/adaptive.php?id=1', 'hls', 'http://panel/adaptive.php?id=1'],
    ['m3u8', A, 'hls', `${A}.m3u8`],
  ])('stream type %s with %s plays on %s at %s', async (extension, url, kind, opened) => {
    const { drivers, published } = setup({ props: { urls: [url], extension } });
    await settle();
    expect(drivers.last.kind).toBe(kind);
    expect(drivers.last.url).toBe(opened);
    expect(published).toHaveLength(kind === 'hls' ? 1 : 0);
  });

  it('plays HLS on the native element when the HLS player is unsupported, playing on metadata', async () => {
    // The URL list starts empty so that no driver opens before the HLS kind is set to native. The
    // update below then causes the first start.
    const clockless = setup({ props: { extension: 'm3u8', urls: [] } });
    clockless.drivers.hlsKind = 'native';
    clockless.session.update({ ...clockless.props, urls: [A], extension: 'm3u8' });
    await settle();
    expect(clockless.drivers.last.kind).toBe('native');
    clockless.drivers.last.events.onMetadata();
    expect(clockless.session.state.status.phase).toBe('playing');
  });

  // In both rows playback goes on without the exchange. The reason differs: switched off by the
  // setting, or wanted but not ready.
  it.each([
    [false, 'Desativado por configuração'],
    [true, 'P2P_NOT_READY'],
  ])('with peer-to-peer wanted = %s the plain HLS player plays, saying why the exchange is off', async (enableP2P, reason) => {
    const { session, drivers } = setup({ props: { extension: 'm3u8', enableP2P } });
    await settle();
    expect(drivers.last.kind).toBe('hls');
    expect(session.state.p2pOffReason).toBe(reason);
  });
});

describe('overlay operations', () => {
  it('a level choice fixes the level without a restart; "auto" returns to automatic choice', async () => {
    const { session, drivers } = setup({ props: { extension: 'm3u8' } });
    await settle();
    session.selectQuality('1');
    expect(session.state.levelMode).toBe('fixed');
    expect(session.state.qualitySelectedKey).toBe('1');
    session.selectQuality('auto');
    expect(session.state.levelMode).toBe('auto');
    session.selectQuality('x1');
    // "auto" reaches the driver as level -1. The key "x1" is not a number and adds no call.
    expect(drivers.last.levelCalls).toEqual([1, -1]);
    expect(drivers.opened).toHaveLength(1);
  });

  // The target is 15 seconds before the end of the range, but not before its start: 160 - 15 =
  // 145, while 110 - 15 = 95 is raised to 100.
  it.each([
    [[100, 160], 145],
    [[100, 110], 100],
  ] as [[number, number], number][])('go live on a seekable range %j seeks to %i', async (range, to) => {
    const { session, video } = setup();
    await settle();
    video.setSeekable([range]);
    session.goLive();
    expect(video.currentTime).toBe(to);
  });

  it('mute follows the toggle on the video element, and the flag follows an element unmuted beside it', () => {
    const { session, video } = setup();
    session.toggleMute();
    expect([session.state.muted, video.muted]).toEqual([true, true]);
    // The volume slider unmutes the element itself; the next toggle mutes at once.
    video.muted = false;
    video.emit('volumechange');
    // The flag must follow the element. If it stayed true, the next toggle would unmute an element
    // that already has sound, and the user would have to press twice.
    expect(session.state.muted).toBe(false);
    session.toggleMute();
    expect([session.state.muted, video.muted]).toEqual([true, true]);
  });
});
