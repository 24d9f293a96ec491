import { StandInScreen } from '../core/app/StandInScreen';

/** Stand-in until the movies and series screens land. */
export function MoviePlayerScreen() {
  return <StandInScreen name="MoviePlayerScreen" />;
}
