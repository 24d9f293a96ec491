// Which incidents become toasts: the first sight of a match only seeds its memory; later incidents of a match
// in play toast once each, never one older than the latest already seen.

import type { EventDisplayItem } from '../store/eventItems';
import type { MatchIncident } from '../scripts/dayPayload';
import { incidentSignature, incidentSortKey, lowerTrim } from './incidentText';

export const MAX_TOASTS = 4;
export const TOAST_MS = 10_000;

export interface ToastMatch {
  home: string;
  away: string;
  logo: string;
}

export interface IncidentToast {
  id: string;
  incident: MatchIncident;
  match: ToastMatch;
}

/**
 * What is remembered of one match: the signatures already handled and the highest sort key among
 * them, -1 while no minute is known.
 */
interface Memory {
  seen: Set<string>;
  top: number;
}

export interface ToastSource {
  ready(): boolean;
  getBaseIds(): number[];
  getItemById(id: unknown): EventDisplayItem | null;
  getEventsById(id: unknown): MatchIncident[];
}

/**
 * Memory and counter live in this closure, so the same detector must be used for each
 * notification. The counter survives a clear, which keeps toast ids unique for the detector's
 * lifetime.
 */
export function createToastDetector() {
  const memory = new Map<number, Memory>();
  let counter = 0;

  // The incident's club picks the home or away logo; a missing or unmatched club gets the
  // league's.
  function logoFor(incident: MatchIncident, item: EventDisplayItem): string {
    const club = lowerTrim(incident.team?.name);
    if (club && club === lowerTrim(item.home)) return item.homeLogo;
    if (club && club === lowerTrim(item.away)) return item.awayLogo;
    return item.leagueLogo || '';
  }

  /** The toasts of one store notification, newest first; null when the store was not ready (forget everything). */
  function detect(store: ToastSource): IncidentToast[] | null {
    if (!store.ready()) {
      // With the memory gone, the next ready call seeds each match again instead of toasting its
      // whole history.
      memory.clear();
      return null;
    }
    const ids = store.getBaseIds();
    const seeded = new Set<number>();
    for (const id of ids) {
      if (memory.has(id)) continue;
      const list = store.getEventsById(id);
      let top = -1;
      for (const i of list) {
        const k = incidentSortKey(i?.time);
        if (k !== null && k > top) top = k;
      }
      memory.set(id, { seen: new Set(list.map(incidentSignature)), top });
      seeded.add(id);
    }
    const listed = new Set(ids);
    // A match that leaves the list and returns is seeded afresh, so what happened in between does
    // not toast.
    for (const id of [...memory.keys()]) if (!listed.has(id)) memory.delete(id);
    const made: IncidentToast[] = [];
    for (const id of ids) {
      if (seeded.has(id)) continue;
      const item = store.getItemById(id);
      // Skipped incidents are not marked as seen, so they can still toast if the match is in play
      // at a later call.
      if (!item?._inPlay) continue;
      const mem = memory.get(id)!;
      for (const incident of store.getEventsById(id)) {
        if (!incident) continue;
        const sig = incidentSignature(incident);
        if (mem.seen.has(sig)) continue;
        const key = incidentSortKey(incident.time);
        // With top at 6700, a late entry at 6500 is dropped while another at 6700 passes, since
        // two incidents can share a minute. Incidents without a minute skip this test.
        if (key !== null && key < mem.top) continue;
        mem.seen.add(sig);
        if (key !== null && key > mem.top) mem.top = key;
        made.push({ id: `t${++counter}`, incident, match: { home: item.home, away: item.away, logo: logoFor(incident, item) } });
      }
    }
    return made.reverse();
  }

  return { detect };
}
