import { StandInScreen } from '../core/app/StandInScreen';

/** Stand-in until the discovery screens land. */
export function SearchScreen() {
  return <StandInScreen name="SearchScreen" />;
}
