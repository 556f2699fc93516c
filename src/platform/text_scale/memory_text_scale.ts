/*
 * Reports a text scale from a public field, 1 by default, that may be changed between reads.
 */
import type { TextScalePlatform } from './text_scale';

export class MemoryTextScale implements TextScalePlatform {
  constructor(public factor = 1) {}

  textScaleFactor(): number {
    return this.factor;
  }
}

export const memoryTextScale = (factor?: number): MemoryTextScale => new MemoryTextScale(factor) satisfies TextScalePlatform;
