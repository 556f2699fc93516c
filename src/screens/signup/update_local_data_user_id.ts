// After a log-in or sign-up the phone's own records are filed under the account: highlights, notes
// and favourite devotions whose "userId" is empty, this phone's earlier anonymous id or the account's
// own. A record of another account (a phone shared by two readers) keeps its owner.
import type { AppStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { FavoriteDevotionFile } from '../../data/local/favorite_devotion_file';
import { isJsonObject, type JsonValue } from '../../models/json';
import { favoriteDevotionStateNotifier } from '../devotions_bookmark/favorite_devotion_state_notifier';

export interface UserIdRewrite {
  /** The account's id. */
  readonly id: string;
  /** The anonymous id this phone had before the account (null when none). */
  readonly previousAnonymousId: string | null;
}

export function mayTakeUserId(recordUserId: string | null | undefined, rewrite: UserIdRewrite): boolean {
  const owner = recordUserId ?? '';
  return owner === '' || owner === rewrite.id || (rewrite.previousAnonymousId !== null && owner === rewrite.previousAnonymousId);
}

/** Highlights, then notes, then favourite devotions; each waited for. */
export async function updateLocalDataUserId(store: AppStore, rewrite: UserIdRewrite, file: FavoriteDevotionFile = new FavoriteDevotionFile()): Promise<void> {
  if (rewrite.id === '') return;
  const holder = userConfigStateProvider(store);
  await holder.modifyUserConfig('highlights', (config) =>
    config.highlights.map((h) => (mayTakeUserId(h.userId, rewrite) ? h.copyWith({ userId: rewrite.id }) : h)),
  );
  await holder.modifyUserConfig('highlightNotes', (config) =>
    config.highlightNotes.map((n) => (mayTakeUserId(n.userId, rewrite) ? n.copyWith({ userId: rewrite.id }) : n)),
  );
  await file.updateList('devotions', (current: JsonValue[]) =>
    current.map((d) => (isJsonObject(d) && mayTakeUserId(typeof d.userId === 'string' ? d.userId : null, rewrite) ? { ...d, userId: rewrite.id } : d)),
  );
  // the holder's list is what the next heart tap starts from
  await favoriteDevotionStateNotifier(store).getFavoritedDevotions();
}

/** The rewrite for the configuration's user as it is before the account replaces it. */
export function rewriteFor(store: AppStore, id: string): UserIdRewrite {
  const user = userConfigStateProvider(store).state.user;
  return { id, previousAnonymousId: user !== null && user.isAnonymous && user.id !== null ? user.id : null };
}
