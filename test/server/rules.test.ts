// The committed firestore.rules as the local cloud applies them: owners only, the app's own flows let through.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentStore, PermissionDenied, type AuthContext } from '../../server/firestore/document_store';
import { plainToFields } from '../../server/firestore/values';
import { RULES_FILE } from '../../server/local_cloud';
import { parseRules, RulesSyntaxError } from '../../server/rules/parser';
import { Storage } from '../../server/storage';

const PROJECT = 'demo-vorim';
const NAME = `projects/${PROJECT}/databases/(default)/documents`;
/**
 * Parsed once while the file loads and shared by the tests that build the store. A syntax error in
 * the committed rules throws here, so no test runs at all.
 */
const rules = parseRules(readFileSync(RULES_FILE, 'utf8'));

/**
 * The two kinds of caller differ only in sign_in_provider. The uid is repeated as token.sub, so
 * rules may read either one.
 */
const anon = (uid: string): AuthContext => ({ uid, token: { sub: uid, firebase: { sign_in_provider: 'anonymous' } } });
const member = (uid: string): AuthContext => ({ uid, token: { sub: uid, firebase: { sign_in_provider: 'password' } } });

let dir: string;
let storage: Storage;
let store: DocumentStore;

// A new folder, storage and store per test, because the allowed cases really write. member1 and
// member2 get a "users" document; member3 and the anonymous callers have none, so the write to
// users/member3 is a create.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorim-rules-'));
  storage = new Storage(dir);
  store = new DocumentStore(storage, rules, PROJECT);
  seed('users/member1', { uid: 'member1', name: 'A B' });
  seed('users/member2', { uid: 'member2', name: 'C D' });
  seed('highlight/of-anon1', { id: 'of-anon1', userId: 'anon1', color: 1 });
  seed('highlight/of-member1', { id: 'of-member1', userId: 'member1', color: 1 });
  seed('feedbackAndSupport/t1', { id: 't1', feedback: 'hello' });
});

// Storage is closed before its folder goes, so nothing is still working on the files when they are
// deleted.
afterEach(() => {
  storage.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes to storage directly and so passes no rule, which lets documents of several owners be
 * planted without a caller. Storage takes the short path ("highlight/of-anon1"), while the
 * requests below need the full name with the NAME prefix.
 */
function seed(path: string, data: Record<string, unknown>): void {
  storage.putDocument({ path, fields: plainToFields(data), createTime: '2024-01-01T00:00:00.000000000Z', updateTime: '2024-01-01T00:00:00.000000000Z' });
}

/**
 * Returns a function instead of committing. The it.each tables are built while tests are
 * collected, before beforeEach has assigned the store, so the store may only be read when the test
 * makes the call. Without an updateMask the write replaces the whole document, or creates it.
 */
const set = (caller: AuthContext | null, path: string, data: Record<string, unknown>) => () =>
  store.commit(caller, { writes: [{ update: { name: `${NAME}/${path}`, fields: plainToFields(data) } }] });
/**
 * The mask lists just the keys passed in, so the other fields stay: { color: 3 } on of-anon1 keeps
 * userId "anon1". The exists condition makes this a change to a present document, never a create.
 */
const patch = (caller: AuthContext | null, path: string, data: Record<string, unknown>) => () =>
  store.commit(caller, { writes: [{ update: { name: `${NAME}/${path}`, fields: plainToFields(data) }, updateMask: { fieldPaths: Object.keys(data) }, currentDocument: { exists: true } }] });
/**
 * Sends no exists condition, so a missing document is judged by the rules alone; the case with
 * highlight/none relies on that.
 */
const remove = (caller: AuthContext | null, path: string) => () => store.commit(caller, { writes: [{ delete: `${NAME}/${path}` }] });
const get = (caller: AuthContext | null, path: string) => () => store.batchGet(caller, { documents: [`${NAME}/${path}`] });
/**
 * Without a field the query carries no filter at all, which is how the case of reading highlights
 * without "userId" is made. Values are sent as strings only.
 */
const where = (caller: AuthContext | null, collectionId: string, field?: string, value?: string) => () =>
  store.runQuery(caller, NAME, {
    structuredQuery: {
      from: [{ collectionId }],
      ...(field ? { where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } } } : {}),
    },
  });

