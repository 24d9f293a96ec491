/*
 * Collects three credentials, sends them to the panel and, on success, stores the session, whose
 * arrival moves the app to "/". With a D-pad, a tile opens the on-screen keyboard, which walks
 * through the fields and ends on the sign-in button; in mouse mode the fields are plain inputs and
 * the form submits. Both ways meet in one sign-in function. A single busy state, covering the
 * request and the error display after it, locks the tiles, the keyboard and the button. Handlers
 * read refs for current values, so they can stay stable across renders.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { CornerDownLeft, KeyRound, Pencil, Undo2, User } from 'lucide-react';
import { useAppConfig } from '../config/ConfigProvider';
import { useAuth } from '../auth/AuthProvider';
import { useFocusKey } from '../focus/FocusKeyProvider';
import { useAppExit, ExitConfirmDialog } from '../back';
import { usePanelApi } from '../panel/usePanelApi';
import { appVersionInfo } from '../menu/appVersion';
import { FeedbackOverlay, type FeedbackKind } from './FeedbackOverlay';
import { FIELD_MAX_CHARS, LoginField, type FieldName } from './LoginField';
import { VirtualKeyboard } from './VirtualKeyboard';
import { loginTexts as T } from './loginTexts';
import logoUrl from './loginLogo.svg';

export const LOGIN_BUTTON_KEY = 'login-button';
/**
 * How long the empty-field error stays up; a refused or failed request uses the longer time below.
 */
const ERROR_MS = 2200;
const FAILED_ERROR_MS = 2500;
const BUTTON_FOCUS_DELAY_MS = 80;
/** Shorter passwords are too likely to occur in ordinary words of a message. */
const MIN_MASKED_SECRET = 4;

/**
 * The order matters: it sets the layout, the up and down path in FOCUS_ORDER, and the indexes used
 * when the keyboard closes.
 */
const FIELDS: { name: FieldName; label: string; focusKey: string; icon: typeof User; masked?: boolean }[] = [
  { name: 'code', label: T.LABEL_CODE, focusKey: 'input-code', icon: User },
  { name: 'user', label: T.LABEL_USER, focusKey: 'input-user', icon: User },
  { name: 'password', label: T.LABEL_PASSWORD, focusKey: 'input-password', icon: KeyRound, masked: true },
];
const FOCUS_ORDER = [...FIELDS.map((f) => f.focusKey), LOGIN_BUTTON_KEY];

type Values = Record<FieldName, string>;
interface Overlay {
  visible: boolean;
  kind: FeedbackKind;
  message: string;
}

/**
 * Swallows a synchronous throw, so a failed focus move never stops the handler that asked for it.
 */
const focus = (key: string) => {
  try {
    void setFocus(key);
  } catch {}
};

/** A panel that echoes the password back must not get it on screen. */
export function withoutSecret(message: string, secret: string): string {
  // Compared without outer spaces, so an echo is found even if the user typed a trailing blank.
  const s = secret.trim();
  if (s.length < MIN_MASKED_SECRET) return message;
  // Split and join replace every occurrence literally, with no pattern characters to escape. A
  // 6-character password becomes 6 dots, a 20-character one 16.
  return message.split(s).join('•'.repeat(Math.min(s.length, 16)));
}

/**
 * In mouse mode this is a submit button without a click handler, so a click reaches sign-in once,
 * through the form. Otherwise it is a plain button that calls `onPress` from both OK and a click.
 */
