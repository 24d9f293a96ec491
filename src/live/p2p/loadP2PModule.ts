// Preloading of the peer-to-peer segment exchange for the live screen. The exchange is not part of this
// build: the player's loader answers "not available" (null), and every HLS channel plays without peers.

export { loadP2PModule } from '../player/p2p/loader';
