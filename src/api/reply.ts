import { type JsonReadable, readList, readRecord } from '../records/replies';
import type { RequestFailure, ResponseBean } from '../records/ResponseBean';
import { kFailureText } from '../texts/texts';

/** A success (status 0) with its results read as the request's record or list. */
export interface Ok<T> {
  ok: true;
  msg?: string;
  results: T;
}

/**
 * A reply the caller cannot use, with the text to show and why: a refusal (`status` not 0, or
 * none), the request layer's failure envelope (`status` -999, unreachable), or a success (`status`
 * 0) whose results do not read, whose `msg` is then the failure text (a success without the list it
 * should carry keeps the server's own `msg`, which the list screens show).
 */
export interface Problem {
  ok: false;
  failure: RequestFailure;
  status?: number;
  msg?: string;
}

/** What a request of the catalogue answers. */
export type Reply<T> = Ok<T> | Problem;

/** A record or list read from a reply, beside the results as they came, for a store that keeps them as received. */
export interface AsReceived<T, J> {
  read: T;
  received: J;
}

function problemOf(res: ResponseBean): Problem {
  const failure = res.failure ?? (res.status === 0 ? 'unreadable' : 'refused');
  return { ok: false, failure, status: res.status, msg: res.msg };
}

const kUnreadable: Problem = { ok: false, failure: 'unreadable', status: 0, msg: kFailureText };

/** A reply without results: status 0 is success. */
export function envelopeOf(res: ResponseBean): Reply<undefined> {
  return res.status === 0 ? { ok: true, msg: res.msg, results: undefined } : problemOf(res);
}

/**
 * A reply whose results are one record: a success without one, or with one that does not read
 * (the reason goes to the debug log as "`context` unreadable: …"), cannot be used.
 */
export function recordReply<T>(res: ResponseBean, record: JsonReadable<T>, context: string): Reply<T> {
  if (res.status !== 0) return problemOf(res);
  const read = readRecord(res.results, record, context);
  return read === undefined ? kUnreadable : { ok: true, msg: res.msg, results: read };
}

/**
 * A reply whose results are a list of records, in order. A success whose results are not a list
 * carries the server's `msg` as it is (the lists show it); a list with one row that does not read
 * cannot be used as a whole (the reason goes to the debug log as "`context` unreadable: …").
 * With `whateverStatus` the list is read whatever the reply's status.
 */
export function listReply<T>(
  res: ResponseBean,
  record: JsonReadable<T>,
  context: string,
  { whateverStatus = false } = {},
): Reply<T[]> {
  if (res.status !== 0 && !whateverStatus) return problemOf(res);
  if (!Array.isArray(res.results)) return problemOf(res);
  const rows = readList(res.results, record, context);
  return rows ? { ok: true, msg: res.msg, results: rows } : kUnreadable;
}

/** A usable reply with its results as they came beside what they read as. */
export function withReceived<T, J>(reply: Reply<T>, received: J): Reply<AsReceived<T, J>> {
  return reply.ok ? { ...reply, results: { read: reply.results, received } } : reply;
}
