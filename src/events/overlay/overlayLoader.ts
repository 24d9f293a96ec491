// The events overlay's chunk, fetched on the first "Eventos" or match card: this step keeps it out of start-up.
export const loadEventsOverlay = () => import('./eventsOverlay');
