/*
 * Maps the same paths as src/app/AppRoutes.tsx, but gives each one a StandInScreen. The
 * placeholders are imported statically, so nothing here suspends and no Suspense boundary is
 * needed.
 */
import { Route, Routes } from 'react-router';
import { StandInScreen } from './StandInScreen';

export function AppRoutes() {
  // Each name is the placeholder's heading and its data-screen value, and also forms its focus
  // key: "HomeScreen" registers as standin-HomeScreen. Keep the names distinct, and keep the paths
  // in step with the other table when a route is added.
  return (
    <Routes>
      <Route path="/" element={<StandInScreen name="BootScreen" />} />
      <Route path="/login" element={<StandInScreen name="LoginScreen" />} />
      <Route path="/home" element={<StandInScreen name="HomeScreen" />} />
      <Route path="/live" element={<StandInScreen name="LiveScreen" />} />
      <Route path="/movies" element={<StandInScreen name="MoviesScreen" />} />
      <Route path="/movies/:id" element={<StandInScreen name="MovieDetailScreen" />} />
      <Route path="/series" element={<StandInScreen name="SeriesScreen" />} />
      <Route path="/series/:id" element={<StandInScreen name="SeriesDetailScreen" />} />
      <Route path="/player" element={<StandInScreen name="MoviePlayerScreen" />} />
      <Route path="/playerSerie" element={<StandInScreen name="SeriesPlayerScreen" />} />
      <Route path="/settings" element={<StandInScreen name="SettingsScreen" />} />
      <Route path="/search" element={<StandInScreen name="SearchScreen" />} />
      <Route path="/streamingContent/:id" element={<StandInScreen name="StreamingProviderPage" />} />
      <Route path="/demo" element={<StandInScreen name="DemoLivePage" />} />
      <Route path="/homeDemo" element={<StandInScreen name="DemoHomePage" />} />
      <Route path="/events" element={<StandInScreen name="EventsPage" />} />
    </Routes>
  );
}
