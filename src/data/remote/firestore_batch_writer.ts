// Many writes to one collection in commits of at most 500; a refused commit is retried write by
// write, so one bad record doesn't keep the others from the cloud.
import { collection, doc, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { cloudFirestore } from './cloud_project';
import { FirestoreService, type FirestoreMap } from './firestore_service';

export const MAX_WRITES_PER_COMMIT = 500;

export type BatchWrite = { kind: 'set'; docId: string; data: FirestoreMap } | { kind: 'delete'; docId: string };

export class FirestoreBatchWriter {
  private readonly firestore: Promise<Firestore>;
  private readonly single: FirestoreService;

  constructor(
    readonly collectionName: string,
    firestore?: Promise<Firestore>,
  ) {
    this.firestore = firestore ?? cloudFirestore();
    this.firestore.catch(() => {});
    this.single = new FirestoreService(collectionName, this.firestore);
  }

  /** The doc ids whose write reached the cloud. */
  async writeAll(writes: readonly BatchWrite[]): Promise<Set<string>> {
    const done = new Set<string>();
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) {
      const chunk = writes.slice(i, i + MAX_WRITES_PER_COMMIT);
      try {
        const db = await this.firestore;
        const batch = writeBatch(db);
        const coll = collection(db, this.collectionName);
        for (const w of chunk) {
          if (w.kind === 'set') batch.set(doc(coll, w.docId), w.data);
          else batch.delete(doc(coll, w.docId));
        }
        await batch.commit();
        for (const w of chunk) done.add(w.docId);
      } catch {
        for (const w of chunk) {
          const result = w.kind === 'set' ? await this.single.create(w.data) : await this.single.delete(w.docId);
          if (result.success) done.add(w.docId);
        }
      }
    }
    return done;
  }
}
