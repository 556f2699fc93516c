// Identity sign-in for tests: each sign-in takes the next scripted answer (a token, null for a
// cancelled chooser, or an error to throw).
import type { IdentityProviderId, IdentitySignIn } from './identity_sign_in';

export class MemoryIdentitySignIn {
  readonly requests: IdentityProviderId[] = [];
  signOuts = 0;
  private readonly answers: Array<string | null | Error> = [];

  answer(...answers: Array<string | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async signIn(provider: IdentityProviderId): Promise<string | null> {
    this.requests.push(provider);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
  }
}

export const memoryIdentitySignIn = (): MemoryIdentitySignIn => new MemoryIdentitySignIn() satisfies IdentitySignIn;
