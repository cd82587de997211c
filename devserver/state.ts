/**
 * The stand-in's in-memory world: the fixtures and the state that requests change (accounts, favourites,
 * contributions, feedback, uploads, SMS codes). `reset()` puts it back to the fixtures.
 */
import { type Category, type Essay, makeEssay } from './essays.ts';
import type { Favourite, Feedback, Fixtures, User } from './fixtures.ts';
import { textToHtml } from './text.ts';

export type { Favourite, Feedback, Fixtures, UnionSlot, User } from './fixtures.ts';

/** A user's own submission: an essay with an owner, a review state and a recommendation flag. */
export interface Contribution extends Essay {
  uid: string;
  /** review state: "0" online, "1" offline, "3" awaiting review, "4" rejected */
  checked: string;
  /** "1" when the recommendation list badges it */
  tuijian: string;
}

export interface Upload {
  id: string;
  ext: 'png' | 'jpg';
  type: string;
  bytes: Buffer;
  uid: string;
  time: string;
}

export interface SmsRecord {
  code: string;
  sentAt: number;
  used: boolean;
}

/** Newest first by publishing time; ties by the larger zid first, so the order is stable. */
export function newestFirst(a: { fbtime: string; zid: string }, b: { fbtime: string; zid: string }): number {
  if (a.fbtime !== b.fbtime) return a.fbtime < b.fbtime ? 1 : -1;
  return Number(b.zid) - Number(a.zid) || (a.zid < b.zid ? 1 : a.zid > b.zid ? -1 : 0);
}

export class State {
  readonly fixtures: Fixtures;
  /** the collection, newest first; never changed by requests */
  readonly essays: Essay[];
  readonly essayById: Map<string, Essay>;
  /** sub-category id → its top-level category id */
  readonly parentOf: Map<string, string>;
  /** every sub-category by id */
  readonly subCategories: Map<string, Category>;

  users = new Map<string, User>();
  favourites = new Map<string, Favourite[]>();
  contributions: Contribution[] = [];
  feedback: Feedback[] = [];
  uploads = new Map<string, Upload>();
  sms = new Map<string, SmsRecord>();
  private nextUid = 0;
  private nextZid = 0;

  constructor(fixtures: Fixtures) {
    this.fixtures = fixtures;
    this.essays = [...fixtures.essays].sort(newestFirst);
    this.essayById = new Map(this.essays.map((e) => [e.zid, e]));
    this.parentOf = new Map();
    this.subCategories = new Map();
    for (const top of fixtures.categories) {
      for (const sub of top.data ?? []) {
        this.parentOf.set(sub.classid, top.classid);
        this.subCategories.set(sub.classid, sub);
      }
    }
    this.reset();
  }

  reset(): void {
    const seed = structuredClone(this.fixtures.users);
    this.users = new Map(seed.users.map((u) => [u.uid, u]));
    this.favourites = new Map(Object.entries(seed.favourites));
    this.contributions = seed.contributions.map((c) => ({
      ...makeEssay(
        { zid: c.zid, classid: c.classid, name: c.name, zuozhe: c.zuozhe, fbtime: c.fbtime, miaoshu: c.miaoshu },
        textToHtml(c.body.join('\n')),
      ),
      uid: c.uid,
      checked: c.checked,
      tuijian: c.tuijian,
    }));
    this.feedback = seed.feedback;
    this.uploads = new Map();
    this.sms = new Map();
    this.nextUid = Math.max(8000, ...seed.users.map((u) => Number(u.uid) || 0)) + 1;
    this.nextZid = Math.max(30000, ...seed.contributions.map((c) => Number(c.zid) || 0)) + 1;
  }

  newUid(): string {
    return String(this.nextUid++);
  }

  newContributionZid(): string {
    return String(this.nextZid++);
  }

  /** An essay of the collection or a contribution (in any review state). */
  findArticle(zid: string): Essay | Contribution | undefined {
    return this.essayById.get(zid) ?? this.contributions.find((c) => c.zid === zid);
  }

  categoryOf(article: Essay): Category | undefined {
    return this.subCategories.get(article.classid);
  }

  subCategoryByName(classname: string): Category | undefined {
    for (const sub of this.subCategories.values()) if (sub.classname === classname) return sub;
    return undefined;
  }

  /** Removes an account with its favourites and contributions. */
  deleteUser(uid: string): void {
    this.users.delete(uid);
    this.favourites.delete(uid);
    this.contributions = this.contributions.filter((c) => c.uid !== uid);
  }

  /** What tests inspect through the control API. */
  snapshot(): unknown {
    return {
      users: [...this.users.values()],
      favourites: Object.fromEntries(this.favourites),
      contributions: this.contributions.map((c) => ({
        zid: c.zid,
        uid: c.uid,
        classid: c.classid,
        name: c.name,
        zuozhe: c.zuozhe,
        fbtime: c.fbtime,
        miaoshu: c.miaoshu,
        zishu: String(c.zishu),
        checked: c.checked,
        tuijian: c.tuijian,
        context: c.context,
      })),
      feedback: this.feedback,
      uploads: [...this.uploads.values()].map((u) => ({
        id: u.id,
        ext: u.ext,
        type: u.type,
        size: u.bytes.length,
        uid: u.uid,
        time: u.time,
      })),
    };
  }
}
