import { StandInScreen } from '../core/app/StandInScreen';

/** Stand-in until the settings screen lands. */
export function SettingsScreen() {
  return <StandInScreen name="SettingsScreen" />;
}
