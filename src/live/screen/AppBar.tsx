/*
 * Renders a screen's top bar with a back button, logo, title and running clock. Enter on the
 * remote and a pointer click share one handler that goes a step back in the router's history.
 * Shortly after mounting, a timer gives the back button the focus if nothing else holds it. The
 * time lives in the clock's own state, so a tick redraws the clock and not the bar.
 */
import { memo, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { getCurrentFocusKey, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft } from 'lucide-react';
import logoUrl from './appbarLogo.svg';

export const BACK_LABEL = 'Voltar';
export const APPBAR_BACK_KEY = 'appbar-back';
const INITIAL_FOCUS_DELAY_MS = 300;
const CLOCK_TICK_MS = 1000;

/**
 * Both formatters are built once at module load, so the clock's ticks reuse them.
 */
const TIME_FORMAT = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });
const DATE_FORMAT = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: '2-digit', month: '2-digit' });

function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The text shows minutes only; ticking each second keeps a minute change from appearing more
    // than about a second late.
    const id = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);
  return (
    <div className="appbar__clock flex flex-col items-end leading-tight">
      <span className="appbar__time text-3xl font-semibold tabular-nums">{TIME_FORMAT.format(now)}</span>
      <span className="appbar__date text-lg text-neutral-400">{DATE_FORMAT.format(now)}</span>
    </div>
  );
}

function AppBarImpl({ title = '' }: { title?: string }) {
  const navigate = useNavigate();
  const goBack = () => navigate(-1);
  const { ref, focused } = useFocusable({ focusKey: APPBAR_BACK_KEY, onEnterPress: goBack });

  // A screen that has placed the focus by itself keeps it; otherwise the back button takes it.
  useEffect(() => {
    const id = setTimeout(() => {
      // The key is read when the timer fires, not at mount, so focus placed during the delay
      // counts.
      if (!getCurrentFocusKey()) void setFocus(APPBAR_BACK_KEY);
    }, INITIAL_FOCUS_DELAY_MS);
    // Leaving the screen within the delay cancels the pending focus call.
    return () => clearTimeout(id);
  }, []);

  return (
    <header className="appbar flex h-24 shrink-0 items-center gap-6 px-10">
      <button
        ref={ref}
        type="button"
        aria-label={BACK_LABEL}
        data-focus-key={APPBAR_BACK_KEY}
        data-focused={focused ? 'true' : 'false'}
        className={`appbar__back flex h-14 w-14 items-center justify-center rounded-full ${focused ? 'is-focused bg-white text-black' : 'bg-neutral-800 text-white'}`}
        onMouseDown={(e) => e.preventDefault()}
        onClick={goBack}
      >
        <ArrowLeft size={30} aria-hidden="true" />
      </button>
      <div className="appbar__brand flex items-center gap-5">
        <img className="appbar__logo h-12 w-auto" src={logoUrl} alt="Logo" />
        <h1 className="appbar__title text-4xl font-bold">{title}</h1>
      </div>
      <div className="ml-auto">
        <Clock />
      </div>
    </header>
  );
}

export const AppBar = memo(AppBarImpl);
