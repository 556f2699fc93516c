// Sign-in through the local cloud's test account chooser: a pop-up on the local cloud's origin that
// lists test accounts and answers with an unsigned test ID token, which only the Auth emulator takes.
// Loaded only where the local-cloud setting is on.
import type { IdentityProviderId, IdentitySignIn } from './identity_sign_in';

export const CHOOSER_PATH = '/__identity/chooser';
export const CHOOSER_MESSAGE_TYPE = 'vorim-identity';
const CLOSED_POLL_MS = 300;

interface ChooserAnswer {
  type: typeof CHOOSER_MESSAGE_TYPE;
  idToken: string | null;
}

function isAnswer(data: unknown): data is ChooserAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as { type?: unknown; idToken?: unknown };
  return m.type === CHOOSER_MESSAGE_TYPE && (m.idToken === null || typeof m.idToken === 'string');
}

export function localChooserSignIn(chooserOrigin: string): IdentitySignIn {
  let open: Window | null = null;
  return {
    signIn(provider: IdentityProviderId): Promise<string | null> {
      open?.close();
      const url = new URL(CHOOSER_PATH, chooserOrigin);
      url.searchParams.set('provider', provider);
      const popup = window.open(url.href, 'vorim-identity-chooser', 'popup,width=420,height=640');
      if (popup === null) return Promise.reject(Object.assign(new Error('The sign-in window was blocked'), { code: 'auth/popup-blocked' }));
      open = popup;
      return new Promise((resolve) => {
        const finish = (token: string | null) => {
          window.removeEventListener('message', onMessage);
          clearInterval(watch);
          if (open === popup) open = null;
          if (!popup.closed) popup.close();
          resolve(token);
        };
        // only the chooser this call opened, on the local cloud's origin, may answer
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== new URL(chooserOrigin).origin || event.source !== popup || !isAnswer(event.data)) return;
          finish(event.data.idToken);
        };
        window.addEventListener('message', onMessage);
        const watch = setInterval(() => {
          if (popup.closed) finish(null);
        }, CLOSED_POLL_MS);
      });
    },
    async signOut(): Promise<void> {
      open?.close();
      open = null;
    },
  } satisfies IdentitySignIn;
}
