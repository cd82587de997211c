/**
 * The fixture files of devserver/fixtures/ and their record shapes. They are read afresh at every start;
 * the composed essays are built from the pools at the same time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildEssays, type Category, type Essay, type EssayFixture, type Pools } from './essays.ts';

/**
 * A demo convenience: this SMS code signs in every phone number, so the demo and the browser journeys need
 * no console. Codes actually sent are printed as "[sms] <tel> <code>" and readable through the control API.
 */
export const DEMO_SMS_CODE = '246810';

export interface User {
  uid: string;
  name: string;
  /** registration time, seconds since the epoch; the server sends it as an integer */
  zhuce: number;
  sex?: string;
  userpic: string;
  tel: string;
  lasttime: string;
  shebei?: string;
}

export interface Favourite {
  zid: string;
  time: string;
}

export interface Feedback {
  appname: string;
  appvison: string;
  name: string;
  tel: string;
  context: string;
  uid: string;
  time: string;
}

/** The union server's reply material per ad group id. */
export interface UnionSlot {
  placement?: string;
  results: unknown;
}

interface ContributionFixture {
  zid: string;
  uid: string;
  classid: string;
  name: string;
  zuozhe: string;
  fbtime: string;
  miaoshu: string;
  checked: string;
  tuijian: string;
  body: string[];
}

interface UsersFixture {
  users: User[];
  favourites: Record<string, Favourite[]>;
  contributions: ContributionFixture[];
  feedback: Feedback[];
}

export interface Fixtures {
  categories: Category[];
  essays: Essay[];
  users: UsersFixture;
  unionSlots: Record<string, UnionSlot>;
}

const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** Reads the fixture files and composes the pooled essays. */
export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  const essays = readJson<{ essays: EssayFixture[] }>(dir, 'essays.json').essays;
  const pools = readJson<Pools>(dir, 'pools.json');
  return {
    categories: readJson<{ categories: Category[] }>(dir, 'categories.json').categories,
    essays: buildEssays(essays, pools),
    users: readJson<UsersFixture>(dir, 'users.json'),
    unionSlots: readJson<{ slots: Record<string, UnionSlot> }>(dir, 'union.json').slots,
  };
}
