/**
 * The control API for tests, under /__control/ on both servers (they share one state, log and fault list,
 * so either address works). Loopback clients only. JSON in and out.
 *
 *   GET    /__control/log[?server=&path=]  the app's requests (API paths, any POST, GETs of /static/ and /uploads/),
 *                                          oldest first, each with its form fields in the order received:
 *                                          { server, method, path, fields, time, contentType, fault? }
 *   DELETE /__control/log                  clears the log
 *   POST   /__control/fault                { server?, path, action?, status?, delayMs?, body?, envelope?, drop?, times? }
 *   GET    /__control/faults               the faults still waiting
 *   DELETE /__control/faults               clears them
 *   POST   /__control/reset                state back to the fixtures; log, faults and union overrides cleared
 *   GET    /__control/sms?tel=…            { code, sentAt } of the last code sent to that number
 *   POST   /__control/contribution         { zid, checked?, tuijian? } sets a contribution's review state / flag
 *   POST   /__control/union                { gid, results } or { gid, envelope } replaces one group's union reply
 *   DELETE /__control/union                drops every union override
 *   GET    /__control/state                users, favourites, contributions, feedback, uploads
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopback, sendJson } from './http.ts';
import type { State } from './state.ts';
import type { UnionOverride } from './union.ts';

export type ServerName = 'content' | 'union';

export interface LogEntry {
  server: ServerName;
  method: string;
  path: string;
  /** form fields of a POST (query parameters of a GET), in the order received, repeats kept */
  fields: [string, string][];
  /** milliseconds since the epoch */
  time: number;
  contentType: string | null;
  /** id of the fault that took this request, if one did */
  fault?: number;
}

/**
 * A fault takes the next matching request(s), matched by server (when given), exact path and "action" field
 * (when given). What it does, in order: wait delayMs; then fail the request with a broken reply head on a
 * closing connection (drop), or
 * answer with `body` (raw text) or `envelope` (as JSON) under HTTP `status` (200 when not given), or with
 * `status` alone answer that HTTP status and a small JSON error body. In those cases the request itself is
 * not carried out. A fault with only delayMs lets the normal reply follow the wait.
 * times: how many requests it takes (1 when not given); 0 means every matching request until cleared.
 */
export interface Fault {
  id: number;
  server?: ServerName;
  path: string;
  action?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  envelope?: unknown;
  drop?: boolean;
  times: number;
  /** requests it may still take; null = no limit */
  remaining: number | null;
}

export class Control {
  log: LogEntry[] = [];
  faults: Fault[] = [];
  unionOverrides = new Map<string, UnionOverride>();
  private nextFaultId = 1;

  record(entry: LogEntry): void {
    this.log.push(entry);
  }

  /** The first waiting fault that matches, counted as used. */
  takeFault(server: ServerName, path: string, action: string | undefined): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.server === undefined || f.server === server) && f.path === path && (f.action === undefined || f.action === action),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.remaining !== null && --fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Adds a fault from its JSON description; returns an error text when the description is unusable. */
  addFault(description: unknown): Fault | string {
    if (!description || typeof description !== 'object' || Array.isArray(description)) return 'fault must be a JSON object';
    const s = description as Record<string, unknown>;
    if (typeof s.path !== 'string' || s.path === '') return 'path (text) is required';
    if (s.server !== undefined && s.server !== 'content' && s.server !== 'union') return 'server must be "content" or "union"';
    if (s.action !== undefined && typeof s.action !== 'string') return 'action must be text';
    if (s.status !== undefined && !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)) {
      return 'status must be an HTTP status code';
    }
    if (s.delayMs !== undefined && !(typeof s.delayMs === 'number' && s.delayMs >= 0 && s.delayMs <= 600_000)) {
      return 'delayMs must be a number of milliseconds (at most 600000)';
    }
    if (s.body !== undefined && typeof s.body !== 'string') return 'body must be text';
    if (s.drop !== undefined && typeof s.drop !== 'boolean') return 'drop must be true or false';
    if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 0)) return 'times must be a whole number';
    const acts = ['status', 'delayMs', 'body', 'envelope', 'drop'].some((k) => s[k] !== undefined);
    if (!acts) return 'a fault needs at least one of status, delayMs, body, envelope, drop';
    const times = (s.times as number | undefined) ?? 1;
    const fault: Fault = {
      id: this.nextFaultId++,
      path: s.path,
      times,
      remaining: times === 0 ? null : times,
    };
    if (s.server !== undefined) fault.server = s.server as ServerName;
    if (s.action !== undefined) fault.action = s.action as string;
    if (s.status !== undefined) fault.status = s.status as number;
    if (s.delayMs !== undefined) fault.delayMs = s.delayMs as number;
    if (s.body !== undefined) fault.body = s.body as string;
    if ('envelope' in s && s.envelope !== undefined) fault.envelope = s.envelope;
    if (s.drop !== undefined) fault.drop = s.drop as boolean;
    this.faults.push(fault);
    return fault;
  }

  clearAll(): void {
    this.log = [];
    this.faults = [];
    this.unionOverrides.clear();
  }
}

