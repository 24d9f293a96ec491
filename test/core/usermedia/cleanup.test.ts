/*
 * Checks the two cleanup routines: one removes databases of other subscribers, the other those of
 * the older layout. Candidates come from the registry in localStorage and from the factory's own
 * listing, and the tests make the two disagree to show what each contributes. Each test builds its
 * own in-memory factory, then compares the surviving databases and, where it matters, the
 * registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteOlderDbs, deleteOtherSubscriberDbs } from '../../../src/core/usermedia/cleanup';
import { readRegistry, writeRegistry } from '../../../src/core/usermedia/dbName';
import { dbNames, freshStore, signIn } from './helpers';

const name = (user: string) => `qz-user-media-v2::quaro::${user}`;
const CURRENT = name('demo');

/**
 * Resolves with an open connection that the caller owns: most tests close it at once, since an
 * open one can block deletion.
 */
function createDb(factory: IDBFactory, dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve) => {
    const r = factory.open(dbName, 1);
    r.onsuccess = () => resolve(r.result);
  });
}

// signIn clears localStorage first, so each test also starts with an empty registry.
beforeEach(() => signIn('demo'));

describe('removing other subscribers databases', () => {
  it('deletes registered and listed ones, keeps the current one and unrelated databases', async () => {
    const { db, factory } = freshStore();
    for (const n of [CURRENT, name('ana'), name('bruno'), 'unrelated']) (await createDb(factory, n)).close();
    // bruno is left out of the registry, so its removal shows that the factory's listing is
    // consulted as well.
    writeRegistry([name('ana'), CURRENT]);
    await deleteOtherSubscriberDbs(db, CURRENT);
    expect(await dbNames(factory)).toEqual([CURRENT, 'unrelated']);
    expect(readRegistry()).toEqual([CURRENT]);
  });

  it('keeps a name whose deletion is blocked in the registry, after the current one', async () => {
    const { db, factory } = freshStore();
    const held = await createDb(factory, name('ana'));
    // Without a versionchange handler the held connection does not close itself, so the delete
    // request is blocked. The name has to stay registered for a later start to try again.
    held.onversionchange = null;
    writeRegistry([name('ana')]);
    await deleteOtherSubscriberDbs(db, CURRENT);
    expect(readRegistry()).toEqual([CURRENT, name('ana')]);
    held.close();
  });

  it('counts only the registry when the listing does not answer in time', async () => {
    // Only the timeout functions are faked; other scheduling stays real, so the in-memory database
    // can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { db, factory } = freshStore();
      (await createDb(factory, name('listed'))).close();
      // The listing never settles for this one call; dbNames below gets the real one again.
      vi.spyOn(factory, 'databases').mockReturnValueOnce(new Promise(() => {}));
      writeRegistry([name('ana')]);
      const done = deleteOtherSubscriberDbs(db, CURRENT);
      await vi.advanceTimersByTimeAsync(600);
      await done;
      // The listed database survives because nothing but the unanswered listing knew of it. The
      // name ana leaves the registry although no such database existed, since deleting an absent
      // database succeeds.
      expect(await dbNames(factory)).toEqual([name('listed')]);
      expect(readRegistry()).toEqual([CURRENT]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing without a current name', async () => {
    const { db, factory } = freshStore();
    (await createDb(factory, name('ana'))).close();
    await deleteOtherSubscriberDbs(db, null);
    expect(await dbNames(factory)).toEqual([name('ana')]);
  });
});

describe('removing databases of the older layout', () => {
  it('deletes the plain name, the one with the signature and every listed one', async () => {
    const { db, factory } = freshStore();
    // One database for each way an older name is found: the fixed name, that name with the
    // signature appended, and a prefix match that only the listing reveals.
    for (const n of ['qz-user-media-v1', 'qz-user-media-v1::quaro::demo', 'qz-user-media-v1-extra', CURRENT]) (await createDb(factory, n)).close();
    await deleteOlderDbs(db, 'quaro::demo');
    expect(await dbNames(factory)).toEqual([CURRENT]);
  });

  it('deletes at most 40 per start', async () => {
    const { db, factory } = freshStore();
    for (let i = 0; i < 45; i++) (await createDb(factory, `qz-user-media-v1::x${String(i).padStart(2, '0')}`)).close();
    await deleteOlderDbs(db, null);
    // "qz-user-media-v1" itself takes one of the 40 turns.
    expect(await dbNames(factory)).toHaveLength(45 - 39);
  });
});
