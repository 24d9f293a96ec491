import { BrowserRouter } from 'react-router';
import { AppRoot } from './AppRoot';

/** The provider stack, outermost first. */
export function AppProviders() {
  return (
    <BrowserRouter>
      <AppRoot />
    </BrowserRouter>
  );
}
