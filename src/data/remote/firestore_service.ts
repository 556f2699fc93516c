// The one way to the cloud document store: create, read, update and delete in one collection, every
// result a {"success", "data"} map. Expected failures of the store and of the account client come back
// as a failure map (reported); anything else reaches the caller.
import { FirebaseError } from 'firebase/app';
import { collection, deleteDoc, doc, FieldPath, getDocs, limit, query, setDoc, updateDoc, where, type Firestore } from 'firebase/firestore/lite';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';
import { cloudFirestore } from './cloud_project';

import { FirestoreCollection, type FirestoreCollectionName } from './firestore_collections';

export { FirestoreCollection, type FirestoreCollectionName };

export type FirestoreMap = Record<string, unknown>;

export interface FirestoreResult<T = unknown> {
  success: boolean;
  data: T;
}

export const UPDATE_SUCCESS = 'Data successfully updated';
export const DELETE_SUCCESS = 'Data successfully deleted';
export const INCORRECT_COLLECTION_MAPPING = 'Incorrect mapping of firebase collection for document id creation';

type FailureKind = 'auth' | 'store' | 'exception' | 'error';

// The store's failures carry these codes. (They can't be told by class: the SDK's errors all share
// the prototype of FirebaseError.)
const STORE_CODES: ReadonlySet<string> = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** A failure raised by the account client (its codes start with "auth/"). */
function isAuthFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' && (e as { code: string }).code.startsWith('auth/');
}

// programming faults, as opposed to exceptions a running app meets
function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError || e instanceof EvalError || e instanceof URIError;
}

function kindOf(e: unknown): FailureKind {
  if (isAuthFailure(e)) return 'auth';
  if (e instanceof FirebaseError && STORE_CODES.has(e.code)) return 'store';
  return isProgrammingError(e) ? 'error' : 'exception';
}

function failure(e: unknown): FirestoreResult<string> {
  const message = e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e) ? String((e as { message: unknown }).message ?? '') : '';
  return { success: false, data: message };
}

export class FirestoreService {
  private _client: Promise<Firestore> | null;

  /**
   * `firestore` is the document client of the app's cloud project; without one, the default instance's
   * client is taken at the first call.
   */
  constructor(
    readonly collectionName: FirestoreCollectionName | string,
    firestore?: Firestore | Promise<Firestore>,
  ) {
    this._client = firestore === undefined ? null : FirestoreService.settled(Promise.resolve(firestore));
  }

  // a client that fails to start fails each call; it is not an unhandled rejection before the first one
  private static settled(client: Promise<Firestore>): Promise<Firestore> {
    client.catch(() => {});
    return client;
  }

  private get _firestore(): Promise<Firestore> {
    this._client ??= FirestoreService.settled(cloudFirestore());
    return this._client;
  }

  /** Sets the whole document whose id `_getDocId` takes from `map`. Success data: the map's "uid" (null without one). */
  async create(map: FirestoreMap): Promise<FirestoreResult> {
    const id = this._getDocId(map);
    try {
      const firestore = await this._firestore;
      await setDoc(doc(collection(firestore, this.collectionName), id), map);
      return { success: true, data: map.uid ?? null };
    } catch (e) {
      return this.handle('create', e, { reportExceptions: false });
    }
  }

  /** The first document whose "uid" equals `id`; success with an empty map when none does. */
  async readById(id: string): Promise<FirestoreResult> {
    try {
      const firestore = await this._firestore;
      const snapshot = await getDocs(query(collection(firestore, this.collectionName), where('uid', '==', id), limit(1)));
      return { success: true, data: snapshot.docs[0]?.data() ?? {} };
    } catch (e) {
      return this.handle('readById', e, { reportExceptions: false });
    }
  }

  /** Every document whose `property` equals `value`, in the store's order. */
  async readByProperty(property: string, value: unknown): Promise<FirestoreResult> {
    try {
      const firestore = await this._firestore;
      const snapshot = await getDocs(query(collection(firestore, this.collectionName), where(new FieldPath(property), '==', value)));
      return { success: true, data: snapshot.docs.map((d) => d.data()) };
    } catch (e) {
      return this.handle('readByProperty', e, { reportExceptions: false });
    }
  }

  /** Changes the given fields of an existing document; a missing one is a failure with the store's message. */
  async update(map: FirestoreMap, docId: string): Promise<FirestoreResult> {
    try {
      const firestore = await this._firestore;
      const ref = doc(collection(firestore, this.collectionName), docId);
      // each key is one field, even one with a dot in its name
      const pairs = Object.entries(map).flatMap(([key, value]) => [new FieldPath(key), value]);
      if (pairs.length === 0) await updateDoc(ref, {});
      else await updateDoc(ref, pairs[0] as FieldPath, pairs[1], ...pairs.slice(2));
      return { success: true, data: UPDATE_SUCCESS };
    } catch (e) {
      return this.handle('update', e, { reportExceptions: true });
    }
  }

  async delete(docId: string): Promise<FirestoreResult> {
    try {
      const firestore = await this._firestore;
      await deleteDoc(doc(collection(firestore, this.collectionName), docId));
      return { success: true, data: DELETE_SUCCESS };
    } catch (e) {
      if (kindOf(e) === 'auth') return failure(e);
      return this.handle('delete', e, { reportExceptions: false });
    }
  }

  /** The document id of a map about to be created in this collection. */
  _getDocId(map: FirestoreMap): string {
    let id: unknown;
    switch (this.collectionName) {
      case FirestoreCollection.users:
        id = map.uid;
        break;
      case FirestoreCollection.devotion:
        return `${String(map.id ?? null)}-${String(map.userId ?? null)}`;
      case FirestoreCollection.highlight:
      case FirestoreCollection.highlightNote:
      case FirestoreCollection.feedbackAndSupport:
        id = map.id;
        break;
      case FirestoreCollection.userToken:
        id = map.userId;
        break;
      default:
        logger.error(`_getDocId - ${INCORRECT_COLLECTION_MAPPING}: ${this.collectionName}`);
        CrashlyticsHandler.recordHandledException(INCORRECT_COLLECTION_MAPPING);
        id = map.id;
    }
    if (typeof id !== 'string') throw new TypeError(`_getDocId - The document id of a "${this.collectionName}" document must be a text: ${String(id)}`);
    return id;
  }

  private handle(operation: string, e: unknown, { reportExceptions }: { reportExceptions: boolean }): FirestoreResult<string> {
    const kind = kindOf(e);
    if (kind === 'auth' || kind === 'store') {
      logger.error(`${operation} - Error on ${this.collectionName}: ${errorText(e)}`);
      CrashlyticsHandler.recordHandledException(errorText(e));
      return failure(e);
    }
    if (kind === 'exception' && reportExceptions) CrashlyticsHandler.recordHandledException(errorText(e));
    throw e;
  }
}
