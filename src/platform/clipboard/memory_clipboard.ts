import { ClipboardUnavailableError, type ClipboardPlatform } from './clipboard';

export class MemoryClipboard implements ClipboardPlatform {
  /** Every text written, oldest first. */
  readonly writes: string[] = [];
  /** When set, writes reject. */
  failWith: string | null = null;
  /** When set, a write waits for it before completing. */
  gate: Promise<void> | null = null;

  get text(): string | null {
    return this.writes.at(-1) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failWith !== null) throw new ClipboardUnavailableError(this.failWith);
    this.writes.push(text);
  }
}

export const memoryClipboard = (): MemoryClipboard => new MemoryClipboard() satisfies ClipboardPlatform;