// The two tables mirror each other: many refused rows are an allowed one with another caller or
// owner. For example, member2 may take over of-anon1, but neither anon2 on the same document nor
// member2 on of-member1 may.
describe('owner rules', () => {
  it.each([
    ['an anonymous user files a highlight under its own id', set(anon('anon2'), 'highlight/h', { id: 'h', userId: 'anon2' })],
    ['a user re-uploads its own highlight (the merge)', set(member('member1'), 'highlight/of-member1', { id: 'of-member1', userId: 'member1', color: 2 })],
    ['a user changes its own highlight', patch(anon('anon1'), 'highlight/of-anon1', { color: 3 })],
    ['an account takes over the highlight it made while anonymous (log-in)', set(member('member2'), 'highlight/of-anon1', { id: 'of-anon1', userId: 'member2' })],
    ['a user deletes its own highlight', remove(anon('anon1'), 'highlight/of-anon1')],
    ['deleting a highlight that is not there', remove(anon('anon1'), 'highlight/none')],
    ['a user reads its own highlights by "userId"', where(anon('anon1'), 'highlight', 'userId', 'anon1')],
    ['a user reads its own highlight by id', get(member('member1'), 'highlight/of-member1')],
    ['a devotion filed as id-userId', set(member('member1'), 'devotion/12-member1', { id: '12', userId: 'member1' })],
    ['a note filed under its owner', set(anon('anon1'), 'highlightNote/n', { id: 'n', userId: 'anon1', highlightIds: ['of-anon1'] })],
    ['an account writes its own "users" document', set(member('member3'), 'users/member3', { uid: 'member3', name: 'E F' })],
    ['a profile change of the own "users" document', patch(member('member1'), 'users/member1', { name: 'New Name', updatedDate: '2024-02-02T00:00:00.000Z' })],
    ['readById of the own "users" document', where(member('member1'), 'users', 'uid', 'member1')],
    ['an account files its push token', set(member('member1'), 'userToken/member1', { userId: 'member1', fcmToken: 't', id: 'x' })],
    ['any signed-in user sends a feedback ticket', set(anon('anon9'), 'feedbackAndSupport/t2', { id: 't2', feedback: 'hi' })],
  ])('lets through: %s', (_what, call) => {
    // Only the absence of an error is checked, not what was stored or returned. The store throws
    // synchronously, so no await is needed.
    expect(call).not.toThrow();
  });

  it.each([
    ['nobody signed in writes a highlight', set(null, 'highlight/h', { id: 'h', userId: 'anon1' })],
    ['nobody signed in reads highlights', where(null, 'highlight', 'userId', 'anon1')],
    ['a highlight filed under somebody else', set(anon('anon2'), 'highlight/h', { id: 'h', userId: 'anon1' })],
    ["overwriting another user's highlight", set(anon('anon2'), 'highlight/of-anon1', { id: 'of-anon1', userId: 'anon2' })],
    ["an account taking over another account's highlight", set(member('member2'), 'highlight/of-member1', { id: 'of-member1', userId: 'member2' })],
    ["changing another user's highlight", patch(anon('anon2'), 'highlight/of-anon1', { color: 9 })],
    ["giving away one's highlight to another user", patch(anon('anon1'), 'highlight/of-anon1', { userId: 'anon2' })],
    ["deleting another user's highlight", remove(member('member2'), 'highlight/of-member1')],
    ["reading another user's highlights by \"userId\"", where(anon('anon2'), 'highlight', 'userId', 'anon1')],
    ["reading another user's highlight by id", get(anon('anon2'), 'highlight/of-anon1')],
    ['reading highlights without a "userId" filter', where(member('member1'), 'highlight')],
    ["reading another account's \"users\" document", where(member('member2'), 'users', 'uid', 'member1')],
    ["writing another account's \"users\" document", set(member('member2'), 'users/member1', { uid: 'member1' })],
    ['a "users" document whose "uid" is not its id', set(member('member3'), 'users/member3', { uid: 'member1' })],
    ["another user's push token", set(member('member2'), 'userToken/member1', { userId: 'member1', fcmToken: 't' })],
    ['reading feedback tickets', where(member('member1'), 'feedbackAndSupport', 'id', 't1')],
    ['changing a feedback ticket', patch(member('member1'), 'feedbackAndSupport/t1', { feedback: 'changed' })],
    ['nobody signed in sends a feedback ticket', set(null, 'feedbackAndSupport/t3', { id: 't3' })],
    ['a collection the rules do not name', set(member('member1'), 'other/x', { userId: 'member1' })],
  ])('refuses: %s', (_what, call) => {
    // Naming the class matters: a malformed request or a crash in the evaluator would also throw,
    // but must not pass for a refusal.
    expect(call).toThrow(PermissionDenied);
  });

  // The first write would be allowed alone, since anon2 files it under its own id. The second
  // overwrites the highlight of anon1, and that must sink the whole commit.
  it('stores nothing of a commit whose second write is refused', () => {
    expect(() =>
      store.commit(anon('anon2'), {
        writes: [
          { update: { name: `${NAME}/highlight/mine`, fields: plainToFields({ id: 'mine', userId: 'anon2' }) } },
          { update: { name: `${NAME}/highlight/of-anon1`, fields: plainToFields({ id: 'of-anon1', userId: 'anon2' }) } },
        ],
      }),
    ).toThrow(PermissionDenied);
    // Null shows the allowed write was not kept, and the next line that the seeded owner is
    // unchanged.
    expect(storage.getDocument('highlight/mine')).toBeNull();
    expect(storage.getDocument('highlight/of-anon1')?.fields.userId).toEqual({ stringValue: 'anon1' });
  });
});