/** What a fault answers instead of the normal reply, or undefined when the normal reply follows. */
export function faultReply(fault: Fault): { status: number; text: string } | undefined {
  if (fault.body !== undefined) return { status: fault.status ?? 200, text: fault.body };
  if (fault.envelope !== undefined) return { status: fault.status ?? 200, text: JSON.stringify(fault.envelope) };
  if (fault.status !== undefined) {
    return { status: fault.status, text: JSON.stringify({ status: -1, msg: '模拟的服务器故障', results: null }) };
  }
  return undefined;
}

export interface ControlDeps {
  control: Control;
  state: State;
}

function parseJson(body: Buffer): { value: unknown } | { error: string } {
  const text = body.toString('utf8').trim();
  if (text === '') return { value: {} };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { error: 'body is not JSON' };
  }
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

const ENDPOINTS = [
  'GET /__control/log',
  'DELETE /__control/log',
  'POST /__control/fault',
  'GET /__control/faults',
  'DELETE /__control/faults',
  'POST /__control/reset',
  'GET /__control/sms?tel=',
  'POST /__control/contribution',
  'POST /__control/union',
  'DELETE /__control/union',
  'GET /__control/state',
];

export function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  body: Buffer,
  { control, state }: ControlDeps,
): void {
  if (!isLoopback(req)) {
    sendJson(res, 403, { error: 'the control API answers loopback clients only' });
    return;
  }
  const route = `${req.method ?? 'GET'} ${path.replace(/\/+$/, '')}`;
  const parsed = parseJson(body);
  const input = 'value' in parsed ? asObject(parsed.value) : undefined;
  const needsBody = route.startsWith('POST ') && route !== 'POST /__control/reset';
  if (needsBody && !input) {
    sendJson(res, 400, { error: 'error' in parsed ? parsed.error : 'body must be a JSON object' });
    return;
  }
  const bad = (error: string, status = 400) => sendJson(res, status, { error });

  switch (route) {
    case 'GET /__control':
      return sendJson(res, 200, { endpoints: ENDPOINTS });
    case 'GET /__control/log': {
      const server = query.get('server');
      const only = query.get('path');
      return sendJson(
        res,
        200,
        control.log.filter((e) => (!server || e.server === server) && (only === null || e.path === only)),
      );
    }
    case 'DELETE /__control/log':
      control.log = [];
      return sendJson(res, 200, { ok: true });
    case 'POST /__control/fault': {
      const fault = control.addFault(input);
      return typeof fault === 'string' ? bad(fault) : sendJson(res, 200, { ok: true, id: fault.id });
    }
    case 'GET /__control/faults':
      return sendJson(res, 200, control.faults);
    case 'DELETE /__control/faults':
      control.faults = [];
      return sendJson(res, 200, { ok: true });
    case 'POST /__control/reset':
      state.reset();
      control.clearAll();
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/sms': {
      const tel = query.get('tel') ?? '';
      const record = state.sms.get(tel);
      return record ? sendJson(res, 200, { code: record.code, sentAt: record.sentAt }) : bad(`no code was sent to ${tel}`, 404);
    }
    case 'POST /__control/contribution': {
      const { zid, checked, tuijian } = input!;
      const entry = state.contributions.find((c) => c.zid === zid);
      if (!entry) return bad(`no contribution ${String(zid)}`, 404);
      if (checked !== undefined && typeof checked !== 'string') return bad('checked must be text ("0", "1", "3", "4")');
      if (tuijian !== undefined && typeof tuijian !== 'string') return bad('tuijian must be text');
      if (checked !== undefined) entry.checked = checked;
      if (tuijian !== undefined) entry.tuijian = tuijian;
      return sendJson(res, 200, { ok: true, zid: entry.zid, checked: entry.checked, tuijian: entry.tuijian });
    }
    case 'POST /__control/union': {
      const { gid } = input!;
      if (typeof gid !== 'string' || gid === '') return bad('gid (text) is required');
      if ('envelope' in input!) control.unionOverrides.set(gid, { envelope: input!.envelope });
      else if ('results' in input!) control.unionOverrides.set(gid, { results: input!.results });
      else return bad('give results or envelope');
      return sendJson(res, 200, { ok: true });
    }
    case 'DELETE /__control/union':
      control.unionOverrides.clear();
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/state':
      return sendJson(res, 200, state.snapshot());
    default:
      return bad(`unknown control request ${route}; see GET /__control`, 404);
  }
}
