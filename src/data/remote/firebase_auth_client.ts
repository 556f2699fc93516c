// The account client of the default cloud project with the SDK calls the account service makes.
// Loaded on first use, so the SDK stays out of the start-up path of a known user.
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  OAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  type AuthCredential,
} from 'firebase/auth';
import type { IdentityProviderId } from '../../platform/identity_sign_in/identity_sign_in';
import { cloudAuth } from './cloud_project';
import type { AuthClient } from './firebase_auth_service';

export function providerCredential(provider: IdentityProviderId, idToken: string): AuthCredential {
  return provider === 'google.com' ? GoogleAuthProvider.credential(idToken) : new OAuthProvider('apple.com').credential({ idToken });
}

export async function authClientOf(auth: Awaited<ReturnType<typeof cloudAuth>>): Promise<Required<AuthClient>> {
  return {
    auth,
    signInAnonymously,
    signOut,
    signInWithEmailAndPassword,
    createUserWithEmailAndPassword,
    signInWithCredential,
    linkWithCredential,
    reauthenticateWithCredential,
    sendPasswordResetEmail,
    updatePassword,
    updateEmail,
    deleteUser,
    emailCredential: (email, password) => EmailAuthProvider.credential(email, password),
    providerCredential,
  };
}

export async function defaultAuthClient(): Promise<AuthClient> {
  return authClientOf(await cloudAuth());
}
