import { BrowseScreen, SERIES_KIND } from './browse/BrowseScreen';

/** "/series": series categories, favourites and "Continuar"; a series opens its page. */
export function SeriesScreen() {
  return <BrowseScreen kind={SERIES_KIND} />;
}
