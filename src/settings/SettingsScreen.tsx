/*
 * Shows the settings page: a side menu, the content of the chosen section, and a keypad, an alert
 * and toasts on top. Settings flow from the auth record into `stored`, are copied into `working`
 * for editing, and return to the record only after the panel accepts a save. `mode` tracks which
 * PIN step the adult block is in, and so which inputs appear and what a save is checked against.
 * Subscription details and storage figures load when their section is chosen. Async work reads the
 * newest panel, store and auth functions through a ref and checks that the screen is still mounted
 * before setting state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Database, Download, Info, LogOut, type LucideIcon, RefreshCw, Settings, ShieldAlert, Smartphone, Tv, Undo2, Users } from 'lucide-react';
import { useAuth } from '../core/auth/AuthProvider';
import { useAppConfig } from '../core/config/ConfigProvider';
import { usePanelApi } from '../core/panel/usePanelApi';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import { loadXtreamClient } from '../core/boot/bootLoaders';
import { isRecord } from '../core/lang/isRecord';
import { pageGlobal } from '../core/window/pageGlobals';
import { buildSettingsMenu, cleanPin, pinFields, planSave, storedSettingsOf, type AdultMode, type MenuKey, type QuotaState, type SettingsMenuItem, type StoredSettings } from './settingsModel';
import { SETTINGS_TEXTS as T } from './settingsTexts';
import { DataSection, InfoSection, SectionHeading, type SubscriptionState, type UsageState } from './SettingsSections';
import { PinInput, SettingsButton, SettingsSegmented, SettingsToggle } from './widgets/SettingsControls';
import { NumericKeypad } from './widgets/NumericKeypad';
import { AlertPortal } from './widgets/AlertPortal';
import { ToastTray, type Toast, type ToastType } from './widgets/ToastTray';
import { estimateStorageQuota } from './widgets/storageQuota';
import './settings.css';

/**
 * Delay before moving the focus, so that a control rendered by the same state change can mount and
 * register its focus key first.
 */
export const SETTINGS_FOCUS_MS = 30;

/**
 * Typed as a full Record, so a new MenuKey does not compile until it is given an icon here.
 */
const MENU_ICONS: Record<MenuKey, LucideIcon> = {
  player: Tv,
  adult: ShieldAlert,
  app: Smartphone,
  info: Info,
  accounts: Users,
  data: Database,
  update: Download,
  reload: RefreshCw,
  logout: LogOut,
  back: Undo2,
};

const ACCENT = '#f8b917';

/**
 * The control that takes the focus when a section opens in TV mode. Each value must equal a
 * `focusKey` used in that section; a section without an entry leaves the focus where it is, on the
 * menu.
 */
const SECTION_FOCUS: Partial<Record<MenuKey, string>> = {
  player: 'seg-player-type-opt-0',
  adult: 'tg-adult-block',
  data: 'btn-clear-fav-data',
};

/**
 * The `value` strings are what goes into `working.type` and from there into the saved settings;
 * only the labels are for display.
 */
const PLAYER_OPTIONS = [
  { value: 'm3u8', label: T.hls },
  { value: 'ts', label: T.mpegts },
];

/**
 * Returns the timer id so that the caller can cancel it. A cancelled timer matters when the
 * target's section or the whole screen goes away within the delay.
 */
const focusLater = (key: string, ms = SETTINGS_FOCUS_MS) =>
  setTimeout(() => {
    try {
      void setFocus(key);
    } catch {}
  }, ms);

/** The focus key of what holds the focus now, for an alert to give it back. */
function currentFocusKey(): string | null {
  // Looks at the DOM's active element first, then at the element marked `data-focused="true"`,
  // because the remote-control focus can sit on an element that the browser itself has not
  // focused. With neither, the result is null and there is no key to give back.
  try {
    const own = document.activeElement?.getAttribute('data-focus-key');
    if (own) return own;
    return document.querySelector('[data-focused="true"][data-focus-key]')?.getAttribute('data-focus-key') ?? null;
  } catch {
    return null;
  }
}

