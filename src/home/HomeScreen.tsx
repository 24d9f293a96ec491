import { memo } from 'react';
import { StandInScreen } from '../core/app/StandInScreen';
import { useAppConfig } from '../core/config/ConfigProvider';
import { ExitConfirmDialog } from '../core/back/ExitConfirmDialog';
import { useAppExit } from '../core/back/useAppExit';

const FOCUS_KEY = 'standin-HomeScreen';

/** Stand-in until the home screen lands; Back here already asks whether to leave the app. */
function HomeScreenImpl() {
  const { plataform, enableClick } = useAppConfig();
  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: FOCUS_KEY });
  return (
    <>
      <StandInScreen name="HomeScreen" />
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={enableClick} />
    </>
  );
}

export const HomeScreen = memo(HomeScreenImpl);
