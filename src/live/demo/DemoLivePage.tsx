/*
 * Draws the demo's live screen: categories, channels, a player with its controls and a programme
 * panel, fed by built-in data and stored favourites. Choosing a category sets `categoryId`, from
 * which `channels` is derived; choosing a channel sets `playing` and its programmes and raises
 * `playerKey`, which mounts a fresh player. Callbacks that keep one identity read current state
 * through the `latest` ref, while other refs carry focus and volume from one mode to the next.
 * Cards are found in the drawn DOM, so focus work waits for a frame or a timeout after the state
 * change that redraws them.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { doesFocusableExist, getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft, Heart, Maximize, Minimize2, Square, Tv, Volume2, VolumeX } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import type { EpgEntry } from '../../core/xtream/types';
import { LivePlayerOverlay } from '../overlays/LivePlayerOverlay';
import { currentFullscreenElement, FULLSCREEN_CHANGE_EVENTS } from '../overlays/overlayShared';
import { LivePlayer } from '../player';
import type { PlayerChannel } from '../player/types';
import { APPBAR_BACK_KEY } from '../screen/AppBar';
import { CategoryList, type CategoryRecord } from '../screen/CategoryList';
import { ChannelList } from '../screen/ChannelList';
import { EpgPanel } from '../screen/EpgPanel';
import { LivePlayerFrame } from '../screen/LivePlayerFrame';
import { channelRowOf } from '../screen/listFocus';
import { centreInContainer, favoriteChannelOf, type FavoriteChannel } from '../screen/liveScreenModel';
import { buildDemoEpg, demoCategories, demoChannelsByCategory, demoFavoritesCategoryId, demoStreamUrl, type DemoChannel } from './demoData';
import { DemoFocusButton } from './DemoFocusButton';
import { pickDemoLiveLanguage, saveDemoLanguage, type DemoLanguage } from './demoLanguage';

export const demoLiveTexts = {
  en: {
    navTitle: 'Channel List',
    back: 'Back',
    ariaBack: 'Back',
    mute: 'Mute',
    unmute: 'Unmute',
    ariaMuteOn: 'Mute',
    ariaMuteOff: 'Unmute',
    fullscreen: 'Full Screen',
    ariaFullscreen: 'Full screen',
    exitFullscreen: 'Exit Full Screen',
    ariaExitFullscreen: 'Exit full screen',
    stop: 'Stop',
    ariaStop: 'Stop playback',
    footerFav: 'Hold to add to favorites',
    footerFull: 'Press OK again for full screen',
    footerBack: 'Use Back to exit fullscreen',
    msgNoCategories: 'No categories found.',
    msgLoadingCategories: 'Loading categories...',
    msgLoadingChannels: 'Loading channels...',
    msgNoChannelsCategory: 'No channels available in this category.',
    msgSelectCategory: 'Select a category to start playback.',
    msgSelectChannel: 'Select a channel to start playback.',
    favoritesCategoryName: 'Favorites',
  },
  pt: {
    navTitle: 'Lista de Canais',
    back: 'Voltar',
    ariaBack: 'Voltar',
    mute: 'Mutar',
    unmute: 'Desmutar',
    ariaMuteOn: 'Ativar mudo',
    ariaMuteOff: 'Desativar mudo',
    fullscreen: 'Tela Cheia',
    ariaFullscreen: 'Tela cheia',
    exitFullscreen: 'Sair do Fullscreen',
    ariaExitFullscreen: 'Sair do fullscreen',
    stop: 'Parar',
    ariaStop: 'Parar reprodução',
    footerFav: 'Segure para favoritar',
    footerFull: 'Pressione OK novamente para tela cheia',
    footerBack: 'Use Back para sair do fullscreen',
    msgNoCategories: 'Nenhuma categoria encontrada.',
    msgLoadingCategories: 'Carregando categorias...',
    msgLoadingChannels: 'Carregando canais...',
    msgNoChannelsCategory: 'Nenhum canal disponível nesta categoria.',
    msgSelectCategory: 'Selecione uma categoria para reproduzir.',
    msgSelectChannel: 'Selecione um canal para reproduzir.',
    favoritesCategoryName: 'Favoritos',
  },
} as const satisfies Record<DemoLanguage, Record<string, string>>;

/**
 * A union of both languages' texts, so reading `t.someKey` compiles only when the key is present
 * in English and in Portuguese.
 */
