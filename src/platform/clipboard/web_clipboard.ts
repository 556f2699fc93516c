import { ClipboardUnavailableError, type ClipboardPlatform } from './clipboard';

// The Clipboard API exists only on secure origins; a phone reaching a local server over plain
// http falls back to the older copy command on a hidden text area.
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '0';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.({ preventScroll: true });
  }
}

export const webClipboard = {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        if (copyWithCommand(text)) return;
        throw new ClipboardUnavailableError(error instanceof Error ? error.message : String(error));
      }
    }
    if (copyWithCommand(text)) return;
    throw new ClipboardUnavailableError('no clipboard access on this page');
  },
} satisfies ClipboardPlatform;
