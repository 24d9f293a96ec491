export { LivePlayer } from './LivePlayer';
export { loadP2PModule } from './p2p/loader';
export type { LivePlayerOverlayProps, LivePlayerProps, P2pOptions, P2pStats, PlayerStatus, QualityInfo, QualityOption } from './types';