type Texts = (typeof demoLiveTexts)[DemoLanguage];
type Channel = DemoChannel | FavoriteChannel;
/**
 * `categoryId` is the category open when the channel was chosen, so a channel started from the
 * favourites carries the favourites id.
 */
type PlayingChannel = Channel & { categoryId: string | null };

/** Frames tried, after the first, to find a channel card that is not drawn yet. */
const CARD_RETRY_FRAMES = 8;
/**
 * Built once outside the component, so the player gets the same array at every render rather than
 * a new `urls` prop each time.
 */
const DEMO_CHANNEL_URLS = [demoStreamUrl];

/** Focuses the card of `id` as soon as it is drawn, trying a few frames; gives the cancel. */
function focusCardWhenDrawn(root: ParentNode | null, id: unknown, otherwise?: () => void): () => void {
  // The pending request's id, or 0 when none is waiting; the cancel relies on that.
  let frame = 0;
  // Counts down from 8, so there are nine looks in all before `otherwise` runs.
  let left = CARD_RETRY_FRAMES;
  const attempt = () => {
    frame = 0;
    // The row is looked up afresh at each try, since a redraw may have replaced it. A row in the
    // DOM is not enough: its key must also be registered with the navigation library before it can
    // be focused.
    const key = root ? channelRowOf(id, root)?.getAttribute('data-focus-key') : null;
    if (key && doesFocusableExist(key)) void setFocus(key);
    else if (left-- > 0) frame = requestAnimationFrame(attempt);
    else otherwise?.();
  };
  frame = requestAnimationFrame(attempt);
  return () => {
    if (frame) cancelAnimationFrame(frame);
  };
}

function Feedback({ children }: { children: ReactNode }) {
  return <div className="live-feedback flex h-full items-center justify-center p-8 text-center text-2xl text-neutral-400">{children}</div>;
}

/**
 * `label` is the visible text and `aria` the accessible one; the two differ for some controls,
 * such as "Stop" and "Stop playback".
 */
interface ControlProps {
  focusKey: string;
  label: string;
  aria: string;
  Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  onPress: () => void;
}

function DemoButton({ focusKey, label, aria, Icon, onPress }: ControlProps) {
  return (
    <DemoFocusButton
      focusKey={focusKey}
      label={aria}
      className="demo-control flex items-center gap-2 rounded-lg px-4 py-2.5 text-lg"
      focusedClass="bg-white text-black"
      idleClass="bg-white/10 text-white hover:bg-white/25"
      onPress={onPress}
    >
      <Icon size={22} aria-hidden />
      <span>{label}</span>
    </DemoFocusButton>
  );
}

/**
 * The Back button takes `APPBAR_BACK_KEY`, the key on which the page's focus code falls back when
 * no card can be focused.
 */
function DemoLiveNavBar({ t, onBack }: { t: Texts; onBack: () => void }) {
  return (
    <header className="demo-navbar appbar flex h-24 shrink-0 items-center gap-4 px-10">
      <Tv size={36} aria-hidden />
      <h1 className="appbar__title text-4xl font-bold">{t.navTitle}</h1>
      <div className="ml-auto">
        <DemoButton focusKey={APPBAR_BACK_KEY} label={t.back} aria={t.ariaBack} Icon={ArrowLeft} onPress={onBack} />
      </div>
    </header>
  );
}

interface ControlsProps {
  t: Texts;
  muted: boolean;
  fullscreen: boolean;
  onMute: () => void;
  onFullscreen: () => void;
  onExitFullscreen: () => void;
  onStop: () => void;
}

/**
 * The mute button's text names what a press will do, while its icon shows the present state: when
 * muted it reads "Unmute" beside the crossed-out speaker. The exit button is drawn only in
 * fullscreen, so its focus key vanishes on leaving.
 */
