// The document store's client is large: code on the start-up path takes it through here, so it loads
// at the first write instead of with the app.
import type { FirestoreCollectionName } from './firestore_collections';
import type { FirestoreMap, FirestoreResult, FirestoreService } from './firestore_service';

export type FirestoreWrites = Pick<FirestoreService, 'create' | 'update' | 'delete'>;

export function lazyFirestoreService(collection: FirestoreCollectionName): FirestoreWrites {
  let service: Promise<FirestoreService> | undefined;
  const load = (): Promise<FirestoreService> =>
    (service ??= import('./firestore_service').then((m) => new m.FirestoreService(collection)));
  return {
    create: async (map: FirestoreMap): Promise<FirestoreResult> => (await load()).create(map),
    update: async (map: FirestoreMap, docId: string): Promise<FirestoreResult> => (await load()).update(map, docId),
    delete: async (docId: string): Promise<FirestoreResult> => (await load()).delete(docId),
  };
}
