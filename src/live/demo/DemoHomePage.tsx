/*
 * Shows the demo home screen: a clock, a large button to the demo channels, three small buttons
 * and a footer, all worded from one table by the chosen language. Focus starts on the channels
 * button. A back press opens the exit dialog and remembers the focused key, and closing the dialog
 * gives focus back to it. The clock keeps its own state, apart from the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { RefreshCw, Tv, User, Wifi } from 'lucide-react';
import { useAuth } from '../../core/auth/AuthProvider';
import { ExitConfirmDialog } from '../../core/back/ExitConfirmDialog';
import { useBackHandler } from '../../core/back/useBackHandler';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { demoExpiryDate, demoServerName } from './demoData';
import { DemoFocusButton, type DemoFocusButtonProps } from './DemoFocusButton';
import { exitDemoApp } from './exitDemoApp';
import { pickDemoHomeLanguage, saveDemoLanguage, type DemoLanguage } from './demoLanguage';

/**
 * The satisfies check demands an entry for each DemoLanguage. The page reads its texts from the
 * union of both entries, so a key it uses must exist in both or the build fails.
 */
export const demoHomeTexts = {
  en: {
    langButtonShort: 'EN',
    langButtonTitle: 'Change language',
    langButtonAria: 'Change language (English / Portuguese)',
    languageTitle: 'LANGUAGE',
    liveTv: 'LIVE TV',
    reload: 'RELOAD',
    logout: 'LOGOUT',
    ariaLive: 'Live channels',
    ariaReload: 'Reload application',
    ariaLogout: 'Logout',
    footerListLabel: 'DEMO LOGIN',
    footerServerPrefix: 'Server:',
    footerExpPrefix: 'Expires:',
    userLabel: 'DEMO',
  },
  pt: {
    langButtonShort: 'PT-BR',
    langButtonTitle: 'Alterar idioma',
    langButtonAria: 'Alterar idioma (Inglês / Português)',
    languageTitle: 'LINGUAGEM',
    liveTv: 'TV AO VIVO',
    reload: 'RECARREGAR',
    logout: 'SAIR',
    ariaLive: 'Canais ao vivo',
    ariaReload: 'Recarregar aplicativo',
    ariaLogout: 'Sair',
    footerListLabel: 'LOGIN DEMO',
    footerServerPrefix: 'Servidor:',
    footerExpPrefix: 'Vencimento:',
    userLabel: 'DEMO',
  },
} as const satisfies Record<DemoLanguage, Record<string, string>>;

/**
 * Shared by the channels button, the first focus and the fallback when the dialog closes, so the
 * three must stay the same key.
 */
export const HOME_LIVE_KEY = 'home-card-live';
/**
 * The clock shows minutes only; a tick each second keeps a new minute from appearing much more
 * than a second late.
 */
export const DEMO_CLOCK_MS = 1000;
const BRAND = 'SMART TV';

/**
 * Built once, since creating a formatter costs far more than using it. No time zone is given, so
 * the device's own applies, and the locale stays pt-BR when the page is switched to English.
 */
const TIME = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const DATE = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short' });

/** Hours and minutes, and the day with the short month in capitals, both as in Brazil. */
export function demoClockTexts(at: Date): { time: string; date: string } {
  return { time: TIME.format(at), date: DATE.format(at).toUpperCase() };
}

/**
 * The two state classes are left out of the props and set after the spread, so the page's buttons
 * share one look.
 */
function HomeButton(props: Omit<DemoFocusButtonProps, 'focusedClass' | 'idleClass'>) {
  return <DemoFocusButton {...props} focusedClass="bg-white text-black ring-4 ring-sky-400" idleClass="bg-white/10 text-white hover:bg-white/20" />;
}

/**
 * A component of its own, so the tick each second renders this small block again and not the whole
 * page with its buttons.
 */
function DemoClock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), DEMO_CLOCK_MS);
    return () => clearInterval(id);
  }, []);
  const { time, date } = demoClockTexts(now);
  return (
    <div className="demo-home-status flex items-center gap-4 text-2xl">
      <Wifi size={26} aria-hidden />
      <span className="demo-home-time font-semibold tabular-nums">{time}</span>
      <span className="demo-home-date text-neutral-300">{date}</span>
    </div>
  );
}

