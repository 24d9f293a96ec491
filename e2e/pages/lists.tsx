// Browser-test harness (built only for e2e): the live screen's three columns made of the browse-list components,
// inside the real provider stack, with spatial navigation started as the app root starts it.
// Data comes from the test IPTV server named by the stored login record, or, with ?fixture=N, from a local
// catalogue whose category "big" holds N channels (the benchmark's 20 000).
//   ?adult=9,12   category ids marked adult      ?cat=ID   category opened first
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { startNavigation } from '../../src/core/app/spatialNavigation';
import { install as installMediaStart } from '../../src/core/device/mediaStart';
import { AppProviders } from '../../src/core/app/AppProviders';
import { useAppConfig } from '../../src/core/config/ConfigProvider';
import { useUserMediaStore } from '../../src/core/usermedia/UserMediaStoreProvider';
import { fetchCategories, fetchStreams } from '../../src/core/xtream/client';
import { fetchChannelEpg, quaroEpgList } from '../../src/core/xtream/epg';
import { toEpgEntryRecord, toLiveStreamRecord } from '../../src/core/xtream/normalize';
import type { EpgEntry } from '../../src/core/xtream/types';
import { AppBar } from '../../src/live/screen/AppBar';
import { CategoryList, type CategoryRecord } from '../../src/live/screen/CategoryList';
import { ChannelList, type ChannelRecord } from '../../src/live/screen/ChannelList';
import { EpgPanel } from '../../src/live/screen/EpgPanel';
import { parseEpgTime } from '../../src/live/screen/epgTime';

/**
 * Both are optional in the type, but they are set before the first render, so the callbacks below
 * can use them without a check.
 */
declare global {
  interface Window {
    /** Channels chosen, in order (their ids as text). */
    __chosen?: string[];
    /** Categories opened, in order. */
    __opened?: string[];
  }
}

/**
 * Marks the favourites entry, whose channels come from the user's media store instead of the
 * category loader.
 */
const FAV = '__fav__';
const q = new URLSearchParams(location.search);
/**
 * Without the parameter this is 0, which means the server is used; text that is not a number gives
 * NaN and has the same effect.
 */
const fixtureSize = Number(q.get('fixture') ?? 0);
/**
 * Splitting an empty string gives one empty entry, which the filter removes. "9,12" becomes the
 * set of the texts 9 and 12.
 */
const adultIds = new Set((q.get('adult') ?? '').split(',').filter(Boolean));
const firstCategory = q.get('cat');
// ?mediaStart=1: with the media-start page script, as the app runs it (the benchmark weighs it).
if (q.get('mediaStart') === '1') installMediaStart();
window.__chosen = [];
window.__opened = [];

type Channel = ChannelRecord & { epg_id?: string | null };

/**
 * For "big" and 2 this gives the ids big1 and big2, titled Canal 1 and Canal 2.
 */