function DemoLiveControls({ t, muted, fullscreen, onMute, onFullscreen, onExitFullscreen, onStop }: ControlsProps) {
  return (
    <div className="demo-controls flex flex-wrap gap-3">
      <DemoButton focusKey="ctrl-mute" label={muted ? t.unmute : t.mute} aria={muted ? t.ariaMuteOff : t.ariaMuteOn} Icon={muted ? VolumeX : Volume2} onPress={onMute} />
      <DemoButton focusKey="ctrl-fullscreen" label={t.fullscreen} aria={t.ariaFullscreen} Icon={Maximize} onPress={onFullscreen} />
      {fullscreen ? <DemoButton focusKey="ctrl-exit-fullscreen" label={t.exitFullscreen} aria={t.ariaExitFullscreen} Icon={Minimize2} onPress={onExitFullscreen} /> : null}
      <DemoButton focusKey="ctrl-stop" label={t.stop} aria={t.ariaStop} Icon={Square} onPress={onStop} />
    </div>
  );
}

/** "/demo": the live screen's layout over built-in channels and one test stream. */
function DemoLivePageImpl() {
  const navigate = useNavigate();
  const { enableClick } = useAppConfig();
  const { listFavoriteLive } = useUserMediaStore();
  // The picker is passed as a function, so it runs for the initial state only; with no setter, the
  // language stays fixed while the page is mounted.
  const [lang] = useState<DemoLanguage>(pickDemoLiveLanguage);
  const t = demoLiveTexts[lang];

  const [fullscreen, setFullscreen] = useState(false);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // Stays true until the first category has been chosen, which keeps the category list hidden and
  // so prevents a choice by the user before the automatic one.
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [playing, setPlaying] = useState<PlayingChannel | null>(null);
  const [programmes, setProgrammes] = useState<EpgEntry[]>([]);
  // Serves as the player's React key. Every channel shares one stream list, so the raised number
  // is what forces a new player on a channel change.
  const [playerKey, setPlayerKey] = useState(0);
  const [favorites, setFavorites] = useState<FavoriteChannel[]>([]);
  const [favoritesLoading, setFavoritesLoading] = useState(true);
  const [muted, setMuted] = useState(false);

  const rootRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  // Latches once the opening category is chosen, so later favourites loads cannot move the user
  // elsewhere.
  const firstChoice = useRef(false);
  // Outlives `playing`: after a stop it still tells which card should get the focus.
  const lastChannelId = useRef<unknown>(null);
  const savedFocusKey = useRef<string | null>(null);
  const savedVolume = useRef(1);
  const latest = useRef({ playing, categoryId, enableClick, muted, fullscreen });
  // Has no dependency list, so it runs after every render. It must stay above the other effects:
  // they run in order of declaration, and the mute effect below reads `latest.current.muted` in
  // the same commit.
  useEffect(() => {
    latest.current = { playing, categoryId, enableClick, muted, fullscreen };
  });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; without it the flag would stay false and loaded favourites would be dropped.
    mounted.current = true;
    saveDemoLanguage(lang);
    return () => {
      mounted.current = false;
    };
  }, [lang]);

  // Starting from a resolved promise turns an error thrown at once by the store into a rejection.
  // A failed load keeps the list already held and still ends the loading state.
  const loadFavorites = useCallback(() => {
    Promise.resolve()
      .then(() => listFavoriteLive())
      .then(
        (list) => {
          if (!mounted.current) return;
          // Anything but an array counts as an empty list, and entries that `favoriteChannelOf`
          // turns into null are left out.
          setFavorites((Array.isArray(list) ? list : []).map(favoriteChannelOf).filter((f): f is FavoriteChannel => f !== null));
        },
        () => {},
      )
      .finally(() => {
        // Runs after the list has been set, so the first-category effect sees the loaded
        // favourites when loading ends.
        if (mounted.current) setFavoritesLoading(false);
      });
  }, [listFavoriteLive]);

  useEffect(() => {
    loadFavorites();
  }, [loadFavorites]);

  const categories = useMemo<CategoryRecord[]>(() => [{ category_id: demoFavoritesCategoryId, category_name: t.favoritesCategoryName }, ...demoCategories], [t]);

  // The first category, once the first favourites load has ended.
  useEffect(() => {
    if (favoritesLoading || firstChoice.current) return;
    firstChoice.current = true;
    // With at least one favourite the favourites open first; with none, the first built-in
    // category, `demo1`, does.
    if (favorites.length) setCategoryId(demoFavoritesCategoryId);
    else if (demoCategories.length) setCategoryId(demoCategories[0].category_id);
    setCategoriesLoading(false);
  }, [favoritesLoading, favorites]);

  const onSelectCategory = useCallback(
    (id: string | number) => {
      // Ids are kept as text because they are compared strictly with the favourites id and used as
      // keys of the channel table.
      const key = String(id);
      setCategoryId(key);
      // Each choice of the favourites reads them again; the former list stays on screen until the
      // new one arrives.
      if (key === demoFavoritesCategoryId) loadFavorites();
    },
    [loadFavorites],
  );

  // No category and an unknown category both give an empty list. Favourites are passed on as the
  // same array, so they change identity only when loaded again.
  const channels: Channel[] = useMemo(() => {
    if (categoryId === null) return [];
    if (categoryId === demoFavoritesCategoryId) return favorites;
    return demoChannelsByCategory[categoryId] ?? [];
  }, [categoryId, favorites]);

  // Looked up at each call rather than kept, because every new `playerKey` brings another video
  // element.
  const videoEl = useCallback(() => rootRef.current?.querySelector<HTMLVideoElement>('.live-video-player video') ?? null, []);

  // The screen's own mute acts on the video element, so it holds across channels whatever the player does.
  // The volume is kept only when the user mutes: a new channel's video (at full volume) must not replace it.
  const applyMute = useCallback((saving = false) => {
    const v = videoEl();
    if (!v) return;
    try {
      // Mute is read from the ref, so this callback keeps its identity and the video listeners
      // need not be rebuilt at each mute press.
      if (latest.current.muted) {
        // The threshold stops silence from being saved. For example, muting at 0.4 saves 0.4 and
        // sets the video to 0; muting an already silent video keeps the earlier value, so unmuting
        // restores something audible.
        if (saving && v.volume > 0.001) savedVolume.current = v.volume;
        v.muted = true;
        v.volume = 0;
      } else if (saving || v.muted) {
        // Unmuting gives back the saved volume; a playing video's own volume is the user's and stays.
        v.muted = false;
        v.volume = savedVolume.current;
      }
    } catch {}
  }, [videoEl]);

  useEffect(() => {
    // `true` marks a change made through the mute state, the one case where a volume may be saved.
    // On the first run no channel is playing, so no video is found and nothing happens.
    applyMute(true);
  }, [muted, applyMute]);

  useEffect(() => {
    if (!playing) return;
    let video: HTMLVideoElement | null = null;
    const reapply = () => applyMute();
    // The timeout lets the player put its video in the page before it is looked up. The two events
    // then reapply the mute when the video loads its data or starts playing, as either may follow
    // a volume reset.
    const tick = setTimeout(() => {
      reapply();
      video = videoEl();
      video?.addEventListener('loadedmetadata', reapply);
      video?.addEventListener('playing', reapply);
    }, 0);
    // The listeners come off the element that was captured, not one found again, since a new
    // player's video may already have taken its place. Clearing the timeout covers a channel
    // change before the look-up.
    return () => {
      clearTimeout(tick);
      video?.removeEventListener('loadedmetadata', reapply);
      video?.removeEventListener('playing', reapply);
    };
  }, [playerKey, playing, applyMute, videoEl]);

  // An empty key is stored as null, so the later fallback skips it and goes to the Back button.
  const saveFocus = () => {
    savedFocusKey.current = getCurrentFocusKey() || null;
  };

  const leaveFullscreen = useCallback(() => setFullscreen(false), []);

  // Starts a channel, or treats a press on the one already playing as a fullscreen toggle. It has
  // no dependencies: everything variable comes from `latest`, so the channel list gets one stable
  // callback.
  const selectChannel = useCallback((channel: Channel) => {
    if (!channel) return;
    lastChannelId.current = channel.id;
    const { playing: current, categoryId: category, enableClick: pointer } = latest.current;
    // Compared as text, since ids may be numbers or strings: 101 and "101" are the same channel.
    if (current && String(current.id) === String(channel.id)) {
      // Only the remote toggles fullscreen with a second press; in pointer mode that press changes
      // nothing and playback goes on.
      if (!pointer) {
        saveFocus();
        setFullscreen((f) => !f);
      }
      return;
    }
    const record: PlayingChannel = { ...channel, categoryId: category };
    // Written before React renders, so a quick second press already finds this channel playing and
    // does not start it over.
    latest.current.playing = record;
    setPlaying(record);
    setFullscreen(false);
    // The guide is made at the moment of choosing, so its times count from that press and stay put
    // while the channel plays.
    setProgrammes(buildDemoEpg(channel.id ?? '', 12, 30));
    setPlayerKey((k) => k + 1);
  }, []);

  // The playing channel's card keeps the focus after the list redraws for it.
  useEffect(() => {
    // Skipped in fullscreen, where the focus must not be pulled to a card. Otherwise the returned
    // cancel becomes the effect's cleanup, so choosing another channel ends the search for the
    // previous card.
    if (!playing || latest.current.fullscreen) return;
    return focusCardWhenDrawn(rootRef.current, playing.id);
  }, [playerKey, playing]);

  // The pointer's overlay reports the document's state, which is taken as it is; the remote's calls flip.
  const onToggleFullscreen = useCallback((next?: boolean) => {
    if (typeof next === 'boolean') {
      setFullscreen(next);
      return;
    }
    // The key is recorded before the state changes, while the focus is still on the control or
    // card that was pressed.
    saveFocus();
    setFullscreen((f) => !f);
  }, []);

  // Leaving the document's fullscreen (from the browser or the system) leaves the screen's fullscreen too.
  useEffect(() => {
    // Only a change from fullscreen to not fullscreen acts. Entering it does nothing here, and the
    // screen's own fullscreen is left alone when the document was never in it.
    let was = !!currentFullscreenElement();
    const onChange = () => {
      const now = !!currentFullscreenElement();
      if (was && !now) setFullscreen(false);
      was = now;
    };
    // Should one change fire under more than one name, the later events find `was` equal to the
    // new state and do nothing.
    for (const name of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(name, onChange);
    return () => {
      for (const name of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(name, onChange);
    };
  }, []);

  // Out of fullscreen: the channel's card takes the focus again, two frames later, and sits mid-column.
  const wasFullscreen = useRef(false);
  // Also runs when `playing` changes, in which case it only centres the card; the focus is moved
  // just after a fullscreen has ended.
  useEffect(() => {
    const ended = wasFullscreen.current && !fullscreen;
    // Recorded before the early return, or the end of this fullscreen would go unnoticed at the
    // next run.
    wasFullscreen.current = fullscreen;
    if (fullscreen) return;
    // When playback was stopped there is no playing channel, so the last chosen one is used.
    const id = latest.current.playing?.id ?? lastChannelId.current;
    const centre = () => {
      // Tested against null and undefined rather than for truth, so an id of 0 still counts.
      if (id === null || id === undefined || !rootRef.current) return;
      const row = channelRowOf(id, rootRef.current);
      const column = row?.closest('.channel-list-wrapper');
      if (row && column) centreInContainer(row, column);
    };
    // Centres at once for the rows already drawn, then again two frames later, when the layout may
    // have shifted.
    centre();
    if (!ended) return;
    let cancelCard = () => {};
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        second = 0;
        // Prefers the key saved before fullscreen, if it still exists, then the Back button, so
        // the focus does not rest on something no longer drawn.
        const fallback = () => void setFocus(savedFocusKey.current && doesFocusableExist(savedFocusKey.current) ? savedFocusKey.current : APPBAR_BACK_KEY);
        if (id === null || id === undefined) fallback();
        else
          cancelCard = focusCardWhenDrawn(rootRef.current, id, () => {
            // Reached after all the tries have failed; a focus that has meanwhile landed on an
            // existing element is left where it is.
            if (!doesFocusableExist(getCurrentFocusKey())) fallback();
          });
        centre();
      });
    });
    // Whichever stage is pending gets cancelled: the first frame, the second, or the search for
    // the card. Without this, going back to fullscreen at once could still move the focus.
    return () => {
      cancelAnimationFrame(first);
      if (second) cancelAnimationFrame(second);
      cancelCard();
    };
  }, [fullscreen, playing]);

  // Clears the player and guide but keeps `lastChannelId`, from which the focus finds its way back
  // to the card. The ref is emptied directly so that choosing the same channel right away starts
  // it anew instead of toggling fullscreen.
  const stop = useCallback(() => {
    setFullscreen(false);
    setPlaying(null);
    latest.current.playing = null;
    setProgrammes([]);
    // Waits for the next task so that the look-up meets the list redrawn without a playing
    // channel; if the card is not there, Back takes the focus.
    setTimeout(() => {
      const id = lastChannelId.current;
      const key = id === null || id === undefined || !rootRef.current ? null : channelRowOf(id, rootRef.current)?.getAttribute('data-focus-key');
      void setFocus(key && doesFocusableExist(key) ? key : APPBAR_BACK_KEY);
    }, 0);
  }, []);

  // In the pointer's mode the screen's fullscreen mode has no overlay of its own to take Back.
  useBackHandler(() => {
    // Read through the ref for the current mode; false leaves the press unclaimed outside
    // fullscreen.
    if (!latest.current.fullscreen) return false;
    setFullscreen(false);
    return true;
  });

  let channelContent: ReactNode;
  if (categoryId === null) channelContent = <Feedback>{categoriesLoading ? t.msgLoadingChannels : t.msgSelectCategory}</Feedback>;
  else if (channels.length)
    channelContent = <ChannelList channels={channels} enableClick={enableClick} currentSelectedId={playing ? playing.id : null} onSelectChannel={selectChannel} />;
  else channelContent = <Feedback>{t.msgNoChannelsCategory}</Feedback>;

  const nothing = !categoriesLoading && categories.length === 0;

  return (
    <div ref={rootRef} className={`demo-live live-screen flex h-full flex-col bg-black text-white${fullscreen ? ' is-fs' : ''}`} data-screen="DemoLivePage">
      <DemoLiveNavBar t={t} onBack={() => navigate(-1)} />
      {nothing ? (
        <Feedback>{t.msgNoCategories}</Feedback>
      ) : (
        <div className="live-columns flex min-h-0 flex-1 gap-6 px-10 pb-4">
          <div className="category-list-container w-[22%] shrink-0">
            {categoriesLoading ? <Feedback>{t.msgLoadingCategories}</Feedback> : <CategoryList categories={categories} selectedId={categoryId} enableClick={enableClick} onSelectCategory={onSelectCategory} type="live" />}
          </div>
          <div className="channel-list-wrapper w-[30%] shrink-0 overflow-hidden">{channelContent}</div>
          <div className="live-player-column flex min-w-0 flex-1 flex-col gap-4">
            {playing ? (
              <LivePlayerFrame fullscreen={fullscreen}>
                <LivePlayer
                  key={playerKey}
                  urls={DEMO_CHANNEL_URLS}
                  extension="m3u8"
                  enableP2P={false}
                  debugP2P={false}
                  enableClick={enableClick}
                  isFullScreen={fullscreen}
                  onToggleFullscreen={onToggleFullscreen}
                  onExitFullscreen={leaveFullscreen}
                  selectedChannel={playing as unknown as PlayerChannel}
                  loginType="demo"
                  epgItems={programmes}
                  overlay={LivePlayerOverlay}
                />
              </LivePlayerFrame>
            ) : (
              <div className="demo-player-empty aspect-video w-full rounded-xl bg-neutral-900">
                <Feedback>{t.msgSelectChannel}</Feedback>
              </div>
            )}
            <DemoLiveControls
              t={t}
              muted={muted}
              fullscreen={fullscreen}
              onMute={() => setMuted((m) => !m)}
              onFullscreen={() => {
                // Saving comes first, so leaving fullscreen can return here if the card is not
                // found. Unlike the card's press this sets the mode rather than flipping it, so
                // pressing again keeps fullscreen.
                saveFocus();
                setFullscreen(true);
              }}
              onExitFullscreen={leaveFullscreen}
              onStop={stop}
            />
            <div className="min-h-0 flex-1">
              <EpgPanel items={programmes} />
            </div>
          </div>
        </div>
      )}
      {fullscreen ? null : (
        <footer className="demo-footer flex shrink-0 items-center gap-10 px-10 pb-6 text-lg text-neutral-300">
          <span className="flex items-center gap-2">
            <Heart size={20} aria-hidden />
            {t.footerFav}
            <span className="rounded bg-white/20 px-2 py-0.5 text-sm font-bold text-white">OK</span>
          </span>
          <span className="flex items-center gap-2">
            <Maximize size={20} aria-hidden />
            {t.footerFull}
          </span>
          <span className="flex items-center gap-2">
            <ArrowLeft size={20} aria-hidden />
            {t.footerBack}
          </span>
        </footer>
      )}
    </div>
  );
}

/**
 * Takes no props, so a parent's render alone does not redraw it; its own state and contexts do.
 */
export const DemoLivePage = memo(DemoLivePageImpl);
