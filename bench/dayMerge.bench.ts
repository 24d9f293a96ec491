// The day's merge: a 2 000-row real-time answer (about ten incidents a row, the feed's several shapes, a quarter
// of the rows repeated) laid over a 300-event day, from answer text to merged payload, beside a bare JSON.parse
// of the same text, in Chromium on the feeds' harness page.
import { startWorld } from '../devserver/world.ts';
import { benchApp, budget, launchChromium, rounds, sized } from './support.ts';

const EVENTS = sized(300, 30);
const ROWS = sized(2000, 200);
const ROUNDS = rounds(15);
const LIMIT = 4;

const CLUBS = ['Atlético', 'Esporte', 'União', 'Grêmio', 'Operário', 'Ferroviário', 'Nacional', 'América', 'Guarani', 'Paulista'];
const club = (i: number) => `${CLUBS[i % CLUBS.length]} ${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 26)} FC`;

export function day() {
  return {
    events: Array.from({ length: EVENTS }, (_, i) => ({
      id: 50000 + i,
      leagueId: i % 12,
      teams: { home: { name: club(2 * i), logo: '' }, away: { name: club(2 * i + 1), logo: '' } },
      kick: '16:00',
      ts: 0,
      status: { class: 'scheduled', code: 'NS', label: 'A SEGUIR' },
      score: { home: null, away: null },
      events: [],
    })),
    leagues: {},
    channels: [],
  };
}

function incidents(i: number, shape: number) {
  return Array.from({ length: 10 }, (_, k) =>
    shape === 2 ? `${k * 9}' Lance ${k}` : { tipo: k % 3 ? 'CARTAO' : 'GOL', classe: 'AMARELO', minuto: `${k * 9}'`, jogador: `Jogador ${i}-${k}`, id: `${i}-${k}` },
  );
}

export function answer(): string {
  const jogos: unknown[] = [];
  const response: unknown[] = [];
  const matches: unknown[] = [];
  const unique = Math.floor(ROWS * 0.75);
  for (let r = 0; r < ROWS; r++) {
    // a quarter of the rows repeat earlier ones, in another shape; every event of the day has its row, some
    // reversed, and the other rows are matches the day does not hold
    const i = r < unique ? r : (r * 7) % unique;
    const mine = i < EVENTS;
    const pair = mine ? (i % 4 ? [club(2 * i), club(2 * i + 1)] : [club(2 * i + 1), club(2 * i)]) : [`Visitante ${i}`, `Anfitrião ${i}`];
    const shape = r % 3;
    if (shape === 0) jogos.push({ time_casa: pair[0], time_fora: pair[1], placar_casa: r % 4, placar_fora: r % 3, situacao: 'AO VIVO', tempo: String(r % 90), eventos: incidents(i, 0) });
    else if (shape === 1)
      response.push({ fixture: { id: 900000 + r, timestamp: 1778436000000, status: { short: '2H', elapsed: r % 90 } }, teams: { home: { name: pair[0] }, away: { name: pair[1] } }, goals: { home: 1, away: 0 }, events: incidents(i, 1) });
    else matches.push({ home: { name: pair[0] }, away: { name: pair[1] }, homeScore: { current: 2 }, awayScore: { current: 2 }, status: { type: 'inprogress' }, incidents: incidents(i, 2) });
  }
  return JSON.stringify({ data: { jogos }, response, matches });
}

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${world.appUrl}/e2e/pages/dayFeeds.html`);
    await page.locator('#ready[data-ready="true"]').waitFor({ state: 'attached' });
    const text = answer();
    const r = await page.evaluate(({ text, base, rounds }) => window.__day!.benchMerge(text, base, rounds), { text, base: day(), rounds: ROUNDS });
    const ratio = r.mergeMs / r.parseMs;
    console.log('answer     JSON.parse   collect+merge   ratio   events merged');
    console.log(
      `${(text.length / 1e6).toFixed(1).padStart(4)} MB ${r.parseMs.toFixed(1).padStart(9)} ms ${r.mergeMs.toFixed(1).padStart(12)} ms ${ratio.toFixed(2).padStart(7)}   ${r.merged}/${r.events}`,
    );
    budget('collect+merge / JSON.parse', ratio, LIMIT);
  } finally {
    await browser.close();
    await world.close();
  }
}
