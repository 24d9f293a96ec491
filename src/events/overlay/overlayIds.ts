// The events overlay's element ids. The sports pulse reads the root's presence to know the overlay is open, so
// both import them from here.

export const OVERLAY_IDS = {
  root: 'velmo-events-v307',
  fresh: 'velmo-events-fresh',
  list: 'velmo-events-list',
  meta: 'velmo-event-meta',
  video: 'velmo-events-video',
  message: 'velmo-player-msg',
  teams: 'velmo-event-teams',
  incidents: 'velmo-event-incidents',
  chooser: 'velmo-channel-modal',
  notice: 'velmo-realtime-notice',
} as const;
