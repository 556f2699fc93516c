// The Auth emulator of firebase-tools, run as a child process on loopback for the demo project, with
// the UI off. It needs neither Java nor the network. Its accounts are saved into the data folder after
// every change made through the local cloud and loaded again at the next start, so a reader's
// anonymous account (and everything the store keeps under its id) outlives a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthContext } from '../firestore/document_store';
import { freePort } from '../ports';
import type { IssuedTokens } from './issued_tokens';

export const START_TIMEOUT_MS = 90_000;
/**
 * Email-enumeration protection stays off: the account screens tell "wrong password" from "no such
 * user", as the account service's messages do. A real project must be set the same way.
 */
export const EMAIL_ENUMERATION_PROTECTION = false;
const STOP_TIMEOUT_MS = 5_000;
const POLL_MS = 100;
const SAVE_DEBOUNCE_MS = 250;
/** A failed save is tried again after these pauses, then at the last one until it succeeds. */
export const SAVE_RETRY_MS = [500, 1_000, 2_000, 5_000, 10_000] as const;
/** Tries of the last save when the local cloud stops. */
const STOP_SAVE_TRIES = 3;
/** An account is looked up again after this long, so a deleted or disabled one loses access. */
export const ACCOUNT_CACHE_MS = 5_000;
const ACCOUNT_CACHE_MAX = 1_000;
const ADMIN_TIMEOUT_MS = 10_000;
const OUTPUT_LINES_KEPT = 40;

export interface AuthEmulatorOptions {
  port: number;
  projectId: string;
  /** Holds the generated firebase.json, the emulator's temp and config folders and the saved accounts. */
  dataDir: string;
  /** The tokens the local cloud carried; only these are believed. */
  tokens: IssuedTokens;
  /** How long a looked-up account is trusted (default ACCOUNT_CACHE_MS). */
  accountCacheMs?: number;
  /** How long an administrator call to the emulator may take (default 10 s). */
  adminTimeoutMs?: number;
  log?: (line: string) => void;
}

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));

function firebaseCli(): string {
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
}

