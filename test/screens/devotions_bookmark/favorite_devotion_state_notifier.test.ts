/*
 * Exercises saving and removing favourite devotions, where one action touches memory, an
 * encrypted-storage install kept in memory, and a cloud writer. The holder under test is built
 * from the shared variables below, so a case changes the connection, the user or the disk first
 * and then acts. Results are read from the holder's state, from the stored file and from the
 * cloud's lists, because these may differ when a step fails. Search and the bookmark cards, which
 * build on the same favourites, follow at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { FavoriteDevotionFile } from '../../../src/data/local/favorite_devotion_file';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { SyncStateStore } from '../../../src/data/sync/sync_state';
import type { FirestoreWrites } from '../../../src/data/remote/lazy_firestore_service';
import { Devotion } from '../../../src/models/devotion';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { DevotionBookmarkStateNotifier, devotionBookmarkState } from '../../../src/screens/devotions_bookmark/devotion_bookmark_state_notifier';
import {
  FavoriteDevotionStateNotifier,
  favoriteDevotionStateNotifier,
  matchDevotions,
  UNDECODABLE_FAVORITE_ERROR,
} from '../../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { memoryInstall, watchDiagnostics } from '../../data/local/storage_fixture';

const devotion = (id: string, verseLocation = `John 3:${id}`, verse = `verse ${id}`, userId: string | null = null) =>
  new Devotion({ id, date: '03052022', verse, verseLocation, verseDescription: 'reflection', userId });

interface Cloud extends FirestoreWrites {
  created: Record<string, unknown>[];
  deleted: string[];
}

/**
 * Records what it is asked to create or delete and reports success, so the lists show exactly
 * which cloud writes were attempted.
 */
function memoryCloud(): Cloud {
  const cloud: Cloud = {
    created: [],
    deleted: [],
    create: async (map) => {
      cloud.created.push(map);
      return { success: true, data: null };
    },
    update: async () => ({ success: true, data: null }),
    delete: async (id) => {
      cloud.deleted.push(id);
      return { success: true, data: null };
    },
  };
  return cloud;
}

let store: AppStore;
let install: ReturnType<typeof memoryInstall>;
let cloud: Cloud;
let online: boolean;
let diagnostics: ReturnType<typeof watchDiagnostics>;

/**
 * The connection is a function over the shared flag, so a case can change "online" even after the
 * holder exists. The fixed clock makes the creation stamp predictable.
 */
function holder(): FavoriteDevotionStateNotifier {
  return new FavoriteDevotionStateNotifier(store, {
    file: () => new FavoriteDevotionFile(install.helper, install.keyManager),
    cloud,
    connection: { checkInternetConnection: async () => online },
    now: () => new Date(2026, 2, 5, 9, 30, 0),
  });
}

/**
 * Goes past the holder and reads the stored file itself; it gives undefined while there is no file
 * or no devotions list in it.
 */
