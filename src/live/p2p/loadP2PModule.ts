// Preloading of the peer-to-peer segment exchange for the live screen: the loading starts before the first
// channel is chosen, since a session takes the module only when it is ready at once.

export { loadP2PModule } from '../player/p2p/loader';
