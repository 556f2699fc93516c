// The two-way merge of highlights, notes and favourite devotions with the cloud store for the
// signed-in account. Per record id, against what both sides last held (SyncStateStore: what the last
// merge left, and what single cloud writes noted since): equal → nothing; different → the side that
// changed since wins, else (both or neither changed) the phone's goes up; only in the cloud → added
// here, unless it was deleted here (then deleted there); only here → uploaded, unless the cloud
// deleted it (then removed here). Without a state: the union, the phone's version winning. Records of
// other accounts on the phone are left alone.
import type { Firestore } from 'firebase/firestore/lite';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { AppStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { Devotion } from '../../models/devotion';
import { Highlight } from '../../models/highlight';
import { HighlightNote } from '../../models/highlight_note';
import type { JsonValue } from '../../models/json';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { favoriteDevotionStateNotifier } from '../../screens/devotions_bookmark/favorite_devotion_state_notifier';
import { logger } from '../../utils/logger';
import { FavoriteDevotionFile } from '../local/favorite_devotion_file';
import type { BatchWrite } from '../remote/firestore_batch_writer';
import { FirestoreCollection } from '../remote/firestore_collections';
import type { FirestoreMap } from '../remote/firestore_service';
import { emptyKindState, SyncStateStore, syncDigest, type KindState, type SyncKind, type SyncRecord } from './sync_state';

/** How one kind of record is read, written and compared. */
interface KindRules<T extends SyncRecord> {
  readonly kind: SyncKind;
  readonly name: string;
  decode(json: unknown): T;
  withUserId(record: T, userId: string): T;
  docId(record: { id: string }, accountId: string): string;
  readLocal(): readonly T[];
  /** Applies `change` to the list as stored when the write runs. */
  writeLocal(change: (current: readonly T[]) => T[]): Promise<void>;
}

export interface DataSyncOptions {
  /** The document client (the default project's unless given). */
  firestore?: Promise<Firestore>;
  state?: SyncStateStore;
  devotionFile?: () => FavoriteDevotionFile;
}

class AccountChanged extends Error {}

/** One id per list, the first kept. */
function uniqueById<T extends { id: string }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((r) => (seen.has(r.id) ? false : (seen.add(r.id), true)));
}

export class DataSyncService {
  private running: Promise<void> = Promise.resolve();
  private readonly state: SyncStateStore;

  constructor(
    readonly ref: AppStore,
    private readonly options: DataSyncOptions = {},
  ) {
    this.state = options.state ?? new SyncStateStore();
  }

  private get accountId(): string | null {
    const id = userConfigStateProvider(this.ref).state.user?.id ?? null;
    return id === '' ? null : id;
  }

  /** Runs after any merge already running; one merge at a time. */
  syncData(): Promise<void> {
    const next = this.running.then(() => this._syncAll());
    this.running = next.catch(() => {});
    return next;
  }

  // the document store's client is large: it loads with the first merge, not with the app
  private readonly remote = () =>
    Promise.all([import('../remote/firestore_service'), import('../remote/firestore_batch_writer'), import('../../screens/signup/users_document')]).then(
      ([store, batch, users]) => ({ FirestoreService: store.FirestoreService, FirestoreBatchWriter: batch.FirestoreBatchWriter, createPendingUsersDocument: users.createPendingUsersDocument }),
    );

  private async _syncAll(): Promise<void> {
    const accountId = this.accountId;
    if (accountId === null) return;
    const { FirestoreService, createPendingUsersDocument } = await this.remote();
    await createPendingUsersDocument(new FirestoreService(FirestoreCollection.users, this.options.firestore), accountId);
    await this._syncKind(this.highlightRules(), accountId);
    await this._syncKind(this.noteRules(), accountId);
    await this._syncKind(this.devotionRules(accountId), accountId);
  }

  private highlightRules(): KindRules<Highlight> {
    const holder = userConfigStateProvider(this.ref);
    return {
      kind: 'highlight',
      name: 'highlight',
      decode: (json) => Highlight.fromJson(json),
      withUserId: (h, userId) => h.copyWith({ userId }),
      docId: (h) => h.id,
      readLocal: () => holder.state.highlights,
      writeLocal: (change) => holder.modifyUserConfig('highlights', (config) => change(config.highlights)),
    };
  }

  private noteRules(): KindRules<HighlightNote> {
    const holder = userConfigStateProvider(this.ref);
    return {
      kind: 'highlightNote',
      name: 'highlightNote',
      decode: (json) => HighlightNote.fromJson(json),
      withUserId: (n, userId) => n.copyWith({ userId }),
      docId: (n) => n.id,
      readLocal: () => holder.state.highlightNotes,
      writeLocal: (change) => holder.modifyUserConfig('highlightNotes', (config) => change(config.highlightNotes)),
    };
  }

  private devotionRules(accountId: string): KindRules<Devotion> {
    const favourites = favoriteDevotionStateNotifier(this.ref);
    const file = this.options.devotionFile ?? (() => new FavoriteDevotionFile());
    return {
      kind: 'devotion',
      name: 'devotion',
      decode: (json) => Devotion.fromJson(json),
      withUserId: (d, userId) => d.copyWith({ userId }),
      docId: (d) => `${d.id}-${accountId}`,
      readLocal: () => favourites.state,
      writeLocal: async (change) => {
        await file().updateList('devotions', (current: JsonValue[]) => change(current.map((json) => Devotion.fromJson(json))));
        // the holder's list is what its next heart tap starts from
        await favourites.getFavoritedDevotions();
      },
    };
  }

