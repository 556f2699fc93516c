// The account client of the default cloud project with the SDK calls the account service makes.
// Loaded on first use, so the SDK stays out of the start-up path of a known user.
import { signInAnonymously, signOut } from 'firebase/auth';
import { cloudAuth } from './cloud_project';
import type { AuthClient } from './firebase_auth_service';

export async function defaultAuthClient(): Promise<AuthClient> {
  return { auth: await cloudAuth(), signInAnonymously, signOut };
}
