import { log } from '../utils/log';
import { kindOf } from './json';

/** A record class that reads itself from a decoded JSON value (and throws a TypeError when it cannot). */
export interface JsonReadable<T> {
  fromJson(json: unknown): T;
}

/**
 * Reads `json` (a reply's `results`, or a stored value) as one record. Absent (null or undefined)
 * yields nothing; anything that does not read as the record yields nothing too, and its reason is
 * written to the debug log as "`context` unreadable: …".
 */
export function readRecord<T>(json: unknown, record: JsonReadable<T>, context: string): T | undefined {
  if (json == null) return undefined;
  try {
    return record.fromJson(json);
  } catch (error) {
    return unreadable(context, error);
  }
}

/**
 * Reads `json` as a list of records, in order. Absent yields nothing; a value that is not a list,
 * or a list with one row that does not read, is unreadable as a whole: nothing of it is used, and
 * the reason is written to the debug log as "`context` unreadable: …".
 */
export function readList<T>(json: unknown, record: JsonReadable<T>, context: string): T[] | undefined {
  if (json == null) return undefined;
  if (!Array.isArray(json)) return unreadable(context, new TypeError(`expected a list, got ${kindOf(json)}`));
  try {
    return json.map((row) => record.fromJson(row));
  } catch (error) {
    return unreadable(context, error);
  }
}

function unreadable(context: string, error: unknown): undefined {
  log(`${context} unreadable: ${String(error)}`);
  return undefined;
}