const fixtureChannels = (category: string, n: number): Channel[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${category}${i + 1}`, title: `Canal ${i + 1}`, image: null }));

/**
 * "big" comes first, so it is the category opened when the address names none.
 */
function fixtureCategories(): CategoryRecord[] {
  const small = Array.from({ length: 40 }, (_, i) => ({ category_id: `c${i + 1}`, category_name: `Categoria ${i + 1}` }));
  return [{ category_id: 'big', category_name: 'Gigante' }, ...small];
}

async function loadCategories(): Promise<CategoryRecord[]> {
  if (fixtureSize) return fixtureCategories();
  const rows = await fetchCategories('live');
  // An answer that is not a list counts as no categories. Ids are compared as text because the set
  // was read from the address.
  return (Array.isArray(rows) ? (rows as CategoryRecord[]) : []).map((c) => (adultIds.has(String(c.category_id)) ? { ...c, adult: true } : c));
}

async function loadChannels(categoryId: string): Promise<Channel[]> {
  // With ?fixture=20000, "big" gets 20,000 channels and every other category 25.
  if (fixtureSize) return fixtureChannels(categoryId, categoryId === 'big' ? fixtureSize : 25);
  const rows = await fetchStreams('live_ori', categoryId);
  // Rows that cannot be turned into a record come back as null and are dropped.
  return rows.map(toLiveStreamRecord).filter((r): r is NonNullable<typeof r> => r !== null);
}

/** The guide from now on, at most 12 entries. */
async function loadGuide(channel: Channel): Promise<EpgEntry[]> {
  const answer = await fetchChannelEpg(channel.id, channel.epg_id, channel.title);
  // Sorting by start must come before the search below, which takes the first entry that has not
  // ended.
  const entries = quaroEpgList(answer)
    .map(toEpgEntryRecord)
    .filter((e): e is EpgEntry => e !== null)
    .sort((a, b) => parseEpgTime(a.start) - parseEpgTime(b.start));
  const now = Date.now();
  // With ends at 10:00, 11:00 and 12:00 and the time 10:30, the index is 1, so the running
  // programme leads. If everything has ended, findIndex gives -1 and Math.max starts the list at
  // its beginning.
  const from = Math.max(0, entries.findIndex((e) => parseEpgTime(e.end) > now));
  return entries.slice(from, from + 12);
}

/**
 * Choosing a category sets selected, whose effect loads the channels; choosing a channel sets
 * playing and loads its guide. data-ready turns true once both lists are there and goes back to
 * false during a category change, so a test can wait on it.
 */
function Harness() {
  const { enableClick } = useAppConfig();
  const { listFavoriteLive } = useUserMediaStore();
  // Null means still loading, which the render and data-ready tell apart from an empty list.
  const [categories, setCategories] = useState<CategoryRecord[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [channels, setChannels] = useState<Channel[] | null>(null);
  const [playing, setPlaying] = useState<Channel | null>(null);
  const [guide, setGuide] = useState<EpgEntry[]>([]);
  const guideSeq = useRef(0);

  useEffect(() => {
    void loadCategories().then((list) => {
      setCategories(list);
      // With no category at all this becomes an empty string, and the effect below then loads
      // nothing.
      setSelected(firstCategory ?? String(list[0]?.category_id ?? ''));
    });
  }, []);

  useEffect(() => {
    if (!selected) return;
    // Every run has its own flag, cleared when the selection changes. A slow answer for the
    // previous category is thereby dropped instead of replacing the current channels.
    let alive = true;
    // Null also takes ChannelList off the page, so the next category gets a fresh list without the
    // old one's internal state.
    setChannels(null);
    const load =
      selected === FAV
        ? listFavoriteLive().then((favs) => favs.map((f) => ({ id: f.id, title: f.title, image: f.image || null })))
        : loadChannels(selected);
    // A failed load gives an empty list, so data-ready still turns true instead of waiting for
    // good.
    void load.then(
      (list) => alive && setChannels(list),
      () => alive && setChannels([]),
    );
    return () => {
      alive = false;
    };
  }, [selected, listFavoriteLive]);

  // Memoised so that CategoryList receives the same array on renders that leave the categories
  // unchanged.
  const shown = useMemo(() => [{ category_id: FAV, category_name: 'Favoritos' }, ...(categories ?? [])], [categories]);

  const onSelectCategory = useCallback((id: string | number) => {
    window.__opened!.push(String(id));
    setSelected(String(id));
  }, []);

  const onSelectChannel = useCallback((channel: Channel) => {
    window.__chosen!.push(String(channel.id));
    setPlaying(channel);
    setGuide([]);
    // Numbers each request. If channel A takes 1 and channel B takes 2, A's late answer finds the
    // counter at 2 and is ignored. A failed request leaves the guide empty.
    const seq = ++guideSeq.current;
    void loadGuide(channel).then(
      (items) => seq === guideSeq.current && setGuide(items),
      () => {},
    );
  }, []);

  return (
    <div className="flex h-screen flex-col bg-black text-white" data-ready={categories && channels ? 'true' : 'false'} id="harness">
      <AppBar title="Canais" />
      <div className="flex min-h-0 flex-1 gap-6 px-10 pb-8">
        <div className="category-list-container w-[420px] shrink-0">
          {categories && <CategoryList categories={shown} selectedId={selected} enableClick={enableClick} onSelectCategory={onSelectCategory} type="live" />}
        </div>
        <div className="channel-list-wrapper w-[620px] shrink-0">
          {channels ? (
            <ChannelList channels={channels} enableClick={enableClick} onSelectChannel={onSelectChannel} currentSelectedId={playing?.id ?? null} />
          ) : (
            <div className="p-6 text-2xl">Carregando canais...</div>
          )}
        </div>
        <div className="flex min-w-0 flex-1 flex-col gap-4">
          <div className="aspect-video w-full bg-neutral-800" id="player-frame">
            <span id="playing">{playing?.title ?? ''}</span>
          </div>
          <div className="min-h-0 flex-1">{playing && <EpgPanel items={guide} />}</div>
        </div>
      </div>
    </div>
  );
}

startNavigation();

createRoot(document.getElementById('root')!).render(
  <AppProviders>
    <Harness />
  </AppProviders>,
);