function MenuEntry({ item, active, onChoose }: { item: SettingsMenuItem; active: boolean; onChoose: (key: MenuKey) => void }) {
  // Gives keys such as `nav-player`, which the first-focus effect and `restore` address by name;
  // changing the prefix here means changing it there too.
  const focusKey = `nav-${item.key}`;
  const choose = () => onChoose(item.key);
  // Enter on the remote and a click run the same `choose`. A disabled entry stays focusable and
  // clickable, since it only carries `aria-disabled`; the refusal happens in the screen's
  // `choose`.
  const { ref, focused } = useFocusable({ focusKey, onEnterPress: choose });
  const Icon = MENU_ICONS[item.key] ?? Settings;
  return (
    <button
      ref={ref}
      type="button"
      role="menuitem"
      aria-disabled={item.disabled ? 'true' : 'false'}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      className={`nav-item ${active ? 'active' : ''} ${item.disabled ? 'disabled opacity-40' : ''} flex w-full items-center gap-4 rounded-lg px-5 py-3 text-left text-xl transition ${focused ? 'bg-white text-black' : active ? 'bg-white/10 text-white' : 'text-white'}`}
      onClick={choose}
    >
      <Icon size={24} color={active ? ACCENT : focused ? '#000' : '#fff'} aria-hidden="true" />
      <span>{item.label}</span>
    </button>
  );
}

/**
 * Starts as loading so that the data section shows its loading message, not zero bytes, until the
 * first measurement arrives.
 */
const EMPTY_USAGE: UsageState = { loading: true, totalBytes: 0, byStore: {} };
const FIRST_QUOTA: QuotaState = { loading: true, supported: false, secure: true, usage: 0, quota: 0 };
/**
 * Not loading at first, because nothing is requested until the info section is chosen; `choose`
 * starts the request in the same event that switches the section.
 */
const FIRST_SUBSCRIPTION: SubscriptionState = { loading: false, error: null, userInfo: null, serverInfo: null };

