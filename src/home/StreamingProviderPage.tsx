import { StandInScreen } from '../core/app/StandInScreen';

/** Stand-in until the discovery screens land. */
export function StreamingProviderPage() {
  return <StandInScreen name="StreamingProviderPage" />;
}
