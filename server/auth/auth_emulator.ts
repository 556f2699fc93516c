// The Auth emulator of firebase-tools, run as a child process on loopback for the demo project, with
// the UI off. It needs neither Java nor the network. Its accounts are saved into the data folder after
// every change made through the local cloud and loaded again at the next start, so a reader's
// anonymous account (and everything the store keeps under its id) outlives a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AuthContext } from '../firestore/document_store';
import { freePort } from '../ports';

export const START_TIMEOUT_MS = 90_000;
/**
 * Email-enumeration protection stays off: the account screens tell "wrong password" from "no such
 * user", as the account service's messages do. A real project must be set the same way.
 */
export const EMAIL_ENUMERATION_PROTECTION = false;
const STOP_TIMEOUT_MS = 5_000;
const POLL_MS = 100;
const SAVE_DEBOUNCE_MS = 250;
/** Verified tokens are trusted this long before the emulator is asked again (a deleted user loses access). */
const TOKEN_CACHE_MS = 5_000;
const TOKEN_CACHE_MAX = 1_000;
const OUTPUT_LINES_KEPT = 40;

export interface AuthEmulatorOptions {
  port: number;
  projectId: string;
  /** Holds the generated firebase.json, the emulator's temp and config folders and the saved accounts. */
  dataDir: string;
  log?: (line: string) => void;
}

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));

function firebaseCli(): string {
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
}

function decodeSegment(segment: string | undefined): Record<string, unknown> | null {
  if (!segment) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** An account as the emulator exports it. */
interface SavedUser {
  localId: string;
  validSince?: string;
  disabled?: boolean;
  [field: string]: unknown;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class AuthEmulator {
  private child: ChildProcess | null = null;
  private output: string[] = [];
  private exited: Promise<void> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly tokens = new Map<string, { context: AuthContext; until: number }>();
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
      signal: AbortSignal.timeout(10_000),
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
  scheduleSave(): void {
    if (this.saveTimer !== null || this.stopping) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.saveAccounts().catch((e: unknown) => this.options.log?.(`Saving the accounts failed: ${String(e)}`));
    }, SAVE_DEBOUNCE_MS);
  }

  saveAccounts(): Promise<void> {
    this.saving = this.saving.then(async () => {
      if (this.child === null) return;
      const users = (await this.allUsers()).map((user) => {
        const { validSince: _stamped, ...rest } = user;
        const validSince = this.validSince(user);
        return validSince === undefined ? rest : { ...rest, validSince };
      });
      const temp = `${this.accountsFile}.tmp`;
      writeFileSync(temp, JSON.stringify({ users }));
      renameSync(temp, this.accountsFile);
    });
    return this.saving;
  }

  async clearAccounts(): Promise<void> {
    const r = await this.admin(`/emulator/v1/projects/${this.options.projectId}/accounts`, { method: 'DELETE' });
    if (!r.ok) throw new Error(`Clearing the accounts failed: ${r.status}`);
    this.tokens.clear();
    this.importStamp.clear();
    this.savedValidSince.clear();
    await this.saveAccounts();
  }

  /**
   * The caller of a request, from its ID token, or null when the token is not one the emulator issued for a
   * user it still has. The emulator's tokens carry no signature, so it is asked each time (briefly cached).
   */
  async verifyIdToken(token: string): Promise<AuthContext | null> {
    const now = Date.now();
    const cached = this.tokens.get(token);
    if (cached && cached.until > now) return cached.context;
    const [header, payload] = token.split('.').map((s, i) => (i < 2 ? decodeSegment(s) : null));
    const projectId = this.options.projectId;
    if (!header || !payload) return null;
    const sub = payload.sub;
    const exp = payload.exp;
    if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number' || exp * 1000 <= now) return null;
    if (payload.aud !== projectId || payload.iss !== `https://securetoken.google.com/${projectId}`) return null;
    let user: SavedUser | undefined;
    try {
      const r = await this.admin(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, { method: 'POST', body: JSON.stringify({ localId: [sub] }) });
      if (!r.ok) return null;
      user = ((await r.json()) as { users?: SavedUser[] }).users?.[0];
    } catch {
      return null;
    }
    if (!user || user.localId !== sub || user.disabled === true) return null;
    // the emulator's own rule: a token issued before the account's tokens were revoked no longer counts
    const validSince = this.validSince(user);
    const issuedAt = typeof payload.iat === 'number' ? payload.iat : 0;
    if (validSince !== undefined && issuedAt < Number(validSince)) return null;
    const context: AuthContext = { uid: sub, token: payload };
    if (this.tokens.size >= TOKEN_CACHE_MAX) this.tokens.clear();
    this.tokens.set(token, { context, until: Math.min(now + TOKEN_CACHE_MS, exp * 1000) });
    return context;
  }

  async stop(): Promise<void> {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (!this.stopping) await this.saveAccounts().catch((e: unknown) => this.options.log?.(`Saving the accounts failed: ${String(e)}`));
    this.stopping = true;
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
