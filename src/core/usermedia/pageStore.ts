// The page's store and its start-up upkeep: a chunk of its own, loaded when the provider mounts.
import { deleteOlderDbs, deleteOtherSubscriberDbs } from './cleanup';
import { currentUserMediaNaming, registerDbName } from './dbName';
import { userMediaDb } from './operations';

export { userMediaOperations } from './operations';

/** Removes other subscribers' and older-layout databases in the background; never fails. */
export function startStoreUpkeep(): void {
  const { name, signature } = currentUserMediaNaming();
  if (name) {
    registerDbName(name);
    void deleteOtherSubscriberDbs(userMediaDb, name);
  }
  void deleteOlderDbs(userMediaDb, signature);
}
