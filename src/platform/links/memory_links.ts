import type { LinksPlatform } from './links';

export interface MemoryLinks extends LinksPlatform {
  readonly opened: string[];
}

export function memoryLinks(): MemoryLinks {
  const opened: string[] = [];
  return {
    opened,
    open(url: string): boolean {
      opened.push(url);
      return true;
    },
  } satisfies MemoryLinks;
}
