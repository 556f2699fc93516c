// A stand-in for the Auth emulator in tests of the HTTP layer: tokens are "token-<uid>" (or
// "anon-<uid>" for an anonymous user), and "users/<uid>" documents decide nothing here. Nothing is
// proxied to it (its url answers nothing).
import type { AuthGateway } from '../../server/app';
import type { AuthContext } from '../../server/firestore/document_store';

export function fakeAuth(overrides: Partial<AuthGateway> = {}): AuthGateway & { saves: number; clears: number } {
  const gateway = {
    url: 'http://127.0.0.1:9',
    saves: 0,
    clears: 0,
    isReady: async () => true,
    verifyIdToken: async (token: string): Promise<AuthContext | null> => {
      const m = /^(token|anon)-(.+)$/.exec(token);
      if (!m) return null;
      return { uid: m[2]!, token: { sub: m[2]!, firebase: { sign_in_provider: m[1] === 'anon' ? 'anonymous' : 'password' } } };
    },
    knowsToken: (_kind: 'id' | 'refresh', token: string) => /^(token|anon)-/.test(token),
    carried: (_path: string, _request: Record<string, unknown>, answer: unknown) => {
      gateway.saves += 1;
      return answer;
    },
    clearAccounts: async () => {
      gateway.clears += 1;
    },
    ...overrides,
  };
  return gateway;
}
