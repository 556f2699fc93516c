// The system clipboard, for text.
export interface ClipboardPlatform {
  /** Puts `text` on the clipboard; rejects when the platform refused it (no permission, no API). */
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  constructor(reason: string) {
    super(`Clipboard write failed: ${reason}`);
    this.name = 'ClipboardUnavailableError';
  }
}
