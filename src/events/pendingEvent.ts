// The per-page-session key that hands a chosen match to the events screen or overlay (its own module: the
// head's entry intercept reads it without the cards' code).
export const PENDING_EVENT_KEY = 'velmo_pending_event';