function SignInButton({ submitting, busy, mouseMode, light, onPress }: { submitting: boolean; busy: boolean; mouseMode: boolean; light: boolean; onPress: () => void }) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey: LOGIN_BUTTON_KEY,
    focusable: !mouseMode && !busy,
    onEnterPress: onPress,
    // Returning false tells the navigation library that the move is done; for other directions
    // true lets it search for a neighbour itself.
    onArrowPress: (direction) => {
      if (direction !== 'up') return true;
      focus('input-password');
      return false;
    },
  });
  // The button loses page focus when busy begins, because turning `focusable` off affects only the
  // spatial focus.
  useEffect(() => {
    if (busy && ref.current && document.activeElement === ref.current) ref.current.blur();
  }, [busy, ref]);
  return (
    <button
      ref={ref}
      type={mouseMode ? 'submit' : 'button'}
      tabIndex={mouseMode ? 0 : -1}
      disabled={submitting}
      aria-busy={submitting}
      data-focus-key={LOGIN_BUTTON_KEY}
      data-focused={focused ? 'true' : 'false'}
      data-loading={submitting ? 'true' : undefined}
      className={`mt-2 rounded-xl py-4 text-2xl font-bold transition ${focused ? `bg-white text-black ring-4 ring-sky-400 ${light ? '' : 'scale-105'}` : 'bg-red-600 text-white hover:bg-red-500'} disabled:opacity-70`}
      onClick={mouseMode ? undefined : onPress}
    >
      {submitting ? T.SIGNING_IN : T.BUTTON_TEXT}
    </button>
  );
}

function KeyHints() {
  const hints = [
    { icon: Pencil, text: T.HINT_EDIT },
    { icon: CornerDownLeft, text: T.HINT_ENTER },
    { icon: Undo2, text: T.HINT_BACK },
  ];
  // The dot follows each hint but the last: three hints, two dots.
  return (
    <p className="flex items-center justify-center gap-2 text-lg text-white/60">
      {hints.map(({ icon: Icon, text }, i) => (
        <span key={text} className="flex items-center gap-2">
          <Icon className="h-5 w-5" aria-hidden />
          {text}
          {i < hints.length - 1 ? ' •' : ''}
        </span>
      ))}
    </p>
  );
}

