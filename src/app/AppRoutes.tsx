/*
 * Maps each URL path to a screen. Only BootScreen is imported statically, so the root path draws
 * without waiting for another chunk. The others are lazy components whose import runs when React
 * first renders them, with one Suspense boundary covering the wait. A failed import is thrown past
 * that boundary to the error boundary that AppRoot puts around these routes.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { Route, Routes } from 'react-router';
import { BootScreen } from '../core/boot/BootScreen';

// Screens beyond the first paint load on demand, keeping start-up JavaScript small.
function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  // React.lazy reads only a module's default export, while these screens are named exports, so the
  // chosen one is rewrapped as default. K ties the name to the module's exports: a misspelt screen
  // name fails type checking instead of rendering undefined.
  return lazy(() => load().then((m) => ({ default: m[name] })));
}

/**
 * These constants must stay at module level. Created during a render, each would be a new
 * component type, and React would remount the screen and lose its state.
 */
const LoginScreen = lazyScreen(() => import('../core/login/LoginScreen'), 'LoginScreen');
const HomeScreen = lazyScreen(() => import('../home/HomeScreen'), 'HomeScreen');
const SearchScreen = lazyScreen(() => import('../home/SearchScreen'), 'SearchScreen');
const StreamingProviderPage = lazyScreen(() => import('../home/StreamingProviderPage'), 'StreamingProviderPage');
const MoviesScreen = lazyScreen(() => import('../vod/MoviesScreen'), 'MoviesScreen');
const MovieDetailScreen = lazyScreen(() => import('../vod/MovieDetailScreen'), 'MovieDetailScreen');
const SeriesScreen = lazyScreen(() => import('../vod/SeriesScreen'), 'SeriesScreen');
const SeriesDetailScreen = lazyScreen(() => import('../vod/SeriesDetailScreen'), 'SeriesDetailScreen');
const MoviePlayerScreen = lazyScreen(() => import('../vod/MoviePlayerScreen'), 'MoviePlayerScreen');
const SeriesPlayerScreen = lazyScreen(() => import('../vod/SeriesPlayerScreen'), 'SeriesPlayerScreen');
const SettingsScreen = lazyScreen(() => import('../settings/SettingsScreen'), 'SettingsScreen');
const EventsPage = lazyScreen(() => import('../events/EventsPage'), 'EventsPage');
const LiveScreen = lazyScreen(() => import('../live/screen/LiveScreen'), 'LiveScreen');
const DemoLivePage = lazyScreen(() => import('../live/demo/DemoLivePage'), 'DemoLivePage');
const DemoHomePage = lazyScreen(() => import('../live/demo/DemoHomePage'), 'DemoHomePage');

/** One route per screen; no catch-all, so an unknown path shows nothing (Back still leaves it). */
export function AppRoutes() {
  // The router ranks paths by how specific they are, not by their order here: /movies/42 opens
  // MovieDetailScreen with id "42", /movies the list.
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route path="/" element={<BootScreen />} />
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/home" element={<HomeScreen />} />
        <Route path="/live" element={<LiveScreen />} />
        <Route path="/movies" element={<MoviesScreen />} />
        <Route path="/movies/:id" element={<MovieDetailScreen />} />
        <Route path="/series" element={<SeriesScreen />} />
        <Route path="/series/:id" element={<SeriesDetailScreen />} />
        <Route path="/player" element={<MoviePlayerScreen />} />
        <Route path="/playerSerie" element={<SeriesPlayerScreen />} />
        <Route path="/settings" element={<SettingsScreen />} />
        <Route path="/search" element={<SearchScreen />} />
        <Route path="/streamingContent/:id" element={<StreamingProviderPage />} />
        <Route path="/demo" element={<DemoLivePage />} />
        <Route path="/homeDemo" element={<DemoHomePage />} />
        <Route path="/events" element={<EventsPage />} />
      </Routes>
    </Suspense>
  );
}
