// The account's "users" document: made by the sign-in and sign-up flows, read for the name parts. A
// document that can't be written is kept on the phone and made at the next merge: without it another
// account could take the account's records over (the store's rules treat an owner without one as
// never registered).

import { KeyManager } from '../../data/local/key_manager';
import { LocalStorageHelper } from '../../data/local/local_storage_helper';
import { SecureDataFile } from '../../data/local/secure_data_file';
import { FirestoreCollection, FirestoreService } from '../../data/remote/firestore_service';
import { isJsonObject } from '../../models/json';
import { User } from '../../models/user';
import { splitFullName } from '../../utils/account_validators';

export const PENDING_USERS_DOCUMENT_FILE = 'pending-users-document';

export type UsersAuthProvider = 'email' | 'google' | 'apple';

export interface UsersDocument {
  name: string;
  email: string;
  uid: string;
  authProvider: UsersAuthProvider;
  date: string;
}

export function usersDocument(name: string, email: string, uid: string, authProvider: UsersAuthProvider, now: Date = new Date()): UsersDocument {
  return { name, email, uid, authProvider, date: now.toISOString() };
}

let usersService: FirestoreService | null = null;
/** The store's "users" collection, made at first use. */
export function usersFirestoreService(): FirestoreService {
  usersService ??= new FirestoreService(FirestoreCollection.users);
  return usersService;
}

async function pendingFile(): Promise<SecureDataFile> {
  const helper = LocalStorageHelper.shared;
  return new SecureDataFile(await helper.fileLocation(PENDING_USERS_DOCUMENT_FILE), KeyManager.shared, helper.directories);
}

/** Writes the document; when the store refuses or can't be reached it is kept for the next merge. */
export async function createUserInFirestore(service: Pick<FirestoreService, 'create'>, doc: UsersDocument): Promise<boolean> {
  const result = await service.create({ ...doc });
  const file = await pendingFile();
  if (result.success) await file.update({});
  else await file.update({ document: { ...doc } });
  return result.success;
}

/** Makes the kept document of `uid`, if there is one; a document of another account is dropped. */
export async function createPendingUsersDocument(service: Pick<FirestoreService, 'create'>, uid: string): Promise<void> {
  const file = await pendingFile();
  const stored = await file.read();
  const doc = stored !== null && isJsonObject(stored.data) ? stored.data.document : undefined;
  if (!isJsonObject(doc)) return;
  if (doc.uid !== uid) {
    await file.update({});
    return;
  }
  const result = await service.create({ ...doc });
  if (result.success) await file.update({});
}

/** The user of the account's document: name parts, e-mail and id; null when it can't be read. */
export async function getUserInfoFromDb(service: Pick<FirestoreService, 'readById'>, id: string): Promise<{ user: User; exists: boolean } | null> {
  const result = await service.readById(id);
  if (!result.success || !isJsonObject(result.data as never)) return null;
  const data = result.data as Record<string, unknown>;
  const { firstName, lastName } = splitFullName(typeof data.name === 'string' ? data.name : '');
  return {
    user: new User({
      id: typeof data.uid === 'string' ? data.uid : null,
      firstName,
      lastName,
      email: typeof data.email === 'string' ? data.email : null,
      isAnonymous: false,
    }),
    exists: typeof data.uid === 'string',
  };
}

