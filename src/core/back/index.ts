export { BackButtonProvider, BackButtonContext, dispatchBack, type BackHandler, type BackButtonContextValue } from './BackButtonProvider';
export { useBackHandler } from './useBackHandler';
export { useAppExit, exitApp, type AppExit } from './useAppExit';
export { ExitConfirmDialog } from './ExitConfirmDialog';
export { isBackKey } from './backKeys';
