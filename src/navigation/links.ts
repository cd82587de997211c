/**
 * The addresses of the screens a link can reopen, both ways:
 *
 *   /essay/10002               an essay (`?own=1`: one of the reader's own contributions)
 *   /category/2?sub=202&range=1 a category's list with its chosen sub-category and word-count range
 *   /search?q=春天              a search for a keyword
 *
 * Every other screen has no address of its own. Ids in an address are plain text, read and never
 * evaluated; an address that does not read as one of these opens nothing.
 */

/** A screen an address asks for. A category is named by its id only: its record is the stored one. */
export type Link =
  | { kind: 'essay'; compositionId: string; isOwnContribution: boolean }
  | { kind: 'category'; classid: string; sub?: string; range?: number }
  | { kind: 'search'; keyword: string };

/** Essay and category ids as the server gives them: digits, letters, "-" and "_". */
const kId = /^[A-Za-z0-9_-]{1,64}$/;
/** An index into a word-count table. */
const kRange = /^[0-9]{1,2}$/;

function idOf(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return typeof text === 'string' && kId.test(text) ? text : undefined;
}

/** The screen an address (its path and its query, as `location` gives them) asks for, if any. */
export function linkOf(pathname: string, search: string): Link | undefined {
  const match = /^\/(essay|category|search)(?:\/([^/]*))?\/?$/.exec(pathname);
  if (!match) return undefined;
  const [, kind, segment] = match;
  const query = new URLSearchParams(search);
  switch (kind) {
    case 'essay': {
      const compositionId = idOf(segment);
      return compositionId === undefined ? undefined : { kind, compositionId, isOwnContribution: query.get('own') === '1' };
    }
    case 'category': {
      const classid = idOf(segment);
      if (classid === undefined) return undefined;
      // A filter that does not read is left at "全部"; the category still opens.
      const sub = idOf(query.get('sub'));
      const range = query.get('range') ?? '';
      return { kind, classid, sub, range: kRange.test(range) ? Number(range) : undefined };
    }
    default:
      // a search has no segment of its own
      return segment === undefined ? { kind: 'search', keyword: query.get('q') ?? '' } : undefined;
  }
}

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const entries = Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined);
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries).toString()}`;
}

/** The address of a screen opened with `params`, or undefined for a screen without one. */
export function addressOf(name: string, params: object | undefined): string | undefined {
  const p = (params ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'CompositionDetailPage': {
      const id = idOf(p.compositionId);
      return id === undefined ? undefined : withQuery(`/essay/${id}`, { own: p.isContriburtion === true ? '1' : undefined });
    }
    case 'CompositionListPage': {
      const id = idOf((p.category as Record<string, unknown> | undefined)?.classid);
      if (id === undefined) return undefined;
      const range = typeof p.range === 'number' && p.range > 0 ? String(p.range) : undefined;
      return withQuery(`/category/${id}`, { sub: idOf(p.sub), range });
    }
    case 'SearchCompositionPage':
      return withQuery('/search', { q: typeof p.keyword === 'string' ? p.keyword : '' });
    default:
      return undefined;
  }
}
