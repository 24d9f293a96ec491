// Deterministic programme guides for the test IPTV servers: every channel's day is cut into two-hour blocks,
// and each block into programmes by a pattern chosen from the channel and the block, so a programme's times and
// texts never depend on when they are asked for.

export interface GuideChannel {
  /** Key the programmes derive from (the stream id as text). */
  key: string;
  /** XMLTV channel id. */
  xmltvId: string;
  name: string;
}

export interface Programme {
  startMs: number;
  stopMs: number;
  title: string;
  description: string;
}

const BLOCK_MS = 2 * 3600_000;
const MIN_MS = 60_000;
const PATTERNS: number[][] = [[120], [60, 60], [30, 30, 60], [90, 30], [45, 45, 30], [30, 30, 30, 30], [60, 30, 30]];

export const TITLES = [
  'Jornal da Manhã',
  'Futebol ao Vivo: Flamengo x Palmeiras',
  'Sessão da Tarde',
  'UFC',
  'Novela: Amor à Vida',
  'Documentário — Amazônia',
  'Ação & Aventura',
  'Café com Notícias',
  'Programa do Chef',
  'Série: Os Detetives <Temporada 2>',
  'Desenhos Animados',
  'Telejornal da Noite',
];

const DESCRIPTIONS = [
  '- Notícias do Brasil e do mundo, com previsão do tempo.',
  'A partida decisiva do campeonato, com comentários ao vivo.',
  'Filme de comédia para toda a família.',
  '',
  '-Capítulo inédito: segredos vêm à tona.',
  'Uma viagem pela maior floresta tropical do planeta.',
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The channel's programmes that overlap [fromMs, toMs), earliest first. */
export function programmesOf(key: string, fromMs: number, toMs: number): Programme[] {
  const out: Programme[] = [];
  for (let block = Math.floor(fromMs / BLOCK_MS); block * BLOCK_MS < toMs; block++) {
    const h = hash(`${key}#${block}`);
    let at = block * BLOCK_MS;
    PATTERNS[h % PATTERNS.length].forEach((minutes, i) => {
      const stop = at + minutes * MIN_MS;
      if (stop > fromMs && at < toMs) {
        const pick = hash(`${key}#${block}#${i}`);
        out.push({
          startMs: at,
          stopMs: stop,
          title: TITLES[pick % TITLES.length],
          description: DESCRIPTIONS[(pick >>> 8) % DESCRIPTIONS.length],
        });
      }
      at = stop;
    });
  }
  return out;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the player API's guide rows write times. */
export function apiTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** XMLTV time in São Paulo local time with its zone, as Brazilian providers send it. */
export function xmltvTime(ms: number): string {
  const d = new Date(ms - 3 * 3600_000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())} -0300`;
}

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A whole XMLTV guide of the channels over [fromMs, toMs). */
export function xmltvDocument(channels: GuideChannel[], fromMs: number, toMs: number): string {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="quaro-test">\n'];
  for (const c of channels) {
    parts.push(`<channel id="${escapeXml(c.xmltvId)}"><display-name>${escapeXml(c.name)}</display-name></channel>\n`);
  }
  for (const c of channels) {
    const id = escapeXml(c.xmltvId);
    for (const p of programmesOf(c.key, fromMs, toMs)) {
      parts.push(
        `<programme start="${xmltvTime(p.startMs)}" stop="${xmltvTime(p.stopMs)}" channel="${id}">` +
          `<title lang="pt">${escapeXml(p.title)}</title>` +
          (p.description ? `<desc lang="pt">${escapeXml(p.description)}</desc>` : '') +
          '</programme>\n',
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}
