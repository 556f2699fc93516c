// Test-only page: signs in anonymously against the local cloud's Auth emulator, writes one highlight
// through FirestoreService and reads it back. With ?write=0 it only reads what the signed-in user has.
import { cloudAuth, initializeCloudProject } from '../../data/remote/cloud_project';
import { FirestoreCollection, FirestoreService } from '../../data/remote/firestore_service';
import { Highlight } from '../../models/highlight';

/**
 * Signs in, optionally writes, then reads, and reports all of it in one result object.
 */
export async function run(root: HTMLElement): Promise<void> {
  await initializeCloudProject();
  const auth = await cloudAuth();
  // Firebase restores a saved session asynchronously and `currentUser` is null until then. Without
  // this wait a reload would sign in as a new user, and `?write=0` would look under the wrong uid.
  await auth.authStateReady();
  const { signInAnonymously } = await import('firebase/auth');
  const user = auth.currentUser ?? (await signInAnonymously(auth)).user;
  const highlights = new FirestoreService(FirestoreCollection.highlight);

  let created: unknown = null;
  let id: string | null = null;
  // Only the exact value 0 skips the write; without the parameter `get` returns null and the
  // highlight is written.
  if (new URLSearchParams(location.search).get('write') !== '0') {
    // A new id on each load, so a repeated run does not reuse that of an earlier highlight.
    id = crypto.randomUUID();
    const highlight = new Highlight({
      id,
      bookID: 43,
      book: 'John',
      chapterID: 3,
      chapterIndex: 999,
      color: 4294961979,
      dateCreated: '2024-03-01T10:00:00.000',
      translation: 'EnglishNIV',
      verse: 'For God so loved the world',
      verseNumber: 16,
      verseLocation: 'John 3:16',
      userId: user.uid,
    });
    created = await highlights.create(highlight.toJson() as unknown as Record<string, unknown>);
  }
  // Filters by the signed-in user, so highlights from that user's earlier runs count too.
  const read = await highlights.readByProperty('userId', user.uid);
  // Data that is not an array is shown as 0 highlights; the full answer stays in `read` below for
  // telling the cases apart.
  root.textContent = `signed in as ${user.uid}; ${Array.isArray(read.data) ? read.data.length : 0} highlight(s)`;
  window.__testResult = { uid: user.uid, isAnonymous: user.isAnonymous, id, created, read };
}
