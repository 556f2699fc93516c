// What both sides of an account last held: per kind, each record id with a digest of its content (as
// the last merge left it, or as a single cloud write since noted it), and the ids deleted on this
// phone whose deletion the cloud hasn't confirmed yet. Kept per account in its own encrypted file; an
// unreadable file counts as no state (nothing is deleted).
import { KeyManager } from '../local/key_manager';
import { LocalStorageHelper } from '../local/local_storage_helper';
import { SecureDataFile } from '../local/secure_data_file';
import { isJsonObject, type JsonValue } from '../../models/json';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';

export type SyncKind = 'highlight' | 'highlightNote' | 'devotion';
export const SYNC_KINDS: readonly SyncKind[] = ['highlight', 'highlightNote', 'devotion'];

export interface KindState {
  /** id → digest of the record both sides held. */
  readonly merged: Readonly<Record<string, string>>;
  /** Ids deleted here, not yet deleted in the cloud. */
  readonly tombstones: readonly string[];
}

export type SyncState = Readonly<Record<SyncKind, KindState>>;

/** A record as the merge handles it: its id, the account it is filed under and its JSON form. */
export interface SyncRecord {
  readonly id: string;
  readonly userId: string | null;
  toJson(): object;
}

// a favourite is the same favourite by id alone; stored files hold this very text
const FAVOURITE_DIGEST = 'favourite';

export const SYNC_STATE_FILE_PREFIX = 'sync-state-';

/** A digest of a record's JSON form, the same for the same content whatever the key order. */
export function recordDigest(json: unknown): string {
  const text = canonical(json);
  // two 32-bit FNV-1a lanes: enough to tell versions of one record apart
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

/** What the merge compares a record of `kind` by. */
export function syncDigest(kind: SyncKind, record: SyncRecord): string {
  return kind === 'devotion' ? FAVOURITE_DIGEST : recordDigest(record.toJson());
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function kindStateOf(value: JsonValue | undefined): KindState | null {
  if (!isJsonObject(value)) return null;
  const merged = value.merged;
  const tombstones = value.tombstones;
  if (!isJsonObject(merged) || !Array.isArray(tombstones)) return null;
  if (Object.values(merged).some((d) => typeof d !== 'string') || tombstones.some((t) => typeof t !== 'string')) return null;
  return { merged: merged as Record<string, string>, tombstones: tombstones as string[] };
}

export const emptyKindState: KindState = { merged: {}, tombstones: [] };

export class SyncStateStore {
  constructor(
    private readonly helper: LocalStorageHelper = LocalStorageHelper.shared,
    private readonly keyManager: KeyManager = KeyManager.shared,
  ) {}

  private async _file(accountId: string): Promise<SecureDataFile> {
    // account ids are letters and digits; anything else never reaches a path
    const safe = accountId.replace(/[^A-Za-z0-9_-]/g, '_');
    return new SecureDataFile(await this.helper.fileLocation(`${SYNC_STATE_FILE_PREFIX}${safe}`), this.keyManager, this.helper.directories);
  }

  /** The kind's state, or null when there is none or it can't be read. */
  async read(accountId: string, kind: SyncKind): Promise<KindState | null> {
    const stored = await (await this._file(accountId)).read();
    return isJsonObject(stored?.data) ? kindStateOf(stored.data[kind]) : null;
  }

  /** Changes one kind's state from what is stored at that moment. */
  async update(accountId: string, kind: SyncKind, change: (current: KindState | null) => KindState): Promise<void> {
    await (await this._file(accountId)).modify((stored) => {
      const data = isJsonObject(stored?.data) ? (stored.data as Record<string, JsonValue>) : {};
      const next = change(kindStateOf(data[kind]));
      return { ...data, [kind]: { merged: { ...next.merged }, tombstones: [...next.tombstones] } };
    });
  }
}

/**
 * Records deleted on this phone: each stays a tombstone in the account's state until a merge sees its
 * cloud copy gone, so a deletion the cloud never got is carried out there instead of coming back.
 */
export async function noteLocalDeletions(accountId: string | null | undefined, kind: SyncKind, ids: readonly string[], store: SyncStateStore = new SyncStateStore()): Promise<void> {
  if (!accountId || ids.length === 0) return;
  await store.update(accountId, kind, (s) => {
    const current = s ?? emptyKindState;
    const merged = { ...current.merged };
    for (const id of ids) delete merged[id];
    return { merged, tombstones: [...new Set([...current.tombstones, ...ids])] };
  });
}

/**
 * A record the cloud took outside a merge (a highlight saved or recoloured, a note written, a favourite
 * saved): both sides now hold this version, so the next merge reads a later cloud change as the other
 * phone's and takes it, instead of sending this older copy up over it. `record` is the record as it
 * went up; its "userId" is the account it is filed under. A failure to note it is only logged: the
 * next merge then takes the phone's copy for changed and sends it up.
 */
export async function noteCloudWrite(kind: SyncKind, record: SyncRecord, store: SyncStateStore = new SyncStateStore()): Promise<void> {
  const accountId = record.userId;
  if (!accountId) return;
  try {
    const digest = syncDigest(kind, record);
    await store.update(accountId, kind, (s) => {
      const current = s ?? emptyKindState;
      return { merged: { ...current.merged, [record.id]: digest }, tombstones: current.tombstones };
    });
  } catch (error) {
    logger.error(`noteCloudWrite ${kind} - ${errorText(error)}`);
  }
}
