// Sign-in with an outside identity provider (Google, Apple): an ID token the cloud account service
// takes as a credential, or null when the reader closed the chooser.

export type IdentityProviderId = 'google.com' | 'apple.com';

export interface IdentitySignIn {
  /** The provider's ID token; null when cancelled. Rejects when the provider cannot be reached. */
  signIn(provider: IdentityProviderId): Promise<string | null>;
  /** Forgets the chosen account, so the next sign-in asks again. */
  signOut(): Promise<void>;
}

/** The emulator's test accounts' claims, as the local chooser puts them into its unsigned tokens. */
export interface TestIdentityClaims {
  sub: string;
  email?: string;
  name?: string;
}

/** An unsigned ID token (algorithm "none") that the Auth emulator takes for Google or Apple. */
export function unsignedTestIdToken(provider: IdentityProviderId, claims: TestIdentityClaims, now: Date = new Date()): string {
  const encode = (value: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
  const iat = Math.floor(now.getTime() / 1000);
  const iss = provider === 'google.com' ? 'https://accounts.google.com' : 'https://appleid.apple.com';
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ iss, aud: 'demo-vorim', iat, exp: iat + 3600, email_verified: true, ...claims })}.`;
}