const storedDevotions = async () => ((await (await install.fileAt('favorite-devotion')).read())?.data as { devotions?: unknown[] } | undefined)?.devotions;
/**
 * A zero timer fires after the promise callbacks that are already queued, which gives cloud work
 * that outlives the awaited call a chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = createStore();
  install = memoryInstall();
  cloud = memoryCloud();
  online = true;
  diagnostics = watchDiagnostics();
  store.set(userConfigState, new UserConfig({ user: new User({ id: 'u1', isAnonymous: true }) }));
});
afterEach(() => vi.restoreAllMocks());

describe('FavoriteDevotionStateNotifier', () => {
  it('saves a devotion once, however quickly the heart is tapped twice, stamped and filed under the user', async () => {
    const favorites = holder();
    // Both calls start before either has finished, so a check for duplicates made only at the
    // start would let both through. One entry in state, file and cloud is expected.
    await Promise.all([favorites.favoriteDevotion(devotion('7')), favorites.favoriteDevotion(devotion('7'))]);
    await flush();
    expect(favorites.state.map((d) => [d.id, d.dateCreated, d.userId])).toEqual([['7', '2026-03-05T09:30:00.000', null]]);
    expect(await storedDevotions()).toHaveLength(1);
    // The owner is added for the cloud copy alone: the entry in state keeps a null userId, while
    // the created document carries "u1".
    expect(cloud.created).toEqual([expect.objectContaining({ id: '7', userId: 'u1', dateCreated: '2026-03-05T09:30:00.000' })]);
  });

  // Each row takes away one of the two conditions for a cloud write, a connection and a user id.
  // The favourite must still reach the device file in both.
  it.each([
    ['offline', true, false],
    ['without a user id', false, true],
  ])('stores on the device only when %s', async (_case, withUser, isOnline) => {
    online = isOnline;
    if (!withUser) store.set(userConfigState, new UserConfig({ user: null }));
    const favorites = holder();
    await favorites.favoriteDevotion(devotion('7'));
    await flush();
    expect(await storedDevotions()).toHaveLength(1);
    expect(cloud.created).toEqual([]);
  });

  // The owner is looked up in three places in turn: the tapped devotion, the stored entry, then
  // the configured user. It matters because the document name is built from id and owner, for
  // example "7-owner-9" or "7-u1".
  it.each([
    ["the devotion's own owner id", devotion('7', undefined, undefined, 'owner-9'), 'owner-9'],
    ["the stored entry's owner id", devotion('7'), 'owner-9'],
    ["the configured user's id", devotion('7'), 'u1'],
  ])('unfavouriting deletes the cloud document named by %s', async (_case, tapped, owner) => {
    const favorites = holder();
    // Gives the stored entry an owner in the second row alone, where the tapped devotion has none;
    // in the first row the owner must come from the tapped one.
    const storedOwner = owner === 'owner-9' && tapped.userId === null ? 'owner-9' : null;
    await new FavoriteDevotionFile(install.helper, install.keyManager).replaceList('devotions', [devotion('7', undefined, undefined, storedOwner), devotion('8')]);
    await favorites.getFavoritedDevotions();
    await favorites.unfavoriteDevotion(tapped);
    await flush();
    expect(favorites.state.map((d) => d.id)).toEqual(['8']);
    expect(((await storedDevotions()) as { id: string }[]).map((d) => d.id)).toEqual(['8']);
    expect(cloud.deleted).toEqual([`7-${owner}`]);
  });

  it("leaves a tombstone in the account's sync state, so a merge does not bring the favourite back", async () => {
    // The sync state is checked through this same install, so the shared helpers have to point to
    // it before the holder does anything.
    LocalStorageHelper.useShared(install.helper);
    KeyManager.useShared(install.keyManager);
    const favorites = holder();
    await favorites.favoriteDevotion(devotion('7'));
    await favorites.unfavoriteDevotion(devotion('7'));
    // The tombstone may be written after the removal has resolved, so the file is read repeatedly
    // until it appears.
    await vi.waitFor(async () => expect((await new SyncStateStore(install.helper, install.keyManager).read('u1', 'devotion'))?.tombstones).toEqual(['7']));
  });

  it('keeps the entry and rejects when the file write fails', async () => {
    const favorites = holder();
    await favorites.favoriteDevotion(devotion('7'));
    // The disk starts failing after the first save, so there is a stored entry to lose. Neither a
    // failed removal nor a failed addition may change the state: it shows "7" both times, never
    // "8".
    install.directories.failWritesWith = new Error('disk full');
    await expect(favorites.unfavoriteDevotion(devotion('7'))).rejects.toThrow('disk full');
    expect(favorites.state.map((d) => d.id)).toEqual(['7']);
    await expect(favorites.favoriteDevotion(devotion('8'))).rejects.toThrow('disk full');
    expect(favorites.state.map((d) => d.id)).toEqual(['7']);
  });

  it('loads newest first, skips and reports an entry that does not decode, and keeps it in the file', async () => {
    const file = new FavoriteDevotionFile(install.helper, install.keyManager);
    // A verse that is a number makes this entry impossible to decode, while its neighbours are
    // sound.
    const broken = { id: '3', verse: 42 };
    await file.replaceList('devotions', [
      devotion('1').copyWith({ dateCreated: '2026-01-01T08:00:00.000' }),
      broken,
      devotion('2').copyWith({ dateCreated: '2026-02-01T08:00:00.000' }),
    ]);
    // A second list in the same file. Saving a favourite later must leave it untouched.
    await file.replaceList('chaptersViewHistory', [{ kept: true }]);
    const favorites = holder();
    await favorites.getFavoritedDevotions();
    expect(favorites.state.map((d) => d.id)).toEqual(['2', '1']);
    expect(diagnostics.reports()).toEqual([`${UNDECODABLE_FAVORITE_ERROR}${JSON.stringify(broken)}`]);

    // Saving writes the devotions list anew. The broken entry is missing from the state, so it
    // would be lost here if the list were written from the state alone.
    await favorites.favoriteDevotion(devotion('4'));
    expect(await storedDevotions()).toContainEqual(broken);
    expect(await file.readList('chaptersViewHistory')).toEqual([{ kept: true }]);
  });
});

describe('search over the favourites', () => {
  const list = [
    devotion('1', 'Psalm 23:1', 'The LORD is my shepherd'),
    devotion('2', 'John 10:11', 'I am the good shepherd (psalm-like)'),
    devotion('3', 'PSALM 46:10', 'Be still'),
    devotion('4', 'Luke 15:20', 'his father saw him'),
  ];

  // Matches in the location come before matches in the verse, whatever the list order: "psalm"
  // finds 1 and 3 by location, then 2 by its verse. The term "(psalm" would be an invalid pattern
  // if used as a regular expression.
  it.each([
    ['a location word in other capitals: location matches first, then verse matches, each once', 'psalm', ['1', '3', '2']],
    ['a verse word', 'SHEPHERD', ['1', '2']],
    ['regular-expression characters as plain text', '(psalm', ['2']],
    ['a term nothing holds', 'zebra', []],
  ])('%s', (_case, term, ids) => {
    expect(matchDevotions(list, term).map((d) => d.id)).toEqual(ids);
  });

  it('an empty term lists them all and never narrows the favourites list', async () => {
    const favorites = favoriteDevotionStateNotifier(store);
    store.set(favorites.atom, list);
    // Keeps a read of the file from replacing the list just placed in the store.
    vi.spyOn(favorites, 'getFavoritedDevotions').mockResolvedValue();
    expect(favorites.searchDevotions('luke').map((d) => d.id)).toEqual(['4']);
    // The search returns its matches without writing them back, so all four favourites remain for
    // the next, wider term.
    expect(favorites.state).toHaveLength(4);
    expect(favorites.searchDevotions('')).toHaveLength(4);
  });
});

describe('DevotionBookmarkStateNotifier.deleteDevotion', () => {
  it.each([
    ['a stored delete removes the card', null, true, ['8']],
    ['a failed write keeps the card and says so', new Error('disk full'), false, ['7', '8']],
  ])('%s', async (_case, failure, deleted, cards) => {
    const favorites = holder();
    await favorites.favoriteDevotion(devotion('7'));
    await favorites.favoriteDevotion(devotion('8'));
    store.set(devotionBookmarkState, favorites.state);
    // Failing starts only now, because the two saves above need a working disk. The deletion then
    // answers false instead of rejecting, and both cards stay.
    if (failure) install.directories.failWritesWith = failure;
    expect(await new DevotionBookmarkStateNotifier(store, () => favorites).deleteDevotion(devotion('7'))).toBe(deleted);
    expect(store.get(devotionBookmarkState).map((d) => d.id)).toEqual(cards);
  });
});
