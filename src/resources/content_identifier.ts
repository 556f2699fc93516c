// The paragraph and heading markers of the Bible databases, and the display role of each.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { logger } from '../utils/logger';

// member name -> marker text, in member order; the first three are the 1954 file's numeric markers
const MARKERS = {
  two: '2',
  three: '3',
  five: '5',
  mt1: 'mt1',
  s1: 's1',
  p: 'p',
  q1: 'q1',
  q2: 'q2',
  m: 'm',
  li1: 'li1',
  li4: 'li4',
  s2: 's2',
  sr: 'sr',
  li2: 'li2',
  li3: 'li3',
  nb: 'nb',
  pc: 'pc',
  pm: 'pm',
  pi1: 'pi1',
  pr: 'pr',
  li: 'li',
  q3: 'q3',
  qm1: 'qm1',
  qm2: 'qm2',
  pmo: 'pmo',
  b: 'b',
  ms1: 'ms1',
  mr: 'mr',
  cl: 'cl',
  d: 'd',
  r: 'r',
  qc: 'qc',
  qa: 'qa',
  qr: 'qr',
  sp: 'sp',
  q: 'q',
  s3: 's3',
  pmc: 'pmc',
  mt2: 'mt2',
  mi: 'mi',
  iex: 'iex',
  ms: 'ms',
} as const;

export type BibleContentID = keyof typeof MARKERS;
export const BibleContentID = Object.freeze(
  Object.fromEntries(Object.keys(MARKERS).map((name) => [name, name])) as { readonly [K in BibleContentID]: K },
);

/** Every member, in declaration order. */
export const bibleContentIDs: readonly BibleContentID[] = Object.freeze(Object.keys(MARKERS) as BibleContentID[]);

export const BibleContentIDExt = {
  /** The marker text a database row carries. */
  description: (id: BibleContentID): string => MARKERS[id],
  qualifiedName: (id: BibleContentID): string => `BibleContentID.${id}`,
} as const;

/** Display roles of the rows. */
export const ContentIdentifier = {
  primaryTitle: 'primaryTitle',
  secondaryTitle: 'secondaryTitle',
  divisionHeader: 'divisionHeader',
  paragraph: 'paragraph',
  primaryList: 'primaryList',
  secondaryList: 'secondaryList',
  tertiaryList: 'tertiaryList',
  poetryRefrain: 'poetryRefrain',
  ignored: 'ignored',
} as const;
export type ContentIdentifier = (typeof ContentIdentifier)[keyof typeof ContentIdentifier];

export const contentIdentifiers: readonly ContentIdentifier[] = Object.freeze(Object.values(ContentIdentifier));

const ROLE_OF: Readonly<Record<BibleContentID, ContentIdentifier>> = {
  three: 'primaryTitle',
  s1: 'primaryTitle',
  s2: 'primaryTitle',
  s3: 'primaryTitle',
  mt2: 'primaryTitle',
  d: 'secondaryTitle',
  five: 'secondaryTitle',
  ms: 'divisionHeader',
  two: 'paragraph',
  p: 'paragraph',
  pc: 'paragraph',
  pi1: 'paragraph',
  m: 'paragraph',
  nb: 'paragraph',
  pr: 'paragraph',
  q: 'paragraph',
  qc: 'paragraph',
  pm: 'paragraph',
  pmo: 'paragraph',
  pmc: 'paragraph',
  li: 'paragraph',
  mi: 'paragraph',
  q1: 'primaryList',
  qm1: 'primaryList',
  q2: 'secondaryList',
  qm2: 'secondaryList',
  li1: 'secondaryList',
  li2: 'secondaryList',
  li4: 'secondaryList',
  q3: 'tertiaryList',
  li3: 'tertiaryList',
  qr: 'poetryRefrain',
  sr: 'ignored',
  ms1: 'ignored',
  b: 'ignored',
  r: 'ignored',
  qa: 'ignored',
  cl: 'ignored',
  mr: 'ignored',
  sp: 'ignored',
  iex: 'ignored',
  mt1: 'ignored',
};

const BY_MARKER: ReadonlyMap<string, BibleContentID> = new Map(
  bibleContentIDs.map((id) => [MARKERS[id], id] as const),
);

export const UNKNOWN_CONTENT_ID_ERROR = 'Unknown mapped content id error: ';

/** The member whose marker text equals `marker` exactly, or null. */
export function findBibleContentID(marker: string): BibleContentID | null {
  return BY_MARKER.get(marker) ?? null;
}

/** The display role of a row's marker. `mt1` and texts that are no marker are reported and ignored. */
export function mapContentId(marker: string): ContentIdentifier {
  const id = findBibleContentID(marker);
  if (id !== null && id !== BibleContentID.mt1) return ROLE_OF[id];
  const message = `${UNKNOWN_CONTENT_ID_ERROR}${id === null ? 'null' : BibleContentIDExt.qualifiedName(id)}`;
  logger.error(message);
  CrashlyticsHandler.recordHandledException(message);
  return ContentIdentifier.ignored;
}
