// Stream ids with a special behaviour on the IPTV test servers; every other id plays the default live loop.
// The catalogue lists these so the app can reach them like any channel.

export interface TestChannel {
  id: number;
  name: string;
  /**
   * live: endless; ends: the stream ends after a few seconds; stalls: it stops sending; notFound: 404;
   * long-segments: endless, in 6 s HLS segments; single-level: endless, its HLS master offers the upper level only;
   * low-rate: endless, its MPEG-TS sent at the media's own low rate, unpadded (the worst case of a slow start).
   */
  behaviour: 'live' | 'ends' | 'stalls' | 'notFound' | 'long-segments' | 'single-level' | 'low-rate';
}

export const TEST_CHANNELS = {
  live: { id: 9001, name: 'Teste: ao vivo', behaviour: 'live' },
  ends: { id: 9002, name: 'Teste: sinal termina', behaviour: 'ends' },
  stalls: { id: 9003, name: 'Teste: sinal trava', behaviour: 'stalls' },
  notFound: { id: 9004, name: 'Teste: canal inexistente', behaviour: 'notFound' },
  longSegments: { id: 9005, name: 'Teste: segmentos de 6 s', behaviour: 'long-segments' },
  singleLevel: { id: 9006, name: 'Teste: um nível', behaviour: 'single-level' },
  lowRate: { id: 9007, name: 'Teste: SD (baixa taxa)', behaviour: 'low-rate' },
} as const satisfies Record<string, TestChannel>;

export function testChannelBehaviour(streamId: string): TestChannel['behaviour'] {
  for (const c of Object.values(TEST_CHANNELS)) if (String(c.id) === streamId) return c.behaviour;
  return 'live';
}
