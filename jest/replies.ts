import type { Ok, Problem } from '../src/api/reply';
import { kFailureText } from '../src/texts/texts';

/** Replies of the request catalogue, as a mocked request answers them. */
export const okReply = <T>(results: T, msg = 'ok'): Ok<T> => ({ ok: true, msg, results });

/** A success with nothing to read, such as a favourite change. */
export const done = (msg: string): Ok<undefined> => okReply(undefined, msg);

/** The server's refusal. */
export const refused = (msg: string, status = 1): Problem => ({ ok: false, failure: 'refused', status, msg });

/** The request layer's failure envelope: no network, a time-out, an HTTP error status. */
export const kFailed: Problem = { ok: false, failure: 'unreachable', status: -999, msg: kFailureText };

/** A success whose results are missing or do not read. */
export const kUnreadable: Problem = { ok: false, failure: 'unreadable', status: 0, msg: kFailureText };
