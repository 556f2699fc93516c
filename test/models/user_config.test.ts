/*
 * Pins down how a UserConfig is decoded from JSON, written back, compared, hashed, copied and
 * printed, and how a stored font size is limited for drawing. Two records serve as the usual
 * starting points: emptyUserConfig, which holds the defaults, and fullConfig(), which departs from
 * them. Decoding is lenient about absent or null top-level keys but strict about wrong types, and
 * a failure carries the path of the bad value. Writing and decoding have to mirror each other, so
 * a record sent through JSON text must come back equal and with the same hash.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../src/models/json';
import { Highlight } from '../../src/models/highlight';
import { HighlightNote } from '../../src/models/highlight_note';
import { User } from '../../src/models/user';
import { emptyUserConfig, usableFontSize, USER_CONFIG_KEYS, UserConfig } from '../../src/models/user_config';
import { highlightJson, noteJson } from './fixtures';

/**
 * Each of the 16 fields differs from its default, so a field that toJson or fromJson dropped would
 * fall back to the default and break the round trip. It is a function so that each call builds a
 * separate record; comparing two results then tests equality by content, not by identity.
 */
const fullConfig = (): UserConfig =>
  new UserConfig({
    user: new User({ id: 'u1', firstName: 'Abebe', lastName: 'Kebede', email: 'a@example.com', isAnonymous: false }),
    brightnessPreference: 'os',
    translation: 'englishNIV',
    chapterIndex: 1188,
    fontSize: 17.5,
    highlights: [Highlight.fromJson(highlightJson()), Highlight.fromJson(highlightJson({ id: 'h2', verseNumber: 17 }))],
    highlightNotes: [HighlightNote.fromJson(noteJson({ isFromSwift: true }))],
    dailyDevotionNotification: '2024-03-05T20:00:00.000',
    shouldSendPushNotification: false,
    shouldShowAuthPanel: false,
    numberOfAppLaunch: 12,
    shouldSendUsageData: false,
    shouldSendCrashData: false,
    tooltipVisibility: new Map([['book_search_tooltip', true]]),
    onboardingVisibility: new Map([['01/2024', true]]),
    dialogVisibility: new Map([
      ['ormTigDevotionUpdate', true],
      ['crossReferenceVersionUpdate', true],
    ]),
  });

