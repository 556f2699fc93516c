// The local stand-in for Google's and Apple's sign-in: a test account chooser, opened by the app in a
// pop-up, that answers its opener with an unsigned test ID token the Auth emulator takes for
// google.com or apple.com. The answer is posted to this origin only (the app's). Also the test-only
// listing of the e-mails the emulator "sent" (password-reset links and the like).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendError } from './errors';

export const CHOOSER_PATH = '/__identity/chooser';
export const OOB_CODES_PATH = '/__test/oob-codes';
const PROVIDERS = new Set(['google.com', 'apple.com']);

/** Pauses between tries of a read from the emulator: a busy machine can refuse or drop a few in a row. */
const EMULATOR_RETRY_MS = [50, 200, 500];

/**
 * A plain read, safe to repeat: a pooled connection the emulator has just closed, or an answer of
 * 5xx while it is busy, is tried again. The last answer or error is what comes back.
 */
async function readFromEmulator(url: string): Promise<Response | Error> {
  for (let attempt = 0; ; attempt++) {
    const r = await fetch(url).catch((err: unknown) => (err instanceof Error ? err : new Error(String(err))));
    const retry = r instanceof Error || r.status >= 500;
    if (!retry || attempt >= EMULATOR_RETRY_MS.length) return r;
    await new Promise((resolve) => setTimeout(resolve, EMULATOR_RETRY_MS[attempt]));
  }
}

export interface IdentityRoutesOptions {
  /** Where the Auth emulator itself listens. */
  authUrl: string;
  projectId: string;
  testRoutes: boolean;
}

function chooserPage(provider: string, nonce: string): string {
  const title = provider === 'google.com' ? 'Choose a Google test account' : 'Choose an Apple test account';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; background: #fff; color: #1b1b1b; }
  h1 { font-size: 20px; font-weight: 500; }
  h2 { font-size: 16px; font-weight: 500; }
  p { color: #444; font-size: 14px; }
  ul { list-style: none; padding: 0; margin: 0 0 16px; }
  li button { width: 100%; text-align: left; padding: 12px; margin-bottom: 8px; background: #f2f2f2; border: 1px solid #767676; border-radius: 8px; font: inherit; color: inherit; cursor: pointer; }
  li button span { display: block; font-size: 13px; color: #444; }
  label { display: block; margin: 8px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; font: inherit; border: 1px solid #767676; border-radius: 6px; }
  .actions { display: flex; gap: 8px; margin-top: 12px; }
  .actions button { padding: 10px 16px; font: inherit; border-radius: 6px; border: 1px solid #1b1b1b; cursor: pointer; }
  .primary { background: #1b1b1b; color: #fff; }
  .secondary { background: #fff; color: #1b1b1b; }
  [role="alert"] { color: #a00000; font-size: 14px; min-height: 1em; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>Local cloud test sign-in. No real account is used.</p>
<ul id="accounts" aria-label="Test accounts"></ul>
<form id="add">
  <h2>Add account</h2>
  <label for="name">Name</label><input id="name" name="name" maxlength="100" autocomplete="off">
  <label for="email">Email</label><input id="email" name="email" type="email" maxlength="254" autocomplete="off" required>
  <div role="alert" id="error"></div>
  <div class="actions"><button class="primary" type="submit">Add and continue</button><button class="secondary" type="button" id="cancel">Cancel</button></div>
</form>
</main>
<script nonce="${nonce}">
(() => {
  const provider = ${JSON.stringify(provider)};
  const KEY = 'vorim-identity-chooser-accounts';
  const load = () => { try { const v = JSON.parse(localStorage.getItem(KEY) || '[]'); return Array.isArray(v) ? v : []; } catch { return []; } };
  const save = (list) => { try { localStorage.setItem(KEY, JSON.stringify(list)); } catch {} };
  const b64 = (value) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value)))).replace(/\\+/g, '-').replace(/\\//g, '_').replace(/=+$/, '');
  const hex = (text) => Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');
  const token = (account) => {
    const iat = Math.floor(Date.now() / 1000);
    const iss = provider === 'google.com' ? 'https://accounts.google.com' : 'https://appleid.apple.com';
    const claims = { iss, aud: 'demo-vorim', iat, exp: iat + 3600, sub: 'local-' + hex(account.email.toLowerCase()).slice(0, 200), email: account.email, email_verified: true };
    if (account.name) claims.name = account.name;
    return b64({ alg: 'none', typ: 'JWT' }) + '.' + b64(claims) + '.';
  };
  const answer = (idToken) => {
    if (window.opener) window.opener.postMessage({ type: 'vorim-identity', idToken }, location.origin);
    window.close();
  };
  const list = document.getElementById('accounts');
  for (const account of load()) {
    if (typeof account?.email !== 'string') continue;
    const li = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = account.name || account.email;
    const sub = document.createElement('span');
    sub.textContent = account.email;
    button.appendChild(sub);
    button.addEventListener('click', () => answer(token(account)));
    li.appendChild(button);
    list.appendChild(li);
  }
  document.getElementById('cancel').addEventListener('click', () => answer(null));
  document.getElementById('add').addEventListener('submit', (event) => {
    event.preventDefault();
    const name = document.getElementById('name').value.trim();
    const email = document.getElementById('email').value.trim();
    if (!/^[^@\\s]+@[^@\\s]+$/.test(email)) { document.getElementById('error').textContent = 'Enter an email address.'; return; }
    const account = { name, email };
    save([account, ...load().filter((a) => typeof a?.email === 'string' && a.email.toLowerCase() !== email.toLowerCase())].slice(0, 20));
    answer(token(account));
  });
})();
</script>
</body>
</html>`;
}

export function registerIdentityRoutes(app: FastifyInstance, options: IdentityRoutesOptions): void {
  app.get(CHOOSER_PATH, async (req, reply) => {
    const provider = (req.query as { provider?: string }).provider ?? 'google.com';
    if (!PROVIDERS.has(provider)) return sendError(reply, 400, 'INVALID_ARGUMENT', 'provider must be google.com or apple.com');
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-security-policy', `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; form-action 'none'; frame-ancestors 'none'`)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(chooserPage(provider, nonce));
  });

  if (!options.testRoutes) return;
  // the mailed codes, which the emulator keeps instead of sending; administrator calls go to it directly
  app.get(OOB_CODES_PATH, async (req, reply) => {
    const email = (req.query as { email?: string }).email?.toLowerCase();
    const url = `${options.authUrl}/emulator/v1/projects/${options.projectId}/oobCodes`;
    const r = await readFromEmulator(url);
    if (r instanceof Error) return sendError(reply, 502, 'UNAVAILABLE', `The Auth emulator cannot be reached: ${r.message}`);
    if (!r.ok) return sendError(reply, 502, 'UNAVAILABLE', `The Auth emulator answered ${r.status}`);
    const body = (await r.json()) as { oobCodes?: Array<{ email?: string; oobCode?: string; oobLink?: string; requestType?: string }> };
    const codes = (body.oobCodes ?? []).filter((c) => email === undefined || c.email?.toLowerCase() === email);
    return { oobCodes: codes.map((c) => ({ email: c.email, requestType: c.requestType, oobCode: c.oobCode, oobLink: c.oobLink })) };
  });
}
