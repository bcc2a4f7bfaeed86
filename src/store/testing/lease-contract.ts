// What a store's lock kept as a lease must do (IndexedDB where the browser has no Web Locks), as
// cases the browser tests run: every holder is a backend of its own over the same database, as
// tabs are, and the time is a fake that the case moves past a lease's term at will.
import type { BoxFileBackend } from '../box-file-backend.ts';
import { LEASE_MS } from '../indexeddb-lease.ts';
import { FavoriteModel } from '../../models/favorite.model.ts';
import { type NameOf, rejects, same } from './backend-contract.ts';
import type { FakeLeaseClock, SharedTime } from './fake-lease-clock.ts';
import { favoriteFields, storeOver } from './favorites.ts';

export interface LeaseHolder {
  readonly files: BoxFileBackend;
  readonly clock: FakeLeaseClock;
}

export interface LeaseContractCase {
  readonly name: string;
  /** `holder` opens another holder over the same files, on `time`. */
  run(holder: () => Promise<LeaseHolder>, time: SharedTime, nameOf: NameOf): Promise<void>;
}

const record = (id: string) => new FavoriteModel(favoriteFields(id));

/** A holder's store, with the lock losses it was told of. */
function storeOf(holder: LeaseHolder) {
  const { store, logs } = storeOver(holder.files);
  const losses: string[] = [];
  store.onLockLost = (error) => losses.push(error.name);
  return { store, logs, losses };
}

export const leaseContract: readonly LeaseContractCase[] = [
  {
    name: 'a holder whose lease was taken while it was suspended refuses to write',
    async run(holder, time, nameOf) {
      const boxName = nameOf('taken');
      const first = storeOf(await holder());
      const firstBox = await first.store.openBox<FavoriteModel>(boxName);
      await firstBox.put('42', record('42'));

      const second = storeOf(await holder());
      await rejects(second.store.openBox(boxName), 'BoxLockedError', 'an open while it is held');
      // The first holder is suspended: its renewals do not run while the lease runs out.
      time.advance(LEASE_MS + 1);
      const secondBox = await second.store.openBox<FavoriteModel>(boxName);
      same(secondBox.keys(), ['42'], 'what the second holder reads');
      await secondBox.put('7', record('7'));

      await rejects(firstBox.put('105', record('105')), 'BoxLockedError', 'the first write after');
      same(firstBox.containsKey('105'), false, 'the refused favourite is undone in memory');
      same(first.losses, ['BoxLockedError'], 'the first holder is told once');
      await rejects(firstBox.delete('42'), 'BoxLockedError', 'a later write');
      same(firstBox.keys(), ['42'], 'nothing is deleted either');
      await first.store.closeAll();
      await second.store.closeAll();

      const third = storeOf(await holder());
      same((await third.store.openBox(boxName)).keys(), ['42', '7'], 'the keys left');
      same(third.logs, [], 'a file nobody tore');
      await third.store.closeAll();
    },
  },
  {
    name: 'a renewal that finds the lease taken stops the holder before it writes',
    async run(holder, time, nameOf) {
      const boxName = nameOf('renewal');
      const suspended = await holder();
      const first = storeOf(suspended);
      const firstBox = await first.store.openBox<FavoriteModel>(boxName);
      time.advance(LEASE_MS + 1);
      const second = storeOf(await holder());
      await second.store.openBox(boxName);

      await suspended.clock.renewNow();
      same(first.losses, ['BoxLockedError'], 'the loss, told at the renewal');
      await rejects(firstBox.put('42', record('42')), 'BoxLockedError', 'a write after it');
      await first.store.closeAll();
      await second.store.closeAll();
    },
  },
  {
    name: 'a renewed lease outlives its term, and one given up is free at once',
    async run(holder, time, nameOf) {
      const boxName = nameOf('renewed');
      const first = await holder();
      const firstStore = storeOf(first);
      await firstStore.store.openBox(boxName);
      time.advance(LEASE_MS - 1_000);
      await first.clock.renewNow();
      time.advance(LEASE_MS - 1_000);
      const second = storeOf(await holder());
      await rejects(second.store.openBox(boxName), 'BoxLockedError', 'an open of a renewed lease');
      // The page goes (a reload, a closed tab): its lease is free without waiting for its term.
      globalThis.dispatchEvent(new Event('pagehide'));
      const reopened = await second.store.openBox<FavoriteModel>(boxName);
      await reopened.put('42', record('42'));
      same(firstStore.losses, [], 'giving up is no loss');
      await firstStore.store.closeAll();
      await second.store.closeAll();
    },
  },
];
