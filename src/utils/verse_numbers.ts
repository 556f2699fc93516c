// Verse-number helpers for highlight titles, share texts and scrolling to a verse.

const NUMBER = /^\d+$/;

/** [first, last] of one item: a number, or a range a-b (first and last pieces at "-"); null when neither. */
function parseItem(item: string): [number, number] | null {
  const pieces = item.split('-').map((piece) => piece.trim());
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (!NUMBER.test(first) || !NUMBER.test(last)) return null;
  const a = Number(first);
  const b = Number(last);
  // a range written backwards still names the same verses
  return a <= b ? [a, b] : [b, a];
}

/**
 * Joins verse numbers and ranges into runs: 1, 2, 3 and 5 give "1-3,5". A single item is given
 * back trimmed; items that are no number or range are left out.
 */
export function formatVerseNumbers(items: readonly string[]): string {
  if (items.length === 0) return '';
  if (items.length === 1) return items[0].trim();
  const ranges = items
    .map((item) => parseItem(item.trim()))
    .filter((range): range is [number, number] => range !== null)
    .sort((x, y) => x[0] - y[0] || x[1] - y[1]);
  // Runs are merged over ranges rather than expanded numbers, so a wide range costs nothing;
  // a run of one member is written as its number, any other as first-last (2 and 2 give 2-2).
  const runs: string[] = [];
  let start = 0;
  let end = -2;
  let members = 0;
  const flush = (): void => {
    if (members > 0) runs.push(members === 1 ? String(start) : `${start}-${end}`);
  };
  for (const [a, b] of ranges) {
    if (members > 0 && a <= end + 1) {
      end = Math.max(end, b);
      members += b - a + 1;
    } else {
      flush();
      start = a;
      end = b;
      members = b - a + 1;
    }
  }
  flush();
  return runs.join(',');
}

/**
 * The target when `numbers` (ascending) holds it, else the largest number below it, or 1 when
 * none is below; nothing without a target.
 */
export function findClosestVerseNumber(numbers: readonly number[], target: number | null | undefined): number | null {
  if (target === null || target === undefined) return null;
  if (numbers.includes(target)) return target;
  let low = 0;
  let high = numbers.length - 1;
  let answer = 1;
  while (low <= high) {
    const middle = low + Math.floor((high - low) / 2);
    if (numbers[middle] < target) {
      answer = numbers[middle];
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return answer;
}
