/*
 * Collects shared content in a list in place of a real share sheet; the public `outcome` and
 * `failWith` fields decide how the next call ends.
 */
import type { ShareContent, ShareOutcome, SharePlatform } from './share';

export class MemoryShare implements SharePlatform {
  readonly shared: ShareContent[] = [];
  /** What the next shares end in. */
  outcome: ShareOutcome = 'shared';
  failWith: string | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    // Rejecting before the push keeps failed shares out of `shared`.
    if (this.failWith !== null) throw new Error(this.failWith);
    this.shared.push(content);
    return this.outcome;
  }
}

export const memoryShare = (): MemoryShare => new MemoryShare() satisfies SharePlatform;