  private async _syncKind<T extends SyncRecord>(rules: KindRules<T>, accountId: string): Promise<void> {
    try {
      await this._merge(rules, accountId);
    } catch (error) {
      if (error instanceof AccountChanged) return;
      logger.error(`_sync ${rules.name} - Error: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    }
  }

  private async _merge<T extends SyncRecord>(rules: KindRules<T>, accountId: string): Promise<void> {
    const mine = (r: T) => r.userId === null || r.userId === '' || r.userId === accountId;
    const digest = (r: T) => syncDigest(rules.kind, r);
    // read before the local list: whatever a cloud write notes after this is told apart at the end
    const state: KindState | null = await this.state.read(accountId, rules.kind).catch(() => null);
    const ownLocal = rules.readLocal().filter(mine);
    const local = uniqueById(ownLocal);
    const { FirestoreService, FirestoreBatchWriter } = await this.remote();
    const query = await new FirestoreService(rules.kind, this.options.firestore).readByProperty('userId', accountId);
    if (!query.success) return;
    const remote: T[] = [];
    let skipped = 0;
    for (const json of query.data as unknown[]) {
      try {
        const record = rules.decode(json);
        if (record.userId !== accountId) skipped++;
        else remote.push(record);
      } catch {
        skipped++;
      }
    }
    if (skipped > 0) CrashlyticsHandler.recordHandledException(`_sync ${rules.name} - Cloud records skipped (undecodable or of another account): ${skipped}`);

    const localById = new Map(local.map((r) => [r.id, r]));
    const remoteById = new Map(uniqueById(remote).map((r) => [r.id, r]));
    const tombstones = new Set(state?.tombstones ?? []);
    const adds: T[] = [];
    const replace = new Map<string, { expected: string; next: T }>();
    const removals = new Map<string, string>();
    const writes: BatchWrite[] = [];
    const idOfDoc = new Map<string, string>();
    const merged: Record<string, string> = {};
    const upload = (r: T) => {
      const record = rules.withUserId(r, accountId);
      const docId = rules.docId(record, accountId);
      idOfDoc.set(docId, r.id);
      writes.push({ kind: 'set', docId, data: record.toJson() as FirestoreMap });
      merged[r.id] = digest(record);
    };

    for (const [id, l] of localById) {
      const r = remoteById.get(id);
      const known = state?.merged[id];
      const ld = digest(l);
      if (r === undefined) {
        // unchanged here since both sides held it: the cloud's deletion wins
        if (state !== null && known === ld) removals.set(id, ld);
        else upload(l);
        continue;
      }
      const rd = digest(r);
      if (ld === rd) merged[id] = ld;
      else if (state !== null && known === ld && known !== rd) {
        replace.set(id, { expected: ld, next: r });
        merged[id] = rd;
      } else upload(l);
    }
    for (const [id, r] of remoteById) {
      if (localById.has(id)) continue;
      if (tombstones.has(id) || (state !== null && state.merged[id] !== undefined)) {
        const docId = rules.docId(r, accountId);
        idOfDoc.set(docId, id);
        writes.push({ kind: 'delete', docId });
      } else {
        adds.push(r);
        merged[id] = digest(r);
      }
    }

    if (this.accountId !== accountId) throw new AccountChanged();
    if (adds.length > 0 || replace.size > 0 || removals.size > 0 || local.length !== ownLocal.length) {
      await rules.writeLocal((current) => {
        const ids = new Set(current.map((r) => r.id));
        const kept = uniqueById(current).flatMap((r) => {
          if (!mine(r)) return [r];
          const removal = removals.get(r.id);
          if (removal !== undefined && digest(r) === removal) return [];
          const swap = replace.get(r.id);
          if (swap !== undefined && digest(r) === swap.expected) return [swap.next];
          return [r];
        });
        return [...kept, ...adds.filter((r) => !ids.has(r.id))];
      });
    }
    const done = writes.length > 0 ? await new FirestoreBatchWriter(rules.kind, this.options.firestore).writeAll(writes) : new Set<string>();
    // what didn't reach the cloud is merged again next time; an unconfirmed deletion stays a tombstone
    const unconfirmed: string[] = [];
    for (const w of writes) {
      if (done.has(w.docId)) continue;
      const id = idOfDoc.get(w.docId)!;
      if (w.kind === 'set') delete merged[id];
      else unconfirmed.push(id);
    }
    if (this.accountId !== accountId) throw new AccountChanged();
    await this.state.update(accountId, rules.kind, (stored) => {
      const before = state ?? emptyKindState;
      const now = stored ?? emptyKindState;
      // a record the cloud took on its own while the merge ran, one the merge itself didn't write, keeps what that write noted
      const written = new Set(idOfDoc.values());
      for (const [id, d] of Object.entries(now.merged)) if (before.merged[id] !== d && !written.has(id)) merged[id] = d;
      return {
        merged,
        // tombstones laid while the merge ran stay
        tombstones: [...new Set([...unconfirmed, ...now.tombstones.filter((t) => !before.tombstones.includes(t))])],
      };
    });
  }
}

const services = new WeakMap<AppStore, Promise<DataSyncService>>();

/** The merge service of a store, made once; callers wait for it before they use it. */
export function dataSyncService(store: AppStore): Promise<DataSyncService> {
  let service = services.get(store);
  if (service === undefined) {
    service = Promise.resolve(new DataSyncService(store));
    services.set(store, service);
  }
  return service;
}
