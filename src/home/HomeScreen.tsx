import { memo } from 'react';
import { useNavigate } from 'react-router';
import { StandInScreen } from '../core/app/StandInScreen';
import { useAppConfig } from '../core/config/ConfigProvider';
import { ExitConfirmDialog } from '../core/back/ExitConfirmDialog';
import { useAppExit } from '../core/back/useAppExit';

const FOCUS_KEY = 'standin-HomeScreen';
export const OPEN_LIVE_HINT = 'OK abre os canais ao vivo';

/** Stand-in until the home screen lands: OK opens the live channels, Back asks whether to leave the app. */
function HomeScreenImpl() {
  const navigate = useNavigate();
  const { plataform, enableClick } = useAppConfig();
  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: FOCUS_KEY });
  return (
    <>
      <StandInScreen name="HomeScreen" hint={OPEN_LIVE_HINT} onPress={() => navigate('/live')} />
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={enableClick} />
    </>
  );
}

export const HomeScreen = memo(HomeScreenImpl);
