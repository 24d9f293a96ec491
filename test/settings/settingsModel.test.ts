/*
 * Covers the rules behind the settings screen as plain functions, with no rendering. Stored
 * settings of unknown shape are first read into a flat form with defaults. The save planner then
 * compares that stored form with the edited working copy and the typed PINs, and returns either
 * the settings to send or an alert text. The remaining tests cover the menu order per platform and
 * the formatters, which turn loosely typed account and storage values into display text.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSettingsMenu,
  cleanPin,
  formatBytes,
  formatExpiryDate,
  formatMaxConnections,
  formatOutputFormats,
  formatQuota,
  planSave,
  storedSettingsOf,
  type SaveInput,
} from '../../src/settings/settingsModel';
import { SETTINGS_TEXTS as T } from '../../src/settings/settingsTexts';

describe('settings menu', () => {
  // The platform name is trimmed and matched without regard to case. Android gets one more entry,
  // placed between "data" and "reload".
  it.each([
    ['web', 9, -1],
    ['android', 10, 6],
    [' Android ', 10, 6],
  ])('on platform %j has %i entries with "Atualizar" at %i', (platform, count, at) => {
    const menu = buildSettingsMenu(platform);
    expect(menu).toHaveLength(count);
    expect(menu.findIndex((m) => m.key === 'update')).toBe(at);
    // Skipped for web, where the entry is absent and its index is -1.
    if (at > 0) expect(menu.map((m) => m.key).slice(at - 1, at + 2)).toEqual(['data', 'update', 'reload']);
    expect(menu.find((m) => m.key === 'app')?.disabled).toBe(true);
  });

  it('puts "Atualizar" at position 5 of a table without "Dados"', () => {
    // Without the "data" entry there is no anchor to insert after, so the position falls back to
    // index 5.
    const items = buildSettingsMenu('web').filter((m) => m.key !== 'data');
    expect(buildSettingsMenu('android', items)[5].key).toBe('update');
  });
});

describe('stored settings', () => {
  // Members are checked one by one, so a bad one falls back to its default without discarding the
  // rest. Only a real true counts: 'yes' and 1 give false. A numeric PIN becomes text, and a PIN
  // of ten characters is cut to eight.
  it.each([
    ['missing', undefined, { type: 'm3u8', p2p: false, block: false, pin: '' }],
    ['of other types', { player: 'ts', adult: [1] }, { type: 'm3u8', p2p: false, block: false, pin: '' }],
    ['with members of other types', { player: { type: 5, p2p: 'yes' }, adult: { block: 1, pin: 1234 } }, { type: 'm3u8', p2p: false, block: false, pin: '1234' }],
    ['whole', { player: { type: 'ts', p2p: true }, adult: { block: true, pin: '4321' } }, { type: 'ts', p2p: true, block: true, pin: '4321' }],
    ['with a 10-character PIN', { adult: { block: true, pin: '1234567890' } }, { type: 'm3u8', p2p: false, block: true, pin: '12345678' }],
  ])('read %s', (_name, settings, expected) => {
    expect(storedSettingsOf(settings)).toEqual(expected);
  });

  it('keeps at most eight digits from the keypad', () => {
    // Non-digits go before the cut. Cutting first would give '12a34567' and leave only seven
    // digits.
    expect(cleanPin('12a34567890')).toBe('12345678');
  });
});

describe('save rules', () => {
  const off = { type: 'm3u8', p2p: false, block: false, pin: '' };
  const on = { type: 'm3u8', p2p: false, block: true, pin: '1234' };
  // The defaults describe a save with nothing changed and no PIN typed; a case overrides just the
  // parts it is about.
  const input = (over: Partial<SaveInput>): SaveInput => ({ stored: off, working: off, mode: 'none', currentPin: '', newPin: '', ...over });

  // Enabling needs a new PIN of at least four digits: 123 is refused, 9876 passes. Disabling needs
  // the current PIN and clears it. Changing needs both PINs, even when the block was only switched
  // off and on again and the working copy equals the stored one. With mode 'none' the stored block
  // and PIN go out unchanged, without asking for the PIN.
  it.each<[string, Partial<SaveInput>, string | { block: boolean; pin: string }]>([
    ['enabling with 3 digits', { working: { ...off, block: true }, mode: 'enable', newPin: '123' }, T.alertEnableNeedsPin],
    ['enabling with 4 digits', { working: { ...off, block: true }, mode: 'enable', newPin: '9876' }, { block: true, pin: '9876' }],
    ['disabling without PIN', { stored: on, working: { ...on, block: false }, mode: 'disable' }, T.alertDisableNeedsPin],
    ['disabling with a wrong PIN', { stored: on, working: { ...on, block: false }, mode: 'disable', currentPin: '9999' }, T.alertWrongPin],
    ['disabling with the right PIN', { stored: on, working: { ...on, block: false }, mode: 'disable', currentPin: '1234' }, { block: false, pin: '' }],
    ['off then on with the block stored on', { stored: on, working: on, mode: 'change', currentPin: '1234' }, T.alertChangeNeedsPins],
    ['changing with a wrong current PIN', { stored: on, working: on, mode: 'change', currentPin: '1111', newPin: '5555' }, T.alertWrongPin],
    ['changing the PIN', { stored: on, working: on, mode: 'change', currentPin: '1234', newPin: '55556666' }, { block: true, pin: '55556666' }],
    ['a type change alone with the block on', { stored: on, working: { ...on, type: 'ts' } }, { block: true, pin: '1234' }],
  ])('%s', (_name, over, expected) => {
    const plan = planSave(input(over));
    // A text means a refusal with that alert. In the other branch a refused plan evaluates to
    // false, so it cannot match the expected record.
    if (typeof expected === 'string') expect(plan).toEqual({ ok: false, alert: expected });
    else expect(plan.ok && plan.settings.adult).toEqual(expected);
  });

  it('compares a stored PIN of ten characters by its first eight', () => {
    // Reading already cuts the stored PIN to eight characters, so the eight that the keypad allows
    // are enough to match it.
    const stored = storedSettingsOf({ adult: { block: true, pin: '1234567890' } });
    expect(planSave(input({ stored, working: { ...stored, block: false }, mode: 'disable', currentPin: '12345678' })).ok).toBe(true);
  });

  it('sends the player part from the working copy', () => {
    const plan = planSave(input({ working: { ...off, type: 'ts', p2p: true } }));
    expect(plan.ok && plan.settings).toEqual({ player: { type: 'ts', p2p: true }, adult: { block: false, pin: '' } });
  });
});

describe('formatters', () => {
  // Units change at 1024, so 1023 is still in bytes. Bytes have no decimals, KB has one (1536 /
  // 1024 = 1.5), and MB and GB have two. A value that is not a number counts as zero.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.00 MB'],
    [3 * 1024 ** 3, '3.00 GB'],
    ['x', '0 B'],
  ])('formatBytes(%j) is %j', (v, text) => expect(formatBytes(v)).toBe(text));

  // Zero, empty and missing all mean no limit.
  it.each([
    ['0', T.unlimited],
    ['', T.unlimited],
    [undefined, T.unlimited],
    [' 3 ', '3'],
    [2, '2'],
  ])('formatMaxConnections(%j) is %j', (v, text) => expect(formatMaxConnections(v)).toBe(text));

  // A single text is treated as a list of one, while a record or an empty list gives the "none"
  // text.
  it.each([
    [['m3u8', 'ts'], 'M3U8, TS'],
    [[], T.none],
    [undefined, T.none],
    ['m3u8', 'M3U8'],
    [{ a: 1 }, T.none],
  ])('formatOutputFormats(%j) is %j', (v, text) => expect(formatOutputFormats(v)).toBe(text));

  // Missing and zero mean lifetime access, but an empty text does not: unlike the connection
  // limit, it counts as an unusable value, as do junk and negative numbers.
  it.each([
    [undefined, T.lifetime],
    ['0', T.lifetime],
    [0, T.lifetime],
    ['junk', T.none],
    ['-5', T.none],
    ['', T.none],
  ])('formatExpiryDate(%j) is %j', (v, text) => expect(formatExpiryDate(v)).toBe(text));

  it('formats the moment in the zone it names, and in the device zone without a label for an unknown zone', () => {
    // 2030-01-01 03:00 UTC is midnight in São Paulo and 03:00 in UTC.
    const seconds = Date.UTC(2030, 0, 1, 3, 0) / 1000;
    const inZone = formatExpiryDate(String(seconds), 'America/Sao_Paulo');
    expect(inZone).toMatch(/\(America\/Sao_Paulo\)$/);
    // Accepts midnight on a 24-hour or a 12-hour clock, since that depends on the locale.
    expect(inZone).toMatch(/00:00|12:00/);
    expect(inZone).toContain('2030');
    expect(formatExpiryDate(seconds, 'UTC')).toMatch(/03:00.*\(UTC\)$/);
    // An unknown zone name must neither throw nor appear as a label, as the time shown is then the
    // device's own.
    const unknown = formatExpiryDate(seconds, 'Not/AZone');
    expect(unknown).not.toContain('(');
    expect(unknown).toBe(formatExpiryDate(seconds));
  });

  // Loading is checked first. Without support, the secure flag decides between the two
  // explanations. A quota of zero means the limit is unknown, so no percentage is given. Usage
  // above the quota is capped: 4096 of 1024 would be 400% but shows 100%.
  it.each([
    [{ loading: true, supported: false, secure: true, usage: 0, quota: 0 }, T.quotaLoading],
    [{ loading: false, supported: false, secure: true, usage: 0, quota: 0 }, 'Indisponível neste dispositivo'],
    [{ loading: false, supported: false, secure: false, usage: 0, quota: 0 }, 'Requer HTTPS'],
    [{ loading: false, supported: true, secure: true, usage: 2048, quota: 0 }, '2.0 KB (limite não informado)'],
    [{ loading: false, supported: true, secure: true, usage: 512, quota: 1024 }, '512 B de 1.0 KB (50%)'],
    [{ loading: false, supported: true, secure: true, usage: 4096, quota: 1024 }, '4.0 KB de 1.0 KB (100%)'],
  ])('quota text of %j', (q, text) => expect(formatQuota(q)).toBe(text));
});
