// JSON bodies with a nesting limit, checked in one flat pass before JSON.parse: a body nested tens of
// thousands of levels deep would otherwise overflow the stack of whatever walks the parsed value.
import { BadRequest } from './firestore/values';

/**
 * Deepest nesting of objects and arrays taken in a body. A document value may nest 20 maps (three JSON
 * levels each) inside a commit's own few levels; nothing the app sends comes near this.
 */
export const MAX_JSON_DEPTH = 100;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The deepest nesting of `text` read as JSON, stopping as soon as it passes `limit`. */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Parses a JSON body; malformed or too deeply nested text is a BadRequest (400). */
export function parseJsonText(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (text.trim() === '') throw new BadRequest('The request body is empty');
  if (jsonDepth(text, maxDepth) > maxDepth) throw new BadRequest(`The JSON body is nested more than ${maxDepth} levels deep`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadRequest('Invalid JSON payload received.');
  }
}
