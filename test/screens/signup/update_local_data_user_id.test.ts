// Filing the phone's records under the account: only records of nobody, of this phone's anonymous
// id or of the account itself; another account's records on a shared phone keep their owner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../src/app/store';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { FavoriteDevotionFile } from '../../../src/data/local/favorite_devotion_file';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { Devotion } from '../../../src/models/devotion';
import { Highlight } from '../../../src/models/highlight';
import { HighlightNote } from '../../../src/models/highlight_note';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { favoriteDevotionStateNotifier } from '../../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { mayTakeUserId, rewriteFor, updateLocalDataUserId } from '../../../src/screens/signup/update_local_data_user_id';
import { highlightJson, noteJson } from '../../models/fixtures';
import { memoryInstall, watchDiagnostics } from '../../data/local/storage_fixture';

const highlight = (id: string, userId: string) => Highlight.fromJson(highlightJson({ id, userId }));
const note = (id: string, userId: string) => HighlightNote.fromJson(noteJson({ id, userId }));
/**
 * Only the id and the owner vary, and the owner may be null; the other fields are fixed filler.
 */
const devotion = (id: string, userId: string | null) =>
  new Devotion({ id, date: '0101', verse: 'v', verseLocation: 'l', verseDescription: 'd', versePrayer: null, dayOfTheWeek: null, formattedDate: null, userId, dateCreated: null });

beforeEach(() => void watchDiagnostics());
afterEach(() => vi.restoreAllMocks());

describe('mayTakeUserId', () => {
  // An empty or null owner means nobody has claimed the record. The last case is the one that
  // matters on a shared phone: a foreign id is never taken over.
  it.each([
    ['', true],
    [null, true],
    ['anon-1', true],
    ['acct', true],
    ['other-account', false],
  ])('a record of %s → %s', (owner, takes) => {
    expect(mayTakeUserId(owner, { id: 'acct', previousAnonymousId: 'anon-1' })).toBe(takes);
  });
});

describe('updateLocalDataUserId', () => {
  it('rewrites highlights, notes and favourites of this phone, keeps other owners and the history list', async () => {
    const install = memoryInstall();
    // Both shared objects must be set before the file object below is made, since it is
    // constructed without arguments and has to work on this same install.
    LocalStorageHelper.useShared(install.helper);
    KeyManager.useShared(install.keyManager);
    const store = createStore();
    // Covers three kinds of owner: this phone's anonymous user, nobody, and another account.
    await userConfigStateProvider(store).createUserConfig(
      new UserConfig({
        user: new User({ id: 'anon-1', isAnonymous: true }),
        highlights: [highlight('h1', 'anon-1'), highlight('h2', ''), highlight('h3', 'other-account')],
        highlightNotes: [note('n1', 'anon-1'), note('n2', 'other-account')],
      }),
    );
    const file = new FavoriteDevotionFile();
    await file.replaceList('devotions', [devotion('d1', 'anon-1'), devotion('d2', 'other-account')]);
    // This list sits in the same file as the devotions, so rewriting the favourites could drop it.
    // Its content is arbitrary because it only has to come back unchanged.
    await file.replaceList('chaptersViewHistory', [{ kept: true }]);

    // Must run before the user is patched: it takes the anonymous id from the current user.
    // Afterwards that user is already acct, anon-1 would be unknown, and h1, n1 and d1 would keep
    // their old owner.
    const rewrite = rewriteFor(store, 'acct');
    expect(rewrite).toEqual({ id: 'acct', previousAnonymousId: 'anon-1' });
    await userConfigStateProvider(store).patchUserConfig('user', new User({ id: 'acct', isAnonymous: false }));
    await updateLocalDataUserId(store, rewrite);

    const config = userConfigStateProvider(store).state;
    expect(config.highlights.map((h) => [h.id, h.userId])).toEqual([
      ['h1', 'acct'],
      ['h2', 'acct'],
      ['h3', 'other-account'],
    ]);
    expect(config.highlightNotes.map((n) => [n.id, n.userId])).toEqual([
      ['n1', 'acct'],
      ['n2', 'other-account'],
    ]);
    // Read without loading first, so updateLocalDataUserId must also have brought the notifier's
    // state up to date. Sorting keeps the order of favourites out of the check.
    expect(favoriteDevotionStateNotifier(store).state.map((d) => [d.id, d.userId]).sort()).toEqual([
      ['d1', 'acct'],
      ['d2', 'other-account'],
    ]);
    expect(await file.readList('chaptersViewHistory')).toEqual([{ kept: true }]);
  });
});