describe('UserConfig.fromJson', () => {
  it('decodes an empty object to the defaults', () => {
    const config = UserConfig.fromJson({});
    expect(config.equals(emptyUserConfig)).toBe(true);
    // The literal values below are needed besides the equals check: if a default changed, both
    // sides of that check would change together and it would still pass.
    expect(config.user).toBeNull();
    expect(config.brightnessPreference).toBe('dark');
    expect(config.translation).toBe('amharic');
    expect([config.chapterIndex, config.fontSize, config.numberOfAppLaunch]).toEqual([0, 20, 0]);
    expect([config.highlights, config.highlightNotes]).toEqual([[], []]);
    expect(config.dailyDevotionNotification).toBeNull();
    expect([
      config.shouldSendPushNotification,
      config.shouldShowAuthPanel,
      config.shouldSendUsageData,
      config.shouldSendCrashData,
    ]).toEqual([true, true, true, true]);
    // Spreading a map into an array of pairs makes the comparison cover keys, values and their
    // order.
    expect([...config.tooltipVisibility]).toEqual([['book_search_tooltip', false]]);
    expect([...config.onboardingVisibility]).toEqual([['01/2024', false]]);
    expect([...config.dialogVisibility]).toEqual([
      ['ormTigDevotionUpdate', false],
      ['amharic1954VersionUpdate', false],
    ]);
  });

  it('takes the default for every key stored as null', () => {
    // Built from USER_CONFIG_KEYS, so a key added to that list is covered here without touching
    // the test. A null must act just like a missing key.
    const allNull = Object.fromEntries(USER_CONFIG_KEYS.map((key) => [key, null]));
    expect(UserConfig.fromJson(allNull).equals(emptyUserConfig)).toBe(true);
  });

  // Each row gives a name, the stored JSON, a function that picks one field, and the value
  // expected there. Numbers are cut, not rounded: 12.9 gives 12 and 5.7 gives 5. A stored map
  // replaces the default map as a whole, so {'02/2025': true} comes back without the default
  // '01/2024' entry, and {} stays at size 0.
  it.each([
    ['truncates chapter index toward zero', { chapterIndex: 12.9 }, (c: UserConfig) => c.chapterIndex, 12],
    ['truncates launch count toward zero', { numberOfAppLaunch: 5.7 }, (c: UserConfig) => c.numberOfAppLaunch, 5],
    ['takes an integer font size as a real', { fontSize: 18 }, (c: UserConfig) => c.fontSize, 18],
    ['keeps a fractional font size', { fontSize: 18.5 }, (c: UserConfig) => c.fontSize, 18.5],
    ['keeps a stored empty map empty', { dialogVisibility: {} }, (c: UserConfig) => c.dialogVisibility.size, 0],
    [
      'does not merge defaults into a stored map',
      { onboardingVisibility: { '02/2025': true } },
      (c: UserConfig) => [...c.onboardingVisibility],
      [['02/2025', true]],
    ],
    ['gives a user with only the flag', { user: { isAnonymous: true } }, (c: UserConfig) => c.user?.toJson(), {
      id: null,
      firstName: null,
      lastName: null,
      email: null,
      isAnonymous: true,
    }],
    ['reads every translation member', { translation: 'amharicKJV' }, (c: UserConfig) => c.translation, 'amharicKJV'],
    ['reads the os preference', { brightnessPreference: 'os' }, (c: UserConfig) => c.brightnessPreference, 'os'],
    ['keeps a false flag', { shouldSendCrashData: false }, (c: UserConfig) => c.shouldSendCrashData, false],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(UserConfig.fromJson(json))).toEqual(expected);
  });

  it('keeps map entries in stored order, "__proto__" keys included as data', () => {
    // The text has to go through JSON.parse, which creates "__proto__" as an ordinary own key. The
    // same key in an object literal would address the prototype and no entry would exist to
    // decode.
    const stored = JSON.parse('{"tooltipVisibility": {"b": true, "__proto__": false, "a": true}}');
    const config = UserConfig.fromJson(stored);
    expect([...config.tooltipVisibility.keys()]).toEqual(['b', '__proto__', 'a']);
    // Writing has the same trap: a plain assignment to result['__proto__'] on a normal object
    // reaches the prototype setter, which ignores a boolean, and the entry would be lost.
    expect(Object.keys(config.toJson().tooltipVisibility)).toEqual(['b', '__proto__', 'a']);
  });

  // The third column is the path the error must carry: dots join object keys and [n] is a
  // zero-based list index, so the second bad entry in the first note is
  // 'highlightNotes[0].highlightIds[1]'. Null is accepted for a whole map, where it means the
  // default, but not for a value inside one.
  it.each([
    ['an unknown translation', { translation: 'swahili' }, 'translation'],
    ['a member name in the wrong case', { brightnessPreference: 'Dark' }, 'brightnessPreference'],
    ['a user without isAnonymous', { user: { id: 'u1' } }, 'user.isAnonymous'],
    ['a user that is no object', { user: 'u1' }, 'user'],
    ['a text chapter index', { chapterIndex: '3' }, 'chapterIndex'],
    ['a bool font size', { fontSize: true }, 'fontSize'],
    ['a number for a bool flag', { shouldSendUsageData: 1 }, 'shouldSendUsageData'],
    ['a text in a bool map', { dialogVisibility: { ormTigDevotionUpdate: 'yes' } }, 'dialogVisibility.ormTigDevotionUpdate'],
    ['a null in a bool map', { tooltipVisibility: { book_search_tooltip: null } }, 'tooltipVisibility.book_search_tooltip'],
    ['an array for a map', { onboardingVisibility: [] }, 'onboardingVisibility'],
    ['an object for the highlights', { highlights: {} }, 'highlights'],
    ['a broken highlight', { highlights: [highlightJson({ userId: undefined })] }, 'highlights[0].userId'],
    ['a highlight that is no object', { highlights: [highlightJson(), 7] }, 'highlights[1]'],
    ['a broken note', { highlightNotes: [noteJson({ highlightIds: ['a', 3 as unknown as string] })] }, 'highlightNotes[0].highlightIds[1]'],
    ['a number reminder time', { dailyDevotionNotification: 2000 }, 'dailyDevotionNotification'],
  ])('fails on %s', (_name, json, path) => {
    // The error is caught and returned so that both its class and its path can be checked. When
    // decoding succeeds the result is null, which fails the class check instead of passing
    // unnoticed.
    const error = (() => {
      try {
        UserConfig.fromJson(json);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(DecodingError);
    expect((error as DecodingError).path).toBe(path);
  });

  it.each([
    ['a note text where a number belongs', { fontSize: 'Lord, keep my brother safe' }, 'fontSize: expected a number, got a text'],
    ['a private text where a bool belongs', { shouldSendUsageData: 'my secret' }, 'shouldSendUsageData: expected a bool, got a text'],
    ['a number where a text belongs', { highlights: [highlightJson({ verse: 4242 as unknown as string })] }, 'highlights[0].verse: expected a text, got a number'],
    ['an unknown translation', { translation: 'my secret' }, 'translation: expected one of'],
  ])('names the key and the expected type but never the stored value, for %s', (_name, json, message) => {
    // Stays empty if decoding does not throw, and the toContain check then fails.
    let text = '';
    try {
      UserConfig.fromJson(json);
    } catch (e) {
      text = (e as Error).message;
    }
    expect(text).toContain(message);
    // The pattern holds a piece of each row's stored value, so a message that quoted its input
    // would match. A new row with other content needs its own piece added here.
    expect(text).not.toMatch(/Lord|secret|4242/);
  });

  it.each([null, [], 'user-config', 3])('fails on the non-object %j', (json) => {
    expect(() => UserConfig.fromJson(json)).toThrow(DecodingError);
  });
});

describe('UserConfig.toJson', () => {
  it('writes all 16 keys in field order, absent values as null', () => {
    const json = emptyUserConfig.toJson();
    // Both sides are arrays, so this checks the order of the keys as well as their presence.
    // Absent values must be written as null, since a key set to undefined would vanish in
    // JSON.stringify.
    expect(Object.keys(json)).toEqual([...USER_CONFIG_KEYS]);
    expect(json.user).toBeNull();
    expect(json.dailyDevotionNotification).toBeNull();
    // The comma closes the number, so 200 or 20.5 would not match.
    expect(JSON.stringify(json)).toContain('"fontSize":20,');
    expect(json.dialogVisibility).toEqual({ ormTigDevotionUpdate: false, amharic1954VersionUpdate: false });
  });

  it.each([
    ['the defaults', emptyUserConfig],
    ['a full record', fullConfig()],
  ])('round-trips %s through JSON text', (_name, config) => {
    // Going through text matters: a Map left in the toJson result would turn into {} here and its
    // entries would be gone, which comparing the objects directly could hide.
    const decoded = UserConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
    expect(decoded.equals(config)).toBe(true);
    expect(decoded.hashCode).toBe(config.hashCode);
    expect(decoded.toJson()).toEqual(config.toJson());
  });

  it('writes member names and nested records', () => {
    const json = fullConfig().toJson();
    expect(json.brightnessPreference).toBe('os');
    expect(json.translation).toBe('englishNIV');
    expect(json.user?.email).toBe('a@example.com');
    expect(json.highlights.map((h) => h.id)).toEqual(['6f1c2a4e-9b7d-4c3e-8a21-0d5f4e3b2a10', 'h2']);
    expect(json.highlightNotes[0].isFromSwift).toBe(true);
  });
});

describe('UserConfig equality and hash', () => {
  it('differs when the order of the highlights differs', () => {
    const a = fullConfig();
    // reverse() works in place and would throw on the record's frozen list, so a copy is reversed.
    const b = a.copyWith({ highlights: [...a.highlights].reverse() });
    expect(a.equals(b)).toBe(false);
  });

  it('ignores the order of map entries', () => {
    // The same two entries are inserted as x, y and as y, x. The hash therefore has to combine map
    // entries in a way that does not depend on insertion order, or equal records would get
    // different hashes.
    const a = emptyUserConfig.copyWith({ dialogVisibility: new Map([['x', true], ['y', false]]) });
    const b = emptyUserConfig.copyWith({ dialogVisibility: new Map([['y', false], ['x', true]]) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes one field of fullConfig(). The nested user differs just in its id, 'u2'
  // against 'u1', which shows that comparison goes into nested records. The size 17 against 17.5
  // would expose a hash that drops the fraction.
  it.each([
    ['the user', { user: new User({ isAnonymous: true }) }],
    ['a nested user field', { user: new User({ id: 'u2', firstName: 'Abebe', lastName: 'Kebede', email: 'a@example.com', isAnonymous: false }) }],
    ['a field of a nested highlight', { highlights: [Highlight.fromJson(highlightJson({ color: 1 })), Highlight.fromJson(highlightJson({ id: 'h2', verseNumber: 17 }))] }],
    ['a map value', { tooltipVisibility: new Map([['book_search_tooltip', false]]) }],
    ['a map key', { onboardingVisibility: new Map([['01/2025', true]]) }],
    ['the font size', { fontSize: 17 }],
    ['the reminder time', { dailyDevotionNotification: null }],
    ['a consent flag', { shouldSendCrashData: true }],
  ])('tells records apart by %s', (_name, change) => {
    const a = fullConfig();
    const b = a.copyWith(change);
    expect(a.equals(b)).toBe(false);
    // Unequal records may share a hash in general; this asks only that these particular changes
    // reach it. A field left out of the hash would show up here.
    expect(a.hashCode).not.toBe(b.hashCode);
    // Comparing with a freshly built record also proves that copyWith left the original unchanged.
    expect(a.equals(fullConfig())).toBe(true);
    expect(a.hashCode).toBe(fullConfig().hashCode);
  });

  it('copyWith clears the user with null and keeps it when not given', () => {
    const a = fullConfig();
    // copyWith must tell null from a missing key: null clears the user, a missing key keeps it. A
    // fallback with ?? would treat the two alike and the user could not be cleared.
    expect(a.copyWith({ user: null }).user).toBeNull();
    expect(a.copyWith({ fontSize: 30 }).user?.equals(a.user)).toBe(true);
  });

  it('exposes its lists and maps read-only', () => {
    const config = fullConfig();
    expect(Object.isFrozen(config.highlights)).toBe(true);
    // Object.freeze does not stop Map.set, because a map's entries are not properties, so maps
    // need a guard of their own that throws. The cast only gets past the read-only type; the
    // refusal is checked at run time.
    expect(() => (config.dialogVisibility as Map<string, boolean>).set('x', true)).toThrow(TypeError);
    expect(config.dialogVisibility.has('x')).toBe(false);
  });

  it('does not share the caller\'s list', () => {
    const list = [Highlight.fromJson(highlightJson())];
    const config = new UserConfig({ highlights: list });
    // Shrinking the caller's list after construction must not reach the record. The call would
    // also throw if the constructor had frozen this very array instead of a copy.
    list.pop();
    expect(config.highlights).toHaveLength(1);
  });
});

describe('UserConfig debug text', () => {
  it('names the record and every field', () => {
    const text = emptyUserConfig.toString();
    // Enum values are printed with their type name, as in BrightnessPreference.dark, while toJson
    // writes the bare member name 'dark'. The two forms must not be mixed up.
    expect(text).toMatch(/^UserConfig\(user: null, brightnessPreference: BrightnessPreference\.dark, translation: BibleTranslationModel\.amharic, chapterIndex: 0, fontSize: 20, /);
    expect(text).toContain('highlights: [], highlightNotes: [], dailyDevotionNotification: null');
    expect(text).toContain('dialogVisibility: {ormTigDevotionUpdate: false, amharic1954VersionUpdate: false})');
    for (const key of USER_CONFIG_KEYS) expect(text).toContain(`${key}: `);
  });

  it('nests the user and highlights', () => {
    const text = fullConfig().toString();
    expect(text).toContain('user: User(id: u1, firstName: Abebe, lastName: Kebede, email: a@example.com, isAnonymous: false)');
    expect(text).toContain('highlights: [Highlight(id: 6f1c2a4e');
  });
});

describe('usableFontSize', () => {
  // Sizes are limited to 12 through 40, both bounds included: 11.5 becomes 12, 40.5 becomes 40,
  // and 20.5 passes unchanged. Infinity ends at the upper bound like any other large number. NaN
  // needs separate handling, since Math.min and Math.max would pass it through; it gives the
  // default 20.
  it.each([
    ['far below the range, from an old file', 4, 12],
    ['just below the range', 11.5, 12],
    ['below zero', -3, 12],
    ['far above the range, from a hand-edited file', 400, 40],
    ['just above the range', 40.5, 40],
    ['endlessly large', Number.POSITIVE_INFINITY, 40],
    ['not a number', Number.NaN, 20],
    ['the lower bound', 12, 12],
    ['the default', 20, 20],
    ['a fractional size in range', 20.5, 20.5],
    ['the upper bound', 40, 40],
  ])('%s: %s is drawn at %s', (_, stored, drawn) => {
    expect(usableFontSize(stored)).toBe(drawn);
  });

  it('leaves the decoded record as stored, so the file is not rewritten by reading it', () => {
    // The limit applies when the size is used, not when it is decoded. The record keeps 400, so
    // writing it back yields the stored value, and only the drawn size is 40.
    const config = UserConfig.fromJson({ fontSize: 400 });
    expect([config.fontSize, usableFontSize(config.fontSize)]).toEqual([400, 40]);
  });
});
