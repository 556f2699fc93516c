/*
 * Records each address instead of opening it; while `refuse` is set, answers false and records
 * nothing.
 */
import type { LinksPlatform } from './links';

export class MemoryLinks implements LinksPlatform {
  readonly opened: string[] = [];
  refuse = false;

  async openExternal(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    return true;
  }
}

export const memoryLinks = (): MemoryLinks => new MemoryLinks() satisfies LinksPlatform;
