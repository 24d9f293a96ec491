/*
 * Drives the live page from category to channel to player. Favourites are read first; only then is
 * a first category chosen, which fills the channel column, and a press in that column starts the
 * player and fetches the guide. Channel and guide requests each take a number from a counter, and
 * an answer whose number is no longer the latest is dropped. Callbacks with a fixed identity read
 * the state through the `latest` ref. A channel named in the address waits in `pending` until its
 * list has arrived, and is used once at the most.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { doesFocusableExist, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useAuth } from '../../core/auth/AuthProvider';
import { useCatalogCache } from '../../core/cache/CatalogCacheProvider';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import { pageGlobal } from '../../core/window/pageGlobals';
import { fetchStreams } from '../../core/xtream/client';
import { fetchChannelEpg } from '../../core/xtream/epg';
import { buildStreamUrls, providerCode } from '../../core/xtream/streamUrls';
import type { ChannelVariant, EpgEntry, XtreamCategory } from '../../core/xtream/types';
import { LivePlayerOverlay } from '../overlays/LivePlayerOverlay';
import { loadP2PModule } from '../p2p/loadP2PModule';
import { buildSwarmId } from '../player/p2p/swarm';
import { LivePlayer } from '../player';
import { loadDriver } from '../player/drivers';
import type { P2pOptions, PlayerChannel } from '../player/types';
import { AppBar } from './AppBar';
import { BlockedCategoryModal } from './BlockedCategoryModal';
import { CategoryList, type CategoryRecord } from './CategoryList';
import { ChannelList } from './ChannelList';
import { EpgPanel } from './EpgPanel';
import { channelRowOf } from './listFocus';
import { LivePlayerFrame } from './LivePlayerFrame';
import {
  buildEpgWindow,
  buildLiveCandidateUrls,
  centreInContainer,
  channelsFromRows,
  chooseFirstCategory,
  fallbackCategory,
  favoriteChannelOf,
  FAVORITES_NAME,
  favoritesCategoryId,
  listTypeFor,
  p2pFlagOf,
  parentalBlockOn,
  readLiveQuery,
  streamTypeOf,
  type CategoryId,
  type FavoriteChannel,
} from './liveScreenModel';

export const LIVE_TEXTS = {
  title: 'Canais',
  noCategories: 'Nenhuma categoria encontrada.',
  loadingCategories: 'Carregando categorias...',
  loadingChannels: 'Carregando canais...',
  pickCategory: 'Selecione uma categoria para reproduzir.',
  channelsError: 'Erro ao carregar canais. ',
  channelsErrorHint: 'Verifique sua conexão ou tente novamente.',
  noChannels: 'Nenhum canal disponível nesta categoria.',
  pickChannel: 'Selecione um canal para reproduzir.',
} as const;

/** Frames tried, after the first, to focus the pressed channel's row when fullscreen ends. */
const FOCUS_RETURN_EXTRA_FRAMES = 8;

/** A row of the channel column: a server channel, or a favourite (id, title and image only). */
type Channel = { id?: CategoryId; title?: string; image?: string | null; epg_id?: string | null; quaro_variants?: ChannelVariant[] };
/**
 * categoryId is the category that was open at the time of the press; it does not follow later
 * browsing.
 */
type SelectedChannel = Channel & { categoryId: CategoryId | null };

/**
 * The items carry the category they were loaded for, so an old list can be told from that of the
 * category now selected.
 */
interface ChannelColumn {
  categoryId: CategoryId | null;
  items: Channel[];
}

/**
 * A shared constant, since a fresh [] on each render would re-run the memo and the effect that
 * depend on liveCategories.
 */
const NO_CATEGORIES: XtreamCategory[] = [];
const NO_CHANNELS: ChannelColumn = { categoryId: null, items: [] };

function Feedback({ kind, children }: { kind: 'loading' | 'empty' | 'status'; children: ReactNode }) {
  return (
    <div className={`live-feedback live-feedback--${kind} flex h-full items-center justify-center p-8 text-center text-2xl ${kind === 'loading' ? 'text-neutral-300' : 'text-neutral-400'}`}>
      <div>{children}</div>
    </div>
  );
}

