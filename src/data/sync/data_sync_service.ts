// The two-way merge of highlights, notes and favourite devotions with the cloud store for the
// signed-in account. The merge itself joins with the account flows; start-up already asks for it.
import type { AppStore } from '../../app/store';

export class DataSyncService {
  constructor(readonly ref: AppStore) {}

  async syncData(): Promise<void> {}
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
