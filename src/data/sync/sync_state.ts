// What the last merge of an account left on both sides: per kind, each record id with a digest of
// its content, and the ids deleted on this phone whose deletion the cloud hasn't confirmed yet. Kept
// per account in its own encrypted file; an unreadable file counts as no state (nothing is deleted).
import { KeyManager } from '../local/key_manager';
import { LocalStorageHelper } from '../local/local_storage_helper';
import { SecureDataFile } from '../local/secure_data_file';
import { isJsonObject, type JsonValue } from '../../models/json';

export type SyncKind = 'highlight' | 'highlightNote' | 'devotion';
export const SYNC_KINDS: readonly SyncKind[] = ['highlight', 'highlightNote', 'devotion'];

export interface KindState {
  /** id → digest of the record both sides held. */
  readonly merged: Readonly<Record<string, string>>;
  /** Ids deleted here, not yet deleted in the cloud. */
  readonly tombstones: readonly string[];
}

export type SyncState = Readonly<Record<SyncKind, KindState>>;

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