/** "/live": live categories, their channels, the player with its programme guide. */
export function LiveScreen() {
  const { enableClick, DEFAULT_WSS_TRACKERS, DEFAULT_STUN_SERVERS } = useAppConfig();
  const { categories } = useCatalogCache();
  const { authData } = useAuth();
  const { listFavoriteLive } = useUserMediaStore();
  const location = useLocation();

  const streamType = streamTypeOf(authData);
  const p2p = p2pFlagOf(authData);
  const listType = listTypeFor(streamType);
  const blockOn = parentalBlockOn(authData);
  const liveCategories = Array.isArray(categories?.live) ? categories.live : NO_CATEGORIES;
  const categoryRows = useMemo<CategoryRecord[]>(
    () => [{ category_id: favoritesCategoryId, category_name: FAVORITES_NAME }, ...(liveCategories as CategoryRecord[])],
    [liveCategories],
  );

  const [selectedCategory, setSelectedCategory] = useState<CategoryId | null>(null);
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [favorites, setFavorites] = useState<FavoriteChannel[]>([]);
  // Tells an empty list from one that has not been read yet. A failed read sets it too, with no
  // favourites, so an error does not hold up the first category.
  const [favoritesRead, setFavoritesRead] = useState(false);
  const [column, setColumn] = useState<ChannelColumn>(NO_CHANNELS);
  const [channelsLoading, setChannelsLoading] = useState(false);
  const [channelsError, setChannelsError] = useState(false);
  const [selectedChannel, setSelectedChannel] = useState<SelectedChannel | null>(null);
  const [guide, setGuide] = useState<EpgEntry[]>([]);
  const [fullscreen, setFullscreen] = useState(false);
  // Serves as the player's React key: a new number discards the old player and mounts a fresh one
  // for the new channel.
  const [playerKey, setPlayerKey] = useState(0);
  const [blockedNotice, setBlockedNotice] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The query is read once: later changes of the address (the screen's own) do not reopen anything.
  const [query] = useState(() => readLiveQuery(location.search));
  const pending = useRef({ categoryId: query.categoryId, streamId: query.streamId, handled: false });
  const firstChosen = useRef(false);
  const channelSeq = useRef(0);
  const guideSeq = useRef(0);
  // Wrapped in an object so that null means no press yet, even when the pressed channel has no id.
  const lastPressed = useRef<{ id: unknown } | null>(null);

  const latest = useRef({ selectedChannel, selectedCategory, enableClick, favorites, liveCategories, blockOn });
  useEffect(() => {
    latest.current = { selectedChannel, selectedCategory, enableClick, favorites, liveCategories, blockOn };
  });

  useEffect(() => {
    if (p2p && streamType !== 'ts') void loadP2PModule().catch(() => {});
  }, [p2p, streamType]);



  const readFavorites = useCallback(() => {
    // A throw or a rejection of the store becomes an empty list, and entries for which
    // favoriteChannelOf gives null are left out.
    Promise.resolve()
      .then(() => listFavoriteLive())
      .then(
        (list) => (Array.isArray(list) ? list : []).map(favoriteChannelOf).filter((f): f is FavoriteChannel => f !== null),
        () => [] as FavoriteChannel[],
      )
      .then((list) => {
        if (!mounted.current) return;
        setFavorites(list);
        setFavoritesRead(true);
      });
  }, [listFavoriteLive]);

  useEffect(() => {
    readFavorites();
  }, [readFavorites]);

  // "Favoritos" is read again each time it is chosen, so favourites toggled elsewhere show up.
  const onSelectCategory = useCallback(
    (id: CategoryId) => {
      setSelectedCategory(id);
      if (id === favoritesCategoryId) readFavorites();
    },
    [readFavorites],
  );

  // The first category, once the favourites are known.
  useEffect(() => {
    // Goes past this line once. Later changes of the favourites or categories must not move the
    // user out of the category they are in.
    if (!favoritesRead || firstChosen.current) return;
    firstChosen.current = true;
    const first = chooseFirstCategory({
      favoriteCount: favorites.length,
      liveCategories,
      pendingCategoryId: pending.current.categoryId,
      blockOn,
    });
    setCategoriesLoading(false);
    if (first.blockedLink) {
      // The link's channel is not played by another road either.
      pending.current = { categoryId: null, streamId: null, handled: true };
      // Returning after this leaves selectedCategory as it is, so no list is fetched for the
      // blocked category behind the notice.
      setBlockedNotice(true);
      return;
    }
    if (first.categoryId !== null) setSelectedCategory(first.categoryId);
  }, [favoritesRead, favorites, liveCategories, blockOn]);

  // After the notice, the screen opens as if no category had been asked for.
  const closeBlockedNotice = useCallback(() => {
    setBlockedNotice(false);
    // Read from the ref, so the choice rests on the favourites and categories at the moment of
    // closing.
    const { favorites: favs, liveCategories: live, blockOn: block } = latest.current;
    const id = fallbackCategory(favs.length, live, block);
    if (id !== null) setSelectedCategory(id);
  }, []);

  // Null for other categories, so re-reading the favourites re-runs the effect below only while
  // they are on show. Otherwise each read would fetch the open category again.
  const favoritesForColumn = selectedCategory === favoritesCategoryId ? favorites : null;
  useEffect(() => {
    if (selectedCategory === null) return;
    // The number goes up for favourites as well, so a server answer still under way cannot
    // overwrite them. If category A takes 1 and the favourites take 2, A's rows arrive with 1,
    // which no longer matches, and are dropped.
    const seq = ++channelSeq.current;
    setChannelsError(false);
    if (favoritesForColumn) {
      setColumn({ categoryId: selectedCategory, items: favoritesForColumn });
      setChannelsLoading(false);
      return;
    }
    setChannelsLoading(true);
    const current = () => seq === channelSeq.current && mounted.current;
    Promise.resolve()
      .then(() => fetchStreams(listType, selectedCategory))
      // Inside the chain, so a throw of the published grouping or of the normalizer ends as a failed list.
      .then((rows) => (current() ? channelsFromRows(rows, pageGlobal('quaroGroupRows')) : []))
      .then(
        (items) => {
          if (!current()) return;
          setColumn({ categoryId: selectedCategory, items });
          setChannelsError(false);
          setChannelsLoading(false);
        },
        () => {
          if (!current()) return;
          // The failed category replaces the old items, so channels of the previous one do not
          // stay in the column.
          setColumn({ categoryId: selectedCategory, items: [] });
          setChannelsError(true);
          setChannelsLoading(false);
        },
      );
  }, [selectedCategory, listType, favoritesForColumn]);

  // A press on the channel already chosen toggles fullscreen, except with enableClick, where the
  // picture stays as it is. A press on another channel leaves fullscreen and starts over with an
  // empty guide, a new player and a new guide request.
  const selectChannel = useCallback((channel: Channel) => {
    if (!channel) return;
    lastPressed.current = { id: channel.id };
    const { selectedChannel: playing, selectedCategory: category, enableClick: pointer } = latest.current;
    if (playing && channel.id === playing.id) {
      if (!pointer) setFullscreen((f) => !f);
      return;
    }
    const record: SelectedChannel = { ...channel, categoryId: category };
    // Written at once because the effect that refreshes the ref runs only after the commit. A
    // second press before that would be taken for a new channel and restart the player instead of
    // toggling fullscreen.
    latest.current.selectedChannel = record;
    setSelectedChannel(record);
    setFullscreen(false);
    setGuide([]);
    setPlayerKey((k) => k + 1);

    // Pressing B before A's guide arrives raises the counter from 1 to 2, so A's answer no longer
    // matches. A failed request becomes null and leaves the guide empty.
    const seq = ++guideSeq.current;
    Promise.resolve()
      .then(() => fetchChannelEpg(channel.id, channel.epg_id, channel.title))
      .catch(() => null)
      .then((answer) => {
        if (!answer || seq !== guideSeq.current || !mounted.current) return;
        setGuide(buildEpgWindow(answer, Date.now()));
      });
  }, []);

  // The player library of the account's stream type loads once a channel list shows (not while the lists render),
  // so the first OK does not wait for its chunk.
  const driverWarmed = useRef(false);
  useEffect(() => {
    if (driverWarmed.current || channelsLoading || !column.items.length) return;
    driverWarmed.current = true;
    void loadDriver(streamType === 'ts').catch(() => {});
  }, [channelsLoading, column, streamType]);

  // A linked channel starts once a list holding channels has loaded.
  useEffect(() => {
    const p = pending.current;
    if (channelsLoading || p.handled || p.streamId === null) return;
    // Right after a category change the column still holds the former list; comparing the category
    // ids avoids looking for the channel there. An empty list leaves the link waiting.
    if (column.categoryId === null || column.categoryId !== selectedCategory || !column.items.length) return;
    const wanted = p.streamId;
    // Used up before the search, so a channel missing from this list is not looked for again in
    // the next category.
    pending.current = { categoryId: null, streamId: null, handled: true };
    // Number() lets a text id such as '123' match the number 123 from the link.
    const match = column.items.find((c) => Number(c.id) === wanted);
    if (match) selectChannel(match);
  }, [column, channelsLoading, selectedCategory, selectChannel]);

  // The state an overlay reports is taken as it is; only a call without one flips the flag.
  const onToggleFullscreen = useCallback((next?: unknown) => {
    if (typeof next === 'boolean') setFullscreen(next);
    else setFullscreen((f) => !f);
  }, []);
  const onExitFullscreen = useCallback(() => setFullscreen(false), []);

  // Leaving fullscreen puts the focus back on the channel that was pressed, centred in its list.
  const wasFullscreen = useRef(false);
  useEffect(() => {
    // The effect also runs when the channel changes, so the end of fullscreen is found by
    // comparing with the previous run. True followed by false means it ended; false twice is a
    // mere channel change, and then the row is centred but the focus is left alone.
    const ended = wasFullscreen.current && !fullscreen;
    wasFullscreen.current = fullscreen;
    if (fullscreen) return;
    const pressed = lastPressed.current;
    const centre = () => {
      if (!pressed) return;
      const row = channelRowOf(pressed.id);
      // ChannelList's own scroller and the column around it share this class. closest() stops at
      // the inner one, which is the element that scrolls.
      const container = row?.closest('.channel-list-wrapper');
      if (row && container) centreInContainer(row, container);
    };
    centre();
    if (!ended || !pressed) return;
    let frame = 0;
    // One attempt and eight retries, nine frames in all, as the row may not be mounted or
    // registered at the moment fullscreen ends.
    let left = FOCUS_RETURN_EXTRA_FRAMES;
    const attempt = () => {
      frame = 0;
      // The focus key contains the list signature, which this screen does not hold, so the key is
      // read from the row's attribute.
      const key = channelRowOf(pressed.id)?.getAttribute('data-focus-key');
      if (key && doesFocusableExist(key)) {
        void setFocus(key);
        centre();
      } else if (left-- > 0) {
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, [fullscreen, selectedChannel]);

  const playing = selectedChannel !== null;
  const channelId = selectedChannel?.id;
  const variants = selectedChannel?.quaro_variants;
  // Rebuilt only for another channel, other variants or another stream type.
  const urls = useMemo(
    () =>
      playing
        ? buildLiveCandidateUrls({ id: channelId, quaro_variants: Array.isArray(variants) ? variants : null }, streamType, {
            buildStreamUrls: (input) => buildStreamUrls(input),
            adaptiveMasterUrl: pageGlobal('quaroAdaptiveMasterUrl'),
          })
        : [],
    [playing, channelId, variants, streamType],
  );
  // The swarm id is built from the provider's code and the channel id, so another channel gives a
  // new options object. Missing account data is passed on as an empty object.
  const p2pOptions = useMemo<P2pOptions>(
    () => ({
      trackers: DEFAULT_WSS_TRACKERS,
      turnServers: DEFAULT_STUN_SERVERS,
      swarmId: buildSwarmId(providerCode(authData ?? {}), channelId),
    }),
    [channelId, authData, DEFAULT_WSS_TRACKERS, DEFAULT_STUN_SERVERS],
  );

  // Waits until the first category has been decided, so the empty message does not flash up while
  // loading. Favourites alone are enough to show the columns.
  const nothingToBrowse = !categoriesLoading && !liveCategories.length && !favorites.length;
  // An id of 0 counts as no selection here, unlike in ChannelList, where it would become the text
  // '0'.
  const currentSelectedId = channelId === undefined || channelId === null || channelId === 0 ? null : channelId;

  let channelContent: ReactNode;
  // The order matters: loading hides the old list and any old error, and the error is tested
  // before the item count, since a failed load also leaves no items.
  if (channelsLoading) channelContent = <Feedback kind="loading">{LIVE_TEXTS.loadingChannels}</Feedback>;
  else if (selectedCategory === null) channelContent = <Feedback kind="status">{LIVE_TEXTS.pickCategory}</Feedback>;
  else if (channelsError)
    channelContent = (
      <Feedback kind="empty">
        {LIVE_TEXTS.channelsError}
        <br />
        {LIVE_TEXTS.channelsErrorHint}
      </Feedback>
    );
  else if (column.items.length)
    channelContent = <ChannelList channels={column.items} enableClick={enableClick} currentSelectedId={currentSelectedId} onSelectChannel={selectChannel} />;
  else channelContent = <Feedback kind="empty">{LIVE_TEXTS.noChannels}</Feedback>;

  return (
    <div className={`live-screen flex h-full flex-col bg-black text-white${fullscreen ? ' is-fs [&_.appbar]:hidden' : ''}`} data-screen="LiveScreen">
      <AppBar title={LIVE_TEXTS.title} />
      {nothingToBrowse ? (
        <Feedback kind="empty">{LIVE_TEXTS.noCategories}</Feedback>
      ) : (
        <div className="live-columns flex min-h-0 flex-1 gap-6 px-10 pb-8">
          <div className="category-list-container w-[22%] shrink-0">
            {categoriesLoading ? (
              <Feedback kind="loading">{LIVE_TEXTS.loadingCategories}</Feedback>
            ) : (
              <CategoryList categories={categoryRows} selectedId={selectedCategory} enableClick={enableClick} onSelectCategory={onSelectCategory} type="live" />
            )}
          </div>
          <div className="channel-list-wrapper w-[30%] shrink-0 overflow-hidden">{channelContent}</div>
          <div className="live-player-column flex min-w-0 flex-1 flex-col gap-4">
            {selectedChannel ? (
              <>
                <LivePlayerFrame fullscreen={fullscreen}>
                  <LivePlayer
                    key={playerKey}
                    urls={urls}
                    extension={streamType}
                    enableP2P={p2p}
                    p2pOptions={p2pOptions}
                    enableClick={enableClick}
                    isFullScreen={fullscreen}
                    onToggleFullscreen={onToggleFullscreen}
                    onExitFullscreen={onExitFullscreen}
                    selectedChannel={selectedChannel as PlayerChannel}
                    epgItems={guide}
                    overlay={LivePlayerOverlay}
                  />
                </LivePlayerFrame>
                <div className="min-h-0 flex-1">
                  <EpgPanel items={guide} />
                </div>
              </>
            ) : (
              <Feedback kind="status">{LIVE_TEXTS.pickChannel}</Feedback>
            )}
          </div>
        </div>
      )}
      <BlockedCategoryModal open={blockedNotice} onClose={closeBlockedNotice} onGoSettings={() => {}} enableClick={enableClick} />
    </div>
  );
}
