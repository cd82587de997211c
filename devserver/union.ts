/**
 * The ad-union server: one POST path, "/api/app/", answering which Pangle slot id belongs to an ad group
 * (gid) and, per distribution channel (qudao), whether ads are switched off (checked 1).
 */
import type { UnionSlot } from './state.ts';

/** The app's id at the union service and the account name it sends with every lookup. */
const UNION_APP_ID = '20012';
const UNION_USERNAME = 'tarsel';
export const UNION_PATH = '/api/app/';

/** A test's replacement for one group's reply: new results inside a normal envelope, or a whole envelope. */
export type UnionOverride = { results: unknown } | { envelope: unknown };

export function handleUnion(
  form: Map<string, string>,
  slots: Record<string, UnionSlot>,
  overrides: Map<string, UnionOverride>,
): unknown {
  if (form.get('aid') !== UNION_APP_ID) return { status: 1, msg: '应用不存在', results: null };
  if (form.get('username') !== UNION_USERNAME) return { status: 1, msg: '账号不存在', results: null };
  const gid = form.get('gid') ?? '';
  if (gid === '') return { status: 1, msg: '缺少广告组编号', results: null };
  const override = overrides.get(gid);
  if (override) return 'envelope' in override ? override.envelope : { status: 0, msg: 'ok', results: override.results };
  const slot = Object.hasOwn(slots, gid) ? slots[gid] : undefined;
  if (!slot) return { status: 1, msg: '广告位不存在', results: null };
  return { status: 0, msg: 'ok', results: slot.results };
}