/** "/homeDemo": the demo account's home, with the way into the demo channels. */
export function DemoHomePage() {
  const navigate = useNavigate();
  const { logout } = useAuth();
  const { enableClick, plataform } = useAppConfig();
  // The function itself is passed, so React calls it for the first render only.
  const [lang, setLang] = useState<DemoLanguage>(pickDemoHomeLanguage);
  const [exitOpen, setExitOpen] = useState(false);
  // Mirrors exitOpen but changes at once, without waiting for a render, so a second back press
  // right after the first already finds the dialog open. Both must be changed together.
  const exitOpenRef = useRef(false);
  const savedKey = useRef<string | null>(null);

  // Also runs after the first display, so the language picked at the start is saved even if the
  // user never switches.
  useEffect(() => {
    saveDemoLanguage(lang);
  }, [lang]);

  // An effect, because the button with this key must have been rendered before it can take focus.
  useEffect(() => {
    void setFocus(HOME_LIVE_KEY);
  }, []);

  useBackHandler(() => {
    if (exitOpenRef.current) return false;
    // Read before the dialog opens, while focus is still on a page button; afterwards the current
    // key could be one of the dialog's.
    savedKey.current = getCurrentFocusKey() || null;
    exitOpenRef.current = true;
    setExitOpen(true);
    return true;
  });

  // Undoes the back handler's steps: the ref is cleared first, so the next back press can open the
  // dialog again. Focus waits for the next animation frame, giving React time to render the closed
  // dialog. If no key was saved, the channels button gets it.
  const closeExit = useCallback(() => {
    exitOpenRef.current = false;
    setExitOpen(false);
    const key = savedKey.current || HOME_LIVE_KEY;
    requestAnimationFrame(() => void setFocus(key));
  }, []);

  const t = demoHomeTexts[lang];
  return (
    <div className="demo-home flex h-full flex-col bg-gradient-to-br from-slate-950 via-slate-900 to-black text-white" data-screen="DemoHomePage">
      <header className="flex items-center justify-between px-14 pt-10">
        <div className="demo-home-brand text-4xl font-black tracking-widest">{BRAND}</div>
        <DemoClock />
      </header>
      <main className="flex flex-1 flex-col items-center justify-center gap-10">
        <HomeButton
          focusKey={HOME_LIVE_KEY}
          className="demo-home-live flex h-72 w-[34rem] flex-col items-center justify-center gap-5 rounded-3xl text-4xl font-bold"
          label={t.ariaLive}
          tooltip={t.ariaLive}
          onPress={() => navigate('/demo')}
        >
          <Tv size={88} aria-hidden />
          <span>{t.liveTv}</span>
        </HomeButton>
        <div className="flex gap-6">
          <HomeButton focusKey="home-mini-reload" className="demo-home-mini flex items-center gap-3 rounded-xl px-8 py-4 text-2xl font-semibold" label={t.ariaReload} tooltip={t.ariaReload} onPress={() => navigate('/', { replace: true })}>
            <RefreshCw size={26} aria-hidden />
            <span>{t.reload}</span>
          </HomeButton>
          <HomeButton
            focusKey="home-mini-lang"
            className="demo-home-mini rounded-xl px-8 py-4 text-2xl font-semibold"
            label={t.langButtonAria}
            tooltip={t.langButtonTitle}
            onPress={() => setLang((l) => (l === 'en' ? 'pt' : 'en'))}
          >
            {t.languageTitle}: {t.langButtonShort}
          </HomeButton>
          <HomeButton
            focusKey="home-mini-logout"
            className="demo-home-mini rounded-xl px-8 py-4 text-2xl font-semibold"
            label={t.ariaLogout}
            tooltip={t.ariaLogout}
            onPress={() => {
              // The session is ended before the login route opens, and replace takes this page's
              // place in the history, so going back from the login does not land here.
              logout();
              navigate('/login', { replace: true });
            }}
          >
            {t.logout}
          </HomeButton>
        </div>
      </main>
      <footer className="demo-home-footer flex items-center gap-4 px-14 pb-10 text-xl text-neutral-300">
        <span className="rounded bg-sky-700 px-3 py-1 font-bold text-white">{t.footerListLabel}</span>
        <span>|</span>
        <span>
          {t.footerServerPrefix} {demoServerName}
        </span>
        <span>|</span>
        <span>
          {t.footerExpPrefix} {demoExpiryDate}
        </span>
        <span className="ml-auto flex items-center gap-2">
          <User size={24} aria-hidden />
          {t.userLabel}
        </span>
      </footer>
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={() => exitDemoApp(plataform)} enableClick={enableClick} />
    </div>
  );
}