/** An account as the emulator exports it. */
interface SavedUser {
  localId: string;
  validSince?: string;
  disabled?: boolean;
  [field: string]: unknown;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Replaces `file` whole: a crash leaves the old text or the new one, never a part. */
function writeFileDurably(file: string, text: string): void {
  const temp = `${file}.tmp`;
  const fd = openSync(temp, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
}

export class AuthEmulator {
  private child: ChildProcess | null = null;
  private output: string[] = [];
  private exited: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private failedSaves = 0;
  private readonly accounts = new Map<string, { user: SavedUser | null; until: number }>();
  private stopping = false;
  // Loading accounts stamps them "valid since now", which would void every token issued before the
  // restart; what the import stamped, and what the account had before, are kept to undo that.
  private readonly importStamp = new Map<string, string | undefined>();
  private readonly savedValidSince = new Map<string, string | undefined>();

  private constructor(private readonly options: AuthEmulatorOptions) {}

  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  get port(): number {
    return this.options.port;
  }

  /** The emulator's process id, while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  private get accountsFile(): string {
    return join(this.options.dataDir, 'accounts.json');
  }

  static async start(options: AuthEmulatorOptions): Promise<AuthEmulator> {
    const emulator = new AuthEmulator(options);
    await emulator.launch();
    return emulator;
  }

  private async launch(): Promise<void> {
    const { dataDir, port, projectId } = this.options;
    const work = join(dataDir, 'emulator');
    for (const d of [work, join(work, 'tmp'), join(work, 'config')]) mkdirSync(d, { recursive: true });
    const [hubPort, loggingPort] = [await freePort(), await freePort()];
    const config = join(work, 'firebase.json');
    writeFileSync(
      config,
      `${JSON.stringify(
        {
          emulators: {
            auth: { host: '127.0.0.1', port },
            hub: { host: '127.0.0.1', port: hubPort },
            logging: { host: '127.0.0.1', port: loggingPort },
            ui: { enabled: false },
            singleProjectMode: true,
          },
        },
        null,
        2,
      )}\n`,
    );
    const child = spawn(
      process.execPath,
      ['--require', join(here, 'parent_watch.cjs'), firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
      {
        cwd: work,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          // its hub locator and its settings stay inside the data folder; nothing is looked up online
          TMPDIR: join(work, 'tmp'),
          XDG_CONFIG_HOME: join(work, 'config'),
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
          CI: 'true',
        },
      },
    );
    this.child = child;
    const keep = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        this.output.push(line);
        if (this.output.length > OUTPUT_LINES_KEPT) this.output.shift();
        this.options.log?.(line);
      }
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    let exitCode: number | null | undefined;
    this.exited = new Promise((resolve) => {
      child.once('exit', (code) => {
        exitCode = code;
        this.child = null;
        resolve();
      });
      child.once('error', (err) => {
        this.output.push(String(err));
        exitCode = -1;
        this.child = null;
        resolve();
      });
    });

    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await this.answers())) {
      if (exitCode !== undefined) throw new Error(`The Auth emulator stopped while starting (exit ${String(exitCode)}):\n${this.output.join('\n')}`);
      if (Date.now() > deadline) {
        await this.stop();
        throw new Error(`The Auth emulator did not start within ${START_TIMEOUT_MS} ms:\n${this.output.join('\n')}`);
      }
      await sleep(POLL_MS);
    }
    await this.configure();
    await this.loadAccounts();
  }

  private async configure(): Promise<void> {
    const r = await this.admin(`/emulator/v1/projects/${this.options.projectId}/config`, {
      method: 'PATCH',
      body: JSON.stringify({ signIn: { allowDuplicateEmails: false }, emailPrivacyConfig: { enableImprovedEmailPrivacy: EMAIL_ENUMERATION_PROTECTION } }),
    });
    if (!r.ok) throw new Error(`The Auth emulator refused its settings: ${await r.text()}`);
  }

  private async answers(): Promise<boolean> {
    try {
      const r = await fetch(`${this.url}/`, { signal: AbortSignal.timeout(1000) });
      const body = (await r.json()) as { authEmulator?: { ready?: boolean } };
      return r.ok && body.authEmulator?.ready === true;
    } catch {
      return false;
    }
  }

  /** Whether the emulator still runs and answers. */
  async isReady(): Promise<boolean> {
    return this.child !== null && !this.stopping && (await this.answers());
  }

  private admin(path: string, init: RequestInit = {}): Promise<Response> {
    return fetch(`${this.url}${path}`, {
      ...init,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json', ...(init.headers as Record<string, string> | undefined) },
      signal: AbortSignal.timeout(this.options.adminTimeoutMs ?? ADMIN_TIMEOUT_MS),
    });
  }

  private async loadAccounts(): Promise<void> {
    if (!existsSync(this.accountsFile)) return;
    const saved = JSON.parse(readFileSync(this.accountsFile, 'utf8')) as { users?: SavedUser[] };
    if (!Array.isArray(saved.users) || saved.users.length === 0) return;
    const r = await this.admin(`/identitytoolkit.googleapis.com/v1/projects/${this.options.projectId}/accounts:batchCreate`, {
      method: 'POST',
      body: JSON.stringify({ users: saved.users }),
    });
    if (!r.ok) throw new Error(`The saved accounts could not be loaded into the Auth emulator: ${await r.text()}`);
    for (const user of saved.users) this.savedValidSince.set(user.localId, user.validSince);
    for (const user of await this.allUsers()) this.importStamp.set(user.localId, user.validSince);
  }

  private async allUsers(): Promise<SavedUser[]> {
    const r = await this.admin(`/identitytoolkit.googleapis.com/v1/projects/${this.options.projectId}/accounts:batchGet?maxResults=-1`);
    if (!r.ok) throw new Error(`accounts:batchGet answered ${r.status}`);
    return ((await r.json()) as { users?: SavedUser[] }).users ?? [];
  }

  /** When the account's tokens start to count, undoing the stamp of the last import. */
  private validSince(user: SavedUser): string | undefined {
    const stamp = this.importStamp.get(user.localId);
    return this.importStamp.has(user.localId) && stamp === user.validSince ? this.savedValidSince.get(user.localId) : user.validSince;
  }

  /** Saves the accounts soon; called after every change the local cloud passed on to the emulator. */
  scheduleSave(delay = SAVE_DEBOUNCE_MS): void {
    if (this.saveTimer !== null || this.stopping) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveAccounts().then(
        () => {
          this.failedSaves = 0;
        },
        (e: unknown) => {
          const pause = SAVE_RETRY_MS[Math.min(this.failedSaves, SAVE_RETRY_MS.length - 1)]!;
          this.failedSaves += 1;
          this.options.log?.(`Saving the accounts failed (try ${this.failedSaves}, next in ${pause} ms): ${e instanceof Error ? e.message : String(e)}`);
          this.scheduleSave(pause);
        },
      );
    }, delay);
  }