// In the last source the one closing brace ends the match block, which leaves the service block
// open to the end of the text.
describe('rules file syntax', () => {
  it.each([
    ['an unknown method', "service cloud.firestore { match /a/{b} { allow take: if true; } }"],
    ['a condition cut short', "service cloud.firestore { match /a/{b} { allow read: if request.auth != ; } }"],
    ['an unclosed block', "service cloud.firestore { match /a/{b} { allow read; }"],
  ])('refuses %s at start, never opening access', (_what, source) => {
    // The error has to come from parsing itself, before a store exists that could evaluate
    // half-read rules.
    expect(() => parseRules(source)).toThrow(RulesSyntaxError);
  });
});

describe('rules evaluation', () => {
  // one rule per case over /things/{id}, evaluated for a create by "u1" of {"owner": "u1", "tags": ["a"]}
  const decide = (condition: string, caller: AuthContext | null = anon('u1')): boolean => {
    // The condition is pasted in as rules text, so it can use what is in scope there: the owns
    // function, and the wildcards id and database. The $(...) in the conditions is rules syntax
    // and is not touched by the template string.
    const custom = parseRules(`rules_version = '2';
      service cloud.firestore {
        match /databases/{database}/documents {
          function owns(data) { let owner = data.owner; return owner == request.auth.uid; }
          match /things/{id} { allow create: if ${condition}; }
        }
      }`);
    // A folder and storage apart from those of beforeEach, so the rules under test see only the
    // document planted next.
    const dir2 = mkdtempSync(join(tmpdir(), 'vorim-rules-eval-'));
    const s = new Storage(dir2);
    // The one document exists() and get() can find; a lookup of "nobody" misses.
    s.putDocument({ path: 'users/u1', fields: plainToFields({ uid: 'u1' }), createTime: 't', updateTime: 't' });
    try {
      // things/t1 is not stored yet, so this counts as a create: resource is null, id is "t1" and
      // request.resource.data holds owner and tags.
      new DocumentStore(s, custom, PROJECT).commit(caller, { writes: [{ update: { name: `${NAME}/things/t1`, fields: plainToFields({ owner: 'u1', tags: ['a'] }) } }] });
      return true;
    } catch (e) {
      // Only a refusal becomes false. Other errors are rethrown, or a broken evaluator would
      // satisfy the rows that expect false.
      if (e instanceof PermissionDenied) return false;
      throw e;
    } finally {
      // Runs after either return and after the rethrow, so each evaluated condition cleans up its
      // own folder.
      s.close();
      rmSync(dir2, { recursive: true, force: true });
    }
  };

  // Reading a missing field is an error, not false. A true side of || or a false side of && still
  // decides the result, whichever side it is on. Otherwise the error stays and refuses the write,
  // which is why its negation is refused too. Integers divide without remainder, so 7 / 2 is 3.
  it.each([
    ['owns(request.resource.data)', true],
    ["id == 't1' && database == '(default)'", true],
    ['request.resource.data.missing == 1 || true', true],
    ['true || request.resource.data.missing == 1', true],
    ['request.resource.data.missing == 1 && false', false],
    ['request.resource.data.missing == 1 && true', false],
    ['!(request.resource.data.missing == 1)', false],
    ["request.resource.data.keys().hasOnly(['owner', 'tags']) && 'a' in request.resource.data.tags", true],
    ["request.resource.data.keys().hasOnly(['owner'])", false],
    ['request.resource.data.owner is string && request.resource.data.tags is list && request.resource.data.tags.size() == 1', true],
    ['exists(/databases/$(database)/documents/users/$(request.auth.uid))', true],
    ["exists(/databases/$(database)/documents/users/$('nobody'))", false],
    ["get(/databases/$(database)/documents/users/$(request.auth.uid)).data.uid == 'u1'", true],
    ["get(/databases/$(database)/documents/users/$('nobody')).data.uid == 'u1' || false", false],
    ['resource == null ? true : false', true],
    ['1 + 2 * 3 == 7 && 7 / 2 == 3', true],
  ])('%s → %s', (condition, allowed) => {
    expect(decide(condition)).toBe(allowed);
  });

  // The same condition is allowed for u1 in the first row above. With no caller request.auth is
  // null, so reading its uid must end as a refusal and not as a crash.
  it('refuses a rule that reads the caller when nobody is signed in', () => {
    expect(decide('owns(request.resource.data)', null)).toBe(false);
  });
});
