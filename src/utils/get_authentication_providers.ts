// The sign-in methods an account can have, and the method of a sign-in provider id.

export const AuthenticationProvider = {
  google: 'google',
  apple: 'apple',
  email: 'email',
} as const;
export type AuthenticationProvider = (typeof AuthenticationProvider)[keyof typeof AuthenticationProvider];

/** The cloud account service's own provider ids. */
export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';

export function authenticationProviderText(provider: AuthenticationProvider): string {
  return `AuthenticationProvider.${provider}`;
}

export function getAuthenticationProvider(providerId: string): AuthenticationProvider {
  if (providerId === GOOGLE_PROVIDER_ID) return AuthenticationProvider.google;
  if (providerId === APPLE_PROVIDER_ID) return AuthenticationProvider.apple;
  return AuthenticationProvider.email;
}
