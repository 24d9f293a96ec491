import { memo, useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { StandInScreen } from '../core/app/StandInScreen';
import { useAppConfig } from '../core/config/ConfigProvider';
import { ExitConfirmDialog } from '../core/back/ExitConfirmDialog';
import { useAppExit } from '../core/back/useAppExit';
import { quaroEventsOn } from '../core/menu/eventsFlag';
import { LiveMatchesRow } from '../events/LiveMatchesRow';

const FOCUS_KEY = 'standin-HomeScreen';
export const OPEN_LIVE_HINT = 'OK abre os canais ao vivo';
export const LIVE_MATCHES_HEADING = 'Rolando Agora';

/** Stand-in until the home screen lands: OK opens the live channels, the day's matches beside it, Back asks whether to leave the app. */
function HomeScreenImpl() {
  const navigate = useNavigate();
  const { plataform, enableClick } = useAppConfig();
  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: FOCUS_KEY });
  const [hasMatches, setHasMatches] = useState(false);
  const onStatusChange = useCallback((hasItems: boolean) => setHasMatches(hasItems), []);
  const eventsOn = quaroEventsOn();
  return (
    <>
      <div className="flex items-start">
        <StandInScreen name="HomeScreen" hint={OPEN_LIVE_HINT} onPress={() => navigate('/live')} />
        {eventsOn ? (
          <section className="min-w-0 flex-1 pt-16 pr-8">
            {hasMatches ? <h2 className="mb-4 text-2xl font-bold">{LIVE_MATCHES_HEADING}</h2> : null}
            <LiveMatchesRow onStatusChange={onStatusChange} />
          </section>
        ) : null}
      </div>
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={enableClick} />
    </>
  );
}

export const HomeScreen = memo(HomeScreenImpl);