export function LoginScreen() {
  const { enableClick: mouseMode, identity, plataform } = useAppConfig();
  const { authData, login } = useAuth();
  const { currentFocusKey } = useFocusKey();
  const { validateLoginCode } = usePanelApi();
  const navigate = useNavigate();
  const android = plataform === 'android';

  const [values, setValues] = useState<Values>({ code: '', user: '', password: '' });
  const [activeField, setActiveField] = useState<FieldName | null>(null);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>({ visible: false, kind: 'loading', message: '' });
  // Stays true after the request ends for as long as an error is displayed, so nothing can be
  // edited or sent until the overlay goes.
  const busy = submitting || overlay.visible;

  // Handlers read these at the moment of the key, so a second OK in the same tick sees the first one's effect.
  const now = useRef({ values, activeField, busy, mouseMode });
  now.current = { values, activeField, busy, mouseMode };
  // Kept apart from the state so that sign-in can set it at once, before React renders; each
  // render then brings it back in line with `busy`.
  const busyNow = useRef(false);
  busyNow.current = busy;

  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: LOGIN_BUTTON_KEY });

  // Also covers opening this screen with a session already stored. Replacing the history entry
  // keeps Back from returning to the login.
  useEffect(() => {
    if (authData) navigate('/', { replace: true });
  }, [authData, navigate]);

  useEffect(() => {
    if (!mouseMode) focus('input-code');
  }, [mouseMode]);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Timers go through here so that unmounting can cancel them. Each removes itself before running,
  // which leaves only pending ones in the set.
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
  useEffect(() => {
    // The set itself is captured, not a copy, so timers added after mounting are cancelled too.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // After an error the button takes the focus back once it can be focused again.
  const refocusButton = useRef(false);
  // Done in an effect and not in the error timer: until the render with `busy` false, the button
  // is still registered as not focusable. The flag limits this to the end of an error, so the
  // first render does not take focus from the code field.
  useEffect(() => {
    if (busy || !refocusButton.current) return;
    refocusButton.current = false;
    if (!now.current.mouseMode) focus(LOGIN_BUTTON_KEY);
  }, [busy]);

  const showError = useCallback(
    (message: string, ms = ERROR_MS) => {
      setOverlay({ visible: true, kind: 'error', message });
      later(ms, () => {
        refocusButton.current = true;
        // Only visibility changes; kind and message stay as they were.
        setOverlay((o) => ({ ...o, visible: false }));
      });
    },
    [later],
  );

  // Reads the values from the ref, so it sends the latest text without being rebuilt on each
  // keystroke.
  const signIn = useCallback(async () => {
    if (busyNow.current) return;
    const { code, user, password } = now.current.values;
    // Trimming serves the emptiness check alone; the values are sent exactly as typed.
    if (!user.trim() || !password.trim() || !code.trim()) {
      busyNow.current = true;
      showError(T.ERR_FILL_ALL);
      return;
    }
    // Set before the first await, so a second press in the same tick returns at the guard above.
    busyNow.current = true;
    setSubmitting(true);
    setOverlay({ visible: true, kind: 'loading', message: T.AUTHENTICATING });
    try {
      const result = await validateLoginCode(code, user, password, '');
      if (result.success && result.data && typeof result.token === 'string' && result.token) {
        // The loading layer stays until the stored record takes the screen to "/".
        login(result.data, result.token);
      } else {
        // A success without a token is refused by the client; the subscriber sees it as a failed sign-in.
        const error = !result.success && result.error && !result.noToken ? String(result.error) : T.ERR_AUTH;
        showError(withoutSecret(error, password), FAILED_ERROR_MS);
      }
    } catch {
      showError(T.ERR_CONN, FAILED_ERROR_MS);
    } finally {
      // Runs on success too. `busy` still holds then, because the loading overlay is left visible,
      // and after a failure the error overlay is already up.
      setSubmitting(false);
    }
  }, [login, showError, validateLoginCode]);

  // Serves both kinds of field: a mouse-mode input passes its text, while a tile passes only its
  // name to open the keyboard.
  const onActivate = useCallback((name: FieldName, typed?: string) => {
    const cur = now.current;
    if (cur.mouseMode) {
      if (typed !== undefined && !cur.busy) setValues((v) => ({ ...v, [name]: typed.slice(0, FIELD_MAX_CHARS) }));
      return;
    }
    if (cur.busy) return;
    setActiveField(name);
    setKeyboardOpen(true);
    // OK is pressed on a tile that already has the focus, but a click may come from elsewhere;
    // this brings the focus along.
    focus(FIELDS.find((f) => f.name === name)!.focusKey);
  }, []);

  // Moves strictly along FOCUS_ORDER instead of by geometry. Down from the password (index 2)
  // gives index 3, the button; up from the code field (index 0) stays put but still returns false,
  // so the library does not look further.
  const onTileArrow = useCallback((focusKey: string, direction: string) => {
    const i = FOCUS_ORDER.indexOf(focusKey);
    if (direction === 'down') {
      focus(FOCUS_ORDER[Math.min(i + 1, FOCUS_ORDER.length - 1)]);
      return false;
    }
    if (direction === 'up') {
      if (i > 0) focus(FOCUS_ORDER[i - 1]);
      return false;
    }
    return true;
  }, []);

  // Text arriving with no field being edited, or while busy, is dropped.
  const onKeyboardChange = useCallback((next: string) => {
    const { activeField: field, busy: isBusy } = now.current;
    if (!field || isBusy) return;
    setValues((v) => ({ ...v, [field]: next.slice(0, FIELD_MAX_CHARS) }));
  }, []);

  // Done on the code goes to the user and then to the password with the keyboard still open; only
  // Done on the password closes it.
  const onKeyboardClose = useCallback(() => {
    const { activeField: field, busy: isBusy } = now.current;
    if (isBusy) return;
    if (field === 'code' || field === 'user') {
      const next = field === 'code' ? FIELDS[1] : FIELDS[2];
      setActiveField(next.name);
      focus(next.focusKey);
      return;
    }
    setActiveField(null);
    setKeyboardOpen(false);
    // Waits for the tile to leave its editing state before moving on. Page focus is taken off the
    // password tile first, and `busyNow` is read when the timer fires, since a sign-in may have
    // started in between.
    later(BUTTON_FOCUS_DELAY_MS, () => {
      const tile = document.querySelector<HTMLElement>('[data-focus-key="input-password"]');
      if (tile && document.activeElement === tile) tile.blur();
      if (!busyNow.current) focus(LOGIN_BUTTON_KEY);
    });
  }, [later]);

  const onSubmitForm = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void signIn();
  };

  // Busy hides the keyboard without clearing `keyboardOpen`, so it returns for the same field once
  // an error has passed.
  const showKeyboard = !mouseMode && keyboardOpen && !busy;
  const dim = busy ? 'opacity-70' : '';

  // Android gets a lighter page without the rotating background. The keyboard is keyed by field,
  // so moving to the next one remounts it with shift and symbols off and the focus back on its
  // first key.
  return (
    <div className={`login-screen relative flex min-h-screen flex-col overflow-hidden bg-neutral-950 text-white ${android ? 'login-screen--lite' : ''}`} data-screen="LoginScreen">
      {!android && (
        <div className="pointer-events-none absolute -left-1/4 -top-1/4 h-[150%] w-[150%] animate-[spin_90s_linear_infinite] bg-[radial-gradient(circle_at_30%_30%,rgba(220,38,38,0.25),transparent_40%),radial-gradient(circle_at_70%_70%,rgba(56,189,248,0.18),transparent_45%)]" aria-hidden="true" />
      )}
      <div className="absolute right-6 top-4 z-10 rounded bg-black/50 px-3 py-1 text-sm text-white/70" data-focus-label>
        {T.FOCUS_LABEL}: {currentFocusKey || T.FOCUS_NONE}
      </div>

      <main className="relative z-10 flex flex-1 items-center gap-24 px-32 py-16">
        <section className={`flex-1 transition-opacity ${dim}`}>
          <h1 className="mb-8 text-6xl font-extrabold">{android ? T.HERO_TITLE_TV : T.HERO_TITLE_DEFAULT}</h1>
          {android ? (
            <>
              <p className="mb-6 text-2xl text-white/80">{T.TV_PARA}</p>
              <ul className="mb-6 list-disc space-y-2 pl-8 text-2xl text-white/80">
                <li>{T.TV_B1}</li>
                <li>{T.TV_B2}</li>
                <li>{T.TV_B3}</li>
              </ul>
              <p className="text-lg text-white/60">{T.TV_TERMS}</p>
            </>
          ) : (
            <p className="text-3xl text-white/80">{T.DEFAULT_SUBTITLE}</p>
          )}
        </section>

        <section className={`w-[560px] shrink-0 ${busy ? 'pointer-events-none' : ''}`}>
          <form
            className={`flex flex-col gap-5 rounded-3xl bg-neutral-900/90 p-10 ring-1 ring-white/10 ${android ? 'shadow-md' : 'shadow-2xl'}`}
            onSubmit={onSubmitForm}
            noValidate
          >
            <img src={logoUrl} alt="App Logo" className="tv-logo mx-auto mb-4 h-20 object-contain" />
            {FIELDS.map((f) => (
              <LoginField
                key={f.name}
                name={f.name}
                label={f.label}
                icon={f.icon}
                focusKey={f.focusKey}
                masked={f.masked}
                autoFocus={f.name === 'code'}
                value={values[f.name]}
                activeField={activeField}
                keyboardOpen={keyboardOpen}
                mouseMode={mouseMode}
                disabled={busy}
                onActivate={onActivate}
                onArrow={onTileArrow}
              />
            ))}
            <SignInButton submitting={submitting} busy={busy} mouseMode={mouseMode} light={android} onPress={() => void signIn()} />
            {!mouseMode && <KeyHints />}
          </form>
        </section>
      </main>

      <footer className="relative z-10 px-32 pb-8 text-lg text-white/60">
        <p>
          {T.FOOT_DEVICE_KEY}: <b className="text-white/90">{identity || T.GEN}</b>
        </p>
        <p>
          {T.FOOT_VERSION}: <b className="text-white/90">{appVersionInfo.version}</b>
        </p>
      </footer>

      <FeedbackOverlay visible={overlay.visible} kind={overlay.kind} message={overlay.message} />
      {showKeyboard && activeField && <VirtualKeyboard key={activeField} value={values[activeField]} onChange={onKeyboardChange} onClose={onKeyboardClose} />}
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={mouseMode} />
    </div>
  );
}
