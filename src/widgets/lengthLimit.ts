/**
 * A length limit that leaves input methods alone. Lengths are UTF-16 code units, as the counters
 * beside such fields show them.
 *
 * A Chinese input method first writes its composition into the field (the pinyin "zhong" before
 * it becomes 中) and replaces it when a candidate is chosen. Cutting the text while a composition
 * is in it replaces the text under the input method and throws the composition away, so near the
 * limit no Chinese could be typed at all. Phones do not tell the app whether a composition is
 * open; what a composition can consist of is known, though: letters and the separators of pinyin,
 * bopomofo with its tone marks, strokes. An edit that leaves the text too long is therefore cut at
 * once unless what it inserted could still be a composition; that is cut by the next edit that is
 * not one (choosing the candidate) or when editing ends.
 */

/** Letters, apostrophes and spaces of pinyin, bopomofo and its tone marks, CJK strokes. */
const kComposition = /^[A-Za-z'\s\u02C7\u02C9\u02CA\u02CB\u02D9\u3100-\u312F\u31A0-\u31BF\u31C0-\u31EF]*$/;

/** `text` cut to at most `limit` code units, never between the two halves of a surrogate pair. */
export function cutToLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const splitsPair = limit > 0 && isHighSurrogate(text.charCodeAt(limit - 1));
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

/** What a field limited to `limit` keeps when an edit turns `previous` into `next`. */
export function limitEdit(previous: string, next: string, limit: number): string {
  if (next.length <= limit) return next;
  let head = 0;
  const most = Math.min(previous.length, next.length);
  while (head < most && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < most - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  // The edit's bounds must not fall inside a surrogate pair.
  if (head > 0 && isHighSurrogate(next.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLowSurrogate(next.charCodeAt(next.length - tail))) tail--;
  const inserted = next.slice(head, next.length - tail);
  // Also a pure deletion: taking letters out of a composition must not end it.
  if (kComposition.test(inserted)) return next;
  const room = Math.max(0, limit - (next.length - inserted.length));
  return cutToLength(next.slice(0, head) + cutToLength(inserted, room) + next.slice(next.length - tail), limit);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