export function SettingsScreen() {
  const { authData, updateAuth, logout } = useAuth();
  const { enableClick, plataform } = useAppConfig();
  const panel = usePanelApi();
  const store = useUserMediaStore();
  const navigate = useNavigate();

  // Refreshed on each render, so a callback that has been waiting on a request still reaches the
  // current panel, store and `updateAuth`. It also lets those callbacks leave these values out of
  // their dependencies and keep a stable identity.
  const live = useRef({ panel, updateAuth, store });
  live.current = { panel, updateAuth, store };

  const menu = useMemo(() => buildSettingsMenu(plataform), [plataform]);
  // Keyed on the settings' content, so a record write that leaves them alone (a server moved to the front)
  // keeps what the subscriber is editing.
  const settingsText = JSON.stringify(isRecord(authData?.user_settings) ? authData.user_settings : null);
  // Parsing from the text gives a new object only when the text changes, so the identity of
  // `stored` can serve as the sign that the saved settings really differ.
  const stored = useMemo(() => storedSettingsOf(JSON.parse(settingsText)), [settingsText]);

  const [section, setSection] = useState<MenuKey>('player');
  const [working, setWorking] = useState<StoredSettings>(stored);
  const [dirty, setDirty] = useState(false);
  // Remembers which `stored` the form was filled from. When another one arrives, state is set
  // during render, so React renders again at once with the new values and the old ones are not
  // painted. The inequality test is what stops this from looping.
  const [seenStored, setSeenStored] = useState(stored);
  if (seenStored !== stored) {
    setSeenStored(stored);
    setWorking(stored);
    setDirty(false);
  }
  // 'none' means that no PIN step is open; 'enable', 'change' and 'disable' are set by the toggle
  // and the change button, and are passed to `pinFields` and `planSave`.
  const [mode, setMode] = useState<AdultMode>('none');
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [keypad, setKeypad] = useState<{ open: boolean; target: 'current' | 'new' | null }>({ open: false, target: null });
  const [alert, setAlert] = useState<{ open: boolean; message: string; restore: string | null }>({ open: false, message: '', restore: null });
  const [saving, setSaving] = useState(false);
  // The ref blocks a second press at once, whereas `saving` reaches the buttons only with the next
  // render. `clearingRef` and `clearing` are paired in the same way.
  const savingRef = useRef(false);
  const [clearing, setClearing] = useState(false);
  const clearingRef = useRef(false);
  const [toasts, setToasts] = useState<Toast[]>([]);
  const [subscription, setSubscription] = useState<SubscriptionState>(FIRST_SUBSCRIPTION);
  // Set on the first visit to the info section and not reset, so going back there shows the result
  // already held in `subscription` without another login request.
  const infoRequested = useRef(false);
  const [usage, setUsage] = useState<UsageState>(EMPTY_USAGE);
  const [quota, setQuota] = useState<QuotaState>(FIRST_QUOTA);

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same instance; without this line the ref would stay false.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const focusSoon = useCallback((key: string) => {
    // Kept in the set so that unmounting can cancel it. Ids of timers that have already fired stay
    // there until then, and clearing those does nothing.
    const t = focusLater(key);
    timers.current.add(t);
  }, []);

  const toast = useCallback((type: ToastType, message: string) => {
    // Waits for the next frame, by which time the screen may be gone, hence the check inside the
    // callback and not before it.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      // The random fraction keeps ids apart when two toasts are made in the same millisecond;
      // dismissal removes by id.
      setToasts((list) => [...list, { id: Date.now() + Math.random(), type, message }]);
    });
  }, []);
  const dismissToast = useCallback((id: number) => setToasts((list) => list.filter((t) => t.id !== id)), []);

  // The focus key is read before the alert opens, while the control that triggered it still holds
  // the focus.
  const showAlert = useCallback((message: string) => setAlert({ open: true, message, restore: currentFocusKey() }), []);
  const closeAlert = useCallback(() => setAlert((a) => ({ ...a, open: false })), []);

  // ---- focus in TV mode ----
  useEffect(() => {
    if (enableClick) return;
    try {
      void setFocus('nav-player');
    } catch {}
  }, [enableClick]);
  useEffect(() => {
    if (enableClick) return;
    // Runs on mount as well: `nav-player` is focused first, and about 30 ms later the focus is
    // requested for the first player option. Changing section before the delay ends cancels the
    // earlier request, so two sections do not compete for the focus.
    const key = SECTION_FOCUS[section];
    if (!key) return;
    const t = focusLater(key);
    return () => clearTimeout(t);
  }, [section, enableClick]);

  // ---- subscription details ----
  const loadSubscription = useCallback(async () => {
    setSubscription({ ...FIRST_SUBSCRIPTION, loading: true });
    let next: SubscriptionState;
    try {
      const result = await (await loadXtreamClient()).xtreamLogin();
      // An answer without success, or whose data is not an object, is turned into an exception so
      // that it shares the path of a failed request below.
      if (!result?.success || !isRecord(result.data)) throw new Error((result as { error?: string })?.error || T.infoFailed);
      const data = result.data;
      // The client reorders only the stored record: the context must learn the server that answered, or the next
      // save would put the dead one first again.
      live.current.updateAuth({ baseUrl: data.baseUrl, dns_list: data.dns_list, user_info: data.user_info });
      next = {
        loading: false,
        error: null,
        userInfo: isRecord(data.user_info) ? data.user_info : null,
        serverInfo: isRecord(data.server_info) ? data.server_info : null,
      };
    } catch (err) {
      // The message itself goes to the toast; the info section uses `error` only to choose its
      // fixed error text.
      const message = err instanceof Error && err.message ? err.message : T.infoErrorFallback;
      next = { loading: false, error: message, userInfo: null, serverInfo: null };
      toast('error', message);
    }
    if (mounted.current) setSubscription(next);
  }, [toast]);

  // ---- local data ----
  const loadUsage = useCallback(async () => {
    // Old figures are kept while `loading` is set, and replaced in one step when the result is in.
    setUsage((u) => ({ ...u, loading: true }));
    let result: UsageState;
    try {
      const r = await live.current.store.estimateUserMediaUsage();
      // A missing or non-numeric total becomes 0 (`Number(undefined)` is NaN, and `NaN || 0` is
      // 0), and a malformed `byStore` becomes empty, so the section can render whatever came back.
      result = { loading: false, totalBytes: Number(r?.totalBytes) || 0, byStore: isRecord(r?.byStore) ? r.byStore : {} };
    } catch {
      result = { loading: false, totalBytes: 0, byStore: {} };
    }
    if (mounted.current) setUsage(result);
  }, []);
  const loadQuota = useCallback(async () => {
    // Compared with `false` so that a browser which does not define `isSecureContext` counts as
    // secure.
    const secure = typeof window === 'undefined' ? true : window.isSecureContext !== false;
    setQuota((q) => ({ ...q, secure, loading: true }));
    let next: QuotaState;
    try {
      const e = await estimateStorageQuota();
      // An empty estimate and a thrown error end the same way, as unsupported with zero figures,
      // while `secure` is kept for the quota text.
      next = e ? { loading: false, supported: true, secure, usage: e.usage, quota: e.quota } : { loading: false, supported: false, secure, usage: 0, quota: 0 };
    } catch {
      next = { loading: false, supported: false, secure, usage: 0, quota: 0 };
    }
    if (mounted.current) setQuota(next);
  }, []);
  const loadData = useCallback(() => {
    void loadUsage();
    void loadQuota();
  }, [loadUsage, loadQuota]);

  const clearData = useCallback(
    async (which: 'fav' | 'cw') => {
      // One guard covers both kinds, so clearing favorites also holds off clearing the continue
      // list until it finishes.
      if (clearingRef.current) return;
      clearingRef.current = true;
      setClearing(true);
      const ops = live.current.store;
      let ok = false;
      try {
        // Only an exact `true` counts as success; any other value, or an exception, leaves `ok`
        // false and leads to the failure toast.
        ok = (await (which === 'fav' ? ops.clearFavoritesData() : ops.clearContinueData())) === true;
      } catch {}
      if (ok) {
        toast('success', which === 'fav' ? T.favoritesCleared : T.continueCleared);
        // Measures again so that the figures on screen reflect the removal; the quota is not asked
        // for again here.
        void loadUsage();
      } else {
        toast('error', which === 'fav' ? T.favoritesClearFailed : T.continueClearFailed);
      }
      clearingRef.current = false;
      if (mounted.current) setClearing(false);
    },
    [toast, loadUsage],
  );
  const refreshData = useCallback(() => {
    if (!clearingRef.current) loadData();
  }, [loadData]);

  // ---- menu ----
  const choose = useCallback(
    (key: MenuKey) => {
      // Looked up in the current menu, so a key that this platform's menu does not contain, or has
      // disabled, does nothing.
      const item = menu.find((m) => m.key === key);
      if (!item || item.disabled) return;
      switch (key) {
        case 'accounts':
          try {
            // Looked up at the moment of the press, and called only if it really offers the
            // function. The current section stays selected, since opening accounts happens outside
            // this screen.
            const extras = pageGlobal('__VELMO_EXTRAS_V312__');
            if (extras && typeof extras.openAccounts === 'function') extras.openAccounts();
          } catch {}
          return;
        case 'update':
          // The update overlay's page-level capture takes this entry before the screen sees it.
          return;
        case 'reload':
          // The timestamp makes the address differ on each press, so the router sees a new
          // location, and `replace` keeps the settings page from staying in the history.
          navigate(`/?reload=${Date.now()}`, { replace: true });
          return;
        case 'logout':
          logout();
          return;
        case 'back':
          navigate(-1);
          return;
      }
      // Keys not handled above name sections. Choosing the open one again does nothing, so it does
      // not reload its data; entering the data section from another one measures afresh each time.
      if (key === section) return;
      setSection(key);
      if (key === 'info' && !infoRequested.current) {
        infoRequested.current = true;
        void loadSubscription();
      }
      if (key === 'data') loadData();
    },
    [menu, navigate, logout, section, loadSubscription, loadData],
  );

  // ---- player and adult ----
  const edit = (patch: Partial<StoredSettings>) => {
    // Merges into the latest state, so two edits made before a render both survive.
    setWorking((w) => ({ ...w, ...patch }));
    setDirty(true);
  };
  // Picks the PIN step from the saved state and not from the previous click. With the block saved
  // as on, turning it off gives 'disable' and asks for the current PIN, and turning it on again
  // gives 'change'. With it saved as off, turning it on gives 'enable', and off again returns to
  // 'none' and drops the typed digits.
  const toggleBlock = (b: boolean) => {
    edit({ block: b });
    if (b) {
      setMode(stored.block ? 'change' : 'enable');
      focusSoon(stored.block ? 'in-pin-current' : 'in-pin-new');
    } else if (stored.block) {
      setMode('disable');
      focusSoon('in-pin-current');
    } else {
      setMode('none');
      setCurrentPin('');
      setNewPin('');
    }
  };
  const changePin = () => {
    setMode('change');
    focusSoon('in-pin-current');
  };
  const openKeypad = (target: 'current' | 'new') => setKeypad({ open: true, target });
  const keypadChange = (value: string) => {
    // Cleaned on each change, so the two PIN states hold only what `cleanPin` lets through.
    const pin = cleanPin(value);
    if (keypad.target === 'current') setCurrentPin(pin);
    else setNewPin(pin);
    setDirty(true);
  };
  const closeKeypad = () => {
    const target = keypad.target;
    // `target` stays set while the keypad closes; it names the field that gets the focus back in
    // TV mode.
    setKeypad({ open: false, target });
    if (target && !enableClick) focusSoon(target === 'current' ? 'in-pin-current' : 'in-pin-new');
  };

  const save = async () => {
    if (savingRef.current) return;
    // Checks the edit and builds the settings to send. A refusal shows the plan's alert and
    // returns before the guard is set, so the user can correct the input and press save again.
    const plan = planSave({ stored, working, mode, currentPin, newPin });
    if (!plan.ok) {
      showAlert(plan.alert);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    let result: { success: boolean; error?: string };
    try {
      result = await live.current.panel.updateUserSettings(plan.settings);
    } catch {
      result = { success: false };
    }
    // Released before the mounted check and on both outcomes, so a failed save can be repeated.
    savingRef.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (!result?.success) {
      toast('error', result?.error || T.saveFailed);
      return;
    }
    // Only now does the auth record learn the new settings, after the panel has accepted them. The
    // form is then filled through `storedSettingsOf`, the same reading that `stored` goes through,
    // so both hold the same shape.
    live.current.updateAuth({ user_settings: plan.settings });
    setWorking(storedSettingsOf(plan.settings));
    setCurrentPin('');
    setNewPin('');
    setMode('none');
    setDirty(false);
    toast('success', T.saved);
  };

  // Drops unsaved edits, typed digits and any open PIN step, and touches neither the panel nor the
  // auth record. The focus goes to the menu because the field that held it may disappear with the
  // step.
  const restore = () => {
    setWorking(stored);
    setCurrentPin('');
    setNewPin('');
    setMode('none');
    setDirty(false);
    setKeypad({ open: false, target: null });
    try {
      (document.activeElement as HTMLElement | null)?.blur?.();
    } catch {}
    focusSoon('nav-player');
    toast('success', T.restored);
  };

  // Registers the page as the parent of the controls inside it, through the context provider
  // below. With `saveLastFocusedChild` off, coming back to the page does not jump to the control
  // focused last.
  const { ref: pageRef, focusKey: pageKey } = useFocusable({ focusKey: 'settings-page', trackChildren: true, saveLastFocusedChild: false });
  const fields = pinFields(mode, working.block);
  // Offered only when the block is on both in the form and in the saved settings, a PIN of at
  // least four characters is saved, and no PIN step is open. Pressing it sets 'change', which
  // hides the button and brings up the inputs.
  const showChangePin = working.block && mode === 'none' && stored.block && stored.pin.length >= 4;

  return (
    <FocusContext.Provider value={pageKey}>
      <div ref={pageRef} className="settings-page flex h-screen w-screen bg-neutral-950 text-white" data-screen="SettingsScreen">
        <aside className="settings-side w-[380px] shrink-0 border-r border-white/10 p-8">
          <div className="mb-8 flex items-center gap-3 text-3xl font-bold">
            <Settings size={32} color={ACCENT} aria-hidden="true" />
            <span>{T.title}</span>
          </div>
          <nav className="settings-nav flex flex-col gap-1" role="menu">
            {menu.map((item) => (
              <MenuEntry key={item.key} item={item} active={item.key === section} onChoose={choose} />
            ))}
          </nav>
        </aside>
        <main className="settings-content flex-1 overflow-y-auto p-12">
          {section === 'player' ? (
            <div className="stg-player">
              <SectionHeading>{T.player}</SectionHeading>
              <SettingsSegmented groupKey="seg-player-type" label={T.playerType} options={PLAYER_OPTIONS} value={working.type} onChange={(type) => edit({ type })} />
              <SettingsToggle focusKey="tg-player-p2p" label={T.p2p} checked={working.p2p} onToggle={(p2p) => edit({ p2p })} />
            </div>
          ) : null}
          {section === 'adult' ? (
            <div className="stg-adult">
              <SectionHeading>{T.adult}</SectionHeading>
              <SettingsToggle focusKey="tg-adult-block" label={T.adultBlock} checked={working.block} onToggle={toggleBlock} />
              {showChangePin ? (
                <SettingsButton focusKey="btn-change-pin" onPress={changePin} disabled={saving}>
                  {T.changePin}
                </SettingsButton>
              ) : null}
              {fields.includes('current') ? (
                <PinInput focusKey="in-pin-current" label={mode === 'disable' ? T.confirmCurrentPin : T.currentPin} placeholder={T.pinPlaceholder} value={currentPin} openVirtual={() => openKeypad('current')} />
              ) : null}
              {fields.includes('new') ? (
                <PinInput focusKey="in-pin-new" label={mode === 'enable' ? T.newPinEnable : T.newPin} placeholder={T.pinPlaceholder} value={newPin} openVirtual={() => openKeypad('new')} />
              ) : null}
            </div>
          ) : null}
          {section === 'info' ? <InfoSection state={subscription} /> : null}
          {section === 'data' ? (
            <DataSection usage={usage} quota={quota} clearing={clearing} onClearFavorites={() => void clearData('fav')} onClearContinue={() => void clearData('cw')} onRefresh={refreshData} />
          ) : null}
          {section === 'player' || section === 'adult' ? (
            <div className="stg-savebar mt-10 flex items-center gap-4">
              <SettingsButton focusKey="btn-save" onPress={() => void save()} disabled={saving}>
                {saving ? T.saving : T.save}
              </SettingsButton>
              <SettingsButton focusKey="btn-reset" onPress={restore} variant="ghost" disabled={saving}>
                {T.reset}
              </SettingsButton>
              {dirty ? <span className="stg-unsaved text-lg text-[#f8b917]">{T.unsaved}</span> : null}
            </div>
          ) : null}
        </main>
      </div>
      {keypad.open ? <NumericKeypad value={keypad.target === 'current' ? currentPin : newPin} onChange={keypadChange} onClose={closeKeypad} /> : null}
      <AlertPortal open={alert.open} message={alert.message} onClose={closeAlert} restoreFocusKey={alert.restore} />
      <ToastTray toasts={toasts} onDismiss={dismissToast} />
    </FocusContext.Provider>
  );
}