  /** Writes every account to the accounts file; each save stands alone, whatever became of the one before. */
  saveAccounts(): Promise<void> {
    const save = this.saving.catch(() => {}).then(async () => {
      if (this.child === null) return;
      const users = (await this.allUsers()).map((user) => {
        const { validSince: _stamped, ...rest } = user;
        const validSince = this.validSince(user);
        return validSince === undefined ? rest : { ...rest, validSince };
      });
      writeFileDurably(this.accountsFile, JSON.stringify({ users }));
    });
    this.saving = save;
    return save;
  }

  /** The save a stop waits for: tried a few times, a failure logged. */
  private async lastSave(): Promise<void> {
    for (let attempt = 1; attempt <= STOP_SAVE_TRIES; attempt++) {
      try {
        await this.saveAccounts();
        return;
      } catch (e) {
        this.options.log?.(`Saving the accounts at stop failed (try ${attempt} of ${STOP_SAVE_TRIES}): ${e instanceof Error ? e.message : String(e)}`);
        if (attempt < STOP_SAVE_TRIES) await sleep(SAVE_RETRY_MS[0]);
      }
    }
  }

  async clearAccounts(): Promise<void> {
    const r = await this.admin(`/emulator/v1/projects/${this.options.projectId}/accounts`, { method: 'DELETE' });
    if (!r.ok) throw new Error(`Clearing the accounts failed: ${r.status}`);
    this.options.tokens.clear();
    this.accounts.clear();
    this.importStamp.clear();
    this.savedValidSince.clear();
    await this.saveAccounts();
  }

  /** Drops what is known of an account, after it was deleted through the app's origin. */
  forgetAccount(uid: string): void {
    this.accounts.delete(uid);
    this.options.tokens.forgetUser(uid);
  }

  /**
   * The account as the emulator has it now (briefly cached), or null when it has none. While the emulator
   * cannot answer, what it last said stands.
   */
  private async account(uid: string, now: number): Promise<SavedUser | null | undefined> {
    const cached = this.accounts.get(uid);
    if (cached && cached.until > now) return cached.user;
    let user: SavedUser | null;
    try {
      const r = await this.admin(`/identitytoolkit.googleapis.com/v1/projects/${this.options.projectId}/accounts:lookup`, { method: 'POST', body: JSON.stringify({ localId: [uid] }) });
      if (!r.ok) return cached?.user;
      user = ((await r.json()) as { users?: SavedUser[] }).users?.find((u) => u.localId === uid) ?? null;
    } catch {
      return cached?.user;
    }
    if (this.accounts.size >= ACCOUNT_CACHE_MAX) this.accounts.clear();
    this.accounts.set(uid, { user, until: now + (this.options.accountCacheMs ?? ACCOUNT_CACHE_MS) });
    return user;
  }

  /**
   * The caller of a request, from its ID token, or null unless the token is one the local cloud carried
   * from the emulator, unexpired, for this project, of an account the emulator still has and that is
   * neither disabled nor had its tokens revoked since.
   */
  async verifyIdToken(token: string): Promise<AuthContext | null> {
    const now = Date.now();
    const issued = this.options.tokens.accept(token, now);
    if (issued === null) return null;
    const { claims, uid } = issued;
    const projectId = this.options.projectId;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
    const user = await this.account(uid, now);
    if (!user || user.disabled === true) return null;
    // the emulator's own rule: a token issued before the account's tokens were revoked no longer counts
    const validSince = this.validSince(user);
    const issuedAt = typeof claims.iat === 'number' ? claims.iat : 0;
    if (validSince !== undefined && issuedAt < Number(validSince)) return null;
    return { uid, token: claims };
  }

  async stop(): Promise<void> {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (!this.stopping) {
      this.stopping = true;
      await this.lastSave();
    }
    const child = this.child;
    if (child === null) return;
    child.kill('SIGTERM');
    const stopped = await Promise.race([this.exited.then(() => true), sleep(STOP_TIMEOUT_MS).then(() => false)]);
    if (!stopped) {
      child.kill('SIGKILL');
      await this.exited;
    }
  }
}
