import { BrowseScreen, MOVIES_KIND } from './browse/BrowseScreen';

/** "/movies": movie categories, favourites and "Continuar", with the details modal. */
export function MoviesScreen() {
  return <BrowseScreen kind={MOVIES_KIND} />;
}
