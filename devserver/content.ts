/**
 * The content server's API: one handler per URL path, exactly as the app's request layer produces them.
 * The app appends its relative paths to the API base without touching slashes, so "zuowen/" (the essay
 * list) and "/zuowen/" (the search) arrive as two different paths, "/api/app/zuowen/" and
 * "/api/app//zuowen/". Both forms are matched literally here.
 *
 * Every reply is the envelope {status, msg, results}: status 0 on success, 1 with a message for the user on
 * a refusal. Texts go out as JSON strings (ids, word counts, review states, flags), integers as JSON numbers
 * (status, fava, zhuce).
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { Category, Essay } from './essays.ts';
import { DEMO_SMS_CODE } from './fixtures.ts';
import type { Contribution, State, User } from './state.ts';
import { newestFirst } from './state.ts';
import { countWords, formatTime, ORIGIN_MARK, plainText, textToHtml } from './text.ts';

/** The package id that every request of the app carries as "bao". */
const PACKAGE_NAME = 'com.larkmoor.quillnest';

const PAGE_SIZE = 10;
/** A code may be sent to the same number once a minute, and stays valid for ten minutes. */
const SMS_RESEND_MS = 60_000;
const SMS_VALID_MS = 10 * 60_000;

export interface Envelope {
  status: number;
  msg: string;
  results: unknown;
}

export interface ApiRequest {
  /** form fields; where a key is repeated the last value counts */
  form: Map<string, string>;
  /** "http://host:port" as the client reached this server, for the addresses put into replies */
  origin: string;
}

export interface ContentContext {
  state: State;
  quiet: boolean;
}

type Handler = (req: ApiRequest, ctx: ContentContext) => Envelope;

const ok = (msg: string, results: unknown = null): Envelope => ({ status: 0, msg, results });
const refuse = (msg: string, results: unknown = null): Envelope => ({ status: 1, msg, results });

const withOrigin = (text: string, origin: string) => text.replaceAll(ORIGIN_MARK, origin);

function pageOf(form: Map<string, string>): number {
  const n = Number.parseInt(form.get('page') ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function onPage<T>(items: T[], page: number): T[] {
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** A word-count bound, or undefined when it is absent, empty or not a number. */
function boundOf(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function listRow(e: Essay) {
  return { zid: e.zid, name: e.name, zuozhe: e.zuozhe, fbtime: e.fbtime, miaoshu: e.miaoshu, zishu: String(e.zishu) };
}

function categoryJson(c: Category | undefined) {
  return c ? { classid: c.classid, classname: c.classname, ico: c.ico } : null;
}

function userJson(u: User, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = { uid: u.uid, name: u.name, zhuce: u.zhuce };
  if (u.sex !== undefined) out.sex = u.sex;
  out.userpic = withOrigin(u.userpic, origin);
  out.tel = u.tel;
  out.lasttime = u.lasttime;
  return out;
}

/** The signed-in user named by "uid", or the refusal to send instead. */
function signedIn(req: ApiRequest, state: State): User | Envelope {
  const uid = req.form.get('uid') ?? '';
  if (uid === '') return refuse('请先登录');
  return state.users.get(uid) ?? refuse('用户不存在');
}

const isEnvelope = (v: User | Envelope): v is Envelope => 'status' in v;

const categories: Handler = (_req, { state }) => ok('ok', state.fixtures.categories);

/**
 * The essay list of a category. A top-level classid lists the essays of all its sub-categories, a
 * sub-category only its own. minzi/maxzi bound the word count: minzi inclusive, maxzi exclusive, so the
 * neighbouring filter ranges (…–200, 200–…) never share an essay.
 */
const essayList: Handler = (req, { state }) => {
  const classid = req.form.get('classid') ?? '';
  const isTop = state.fixtures.categories.some((c) => c.classid === classid);
  if (!isTop && !state.subCategories.has(classid)) return refuse('分类不存在');
  const min = boundOf(req.form.get('minzi'));
  const max = boundOf(req.form.get('maxzi'));
  const found = state.essays.filter(
    (e) =>
      (isTop ? state.parentOf.get(e.classid) === classid : e.classid === classid) &&
      (min === undefined || e.zishu >= min) &&
      (max === undefined || e.zishu < max),
  );
  return ok('ok', onPage(found, pageOf(req.form)).map(listRow));
};

/**
 * Search over titles, descriptions and body texts. The key is used as sent, untrimmed, as a plain
 * substring (letters compared case-insensitively): a key of blanks finds only texts containing those
 * blanks, and an empty key matches every essay.
 */
const essaySearch: Handler = (req, { state }) => {
  const key = (req.form.get('key') ?? '').toLowerCase();
  const found = state.essays.filter(
    (e) => e.name.toLowerCase().includes(key) || e.miaoshu.toLowerCase().includes(key) || e.text.toLowerCase().includes(key),
  );
  return ok('ok', onPage(found, pageOf(req.form)).map(listRow));
};

function isFavourite(state: State, uid: string, zid: string): boolean {
  return (state.favourites.get(uid) ?? []).some((f) => f.zid === zid);
}

const essayInfo: Handler = (req, { state }) => {
  const zid = req.form.get('zid') ?? '';
  const article = state.findArticle(zid);
  if (!article) return refuse('文章不存在');
  const uid = req.form.get('uid') ?? '';
  return ok('ok', {
    ...listRow(article),
    context: withOrigin(article.context, req.origin),
    fava: uid !== '' && isFavourite(state, uid, zid) ? 1 : 0,
    class: categoryJson(state.categoryOf(article)),
  });
};

/** zt is the favourite state the app shows: "0" adds the essay, anything else removes it. */
const favourite: Handler = (req, { state }) => {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  const zid = req.form.get('zid') ?? '';
  if (!state.findArticle(zid)) return refuse('文章不存在');
  const mine = state.favourites.get(user.uid) ?? [];
  if (req.form.get('zt') === '0') {
    if (!mine.some((f) => f.zid === zid)) mine.unshift({ zid, time: formatTime(new Date()) });
    state.favourites.set(user.uid, mine);
    return ok('收藏成功');
  }
  state.favourites.set(
    user.uid,
    mine.filter((f) => f.zid !== zid),
  );
  return ok('已取消收藏');
};

const favouriteList: Handler = (req, { state }) => {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  const rows = (state.favourites.get(user.uid) ?? [])
    .map((f) => state.findArticle(f.zid))
    .filter((a): a is Essay => a !== undefined)
    .map(listRow);
  return ok('ok', onPage(rows, pageOf(req.form)));
};

const recommended: Handler = (_req, { state }) => {
  const online = state.contributions.filter((c) => c.checked === '0').sort(newestFirst);
  return ok(
    'ok',
    online
      .slice(0, 8)
      .map((c) => ({ zid: c.zid, name: c.name, zuozhe: c.zuozhe, uid: c.uid, fbtime: c.fbtime, tuijian: c.tuijian })),
  );
};

const myContributions: Handler = (req, { state }) => {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  const mine = state.contributions.filter((c) => c.uid === user.uid).sort(newestFirst);
  return ok(
    'ok',
    mine.map((c) => ({ ...listRow(c), checked: c.checked })),
  );
};

const TEL = /^\d{11}$/;

function sendCode(req: ApiRequest, { state, quiet }: ContentContext): Envelope {
  const tel = req.form.get('tel') ?? '';
  if (!TEL.test(tel)) return refuse('手机号格式不正确');
  const last = state.sms.get(tel);
  const now = Date.now();
  if (last && now - last.sentAt < SMS_RESEND_MS) return refuse('验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.sms.set(tel, { code, sentAt: now, used: false });
  if (!quiet) console.log(`[sms] ${tel} ${code}`);
  return ok('验证码已发送');
}

function login(req: ApiRequest, { state }: ContentContext): Envelope {
  const tel = req.form.get('tel') ?? '';
  if (!TEL.test(tel)) return refuse('手机号格式不正确');
  const code = req.form.get('checked') ?? '';
  const sent = state.sms.get(tel);
  const sentCodeOk = sent !== undefined && !sent.used && code === sent.code && Date.now() - sent.sentAt < SMS_VALID_MS;
  if (code !== DEMO_SMS_CODE && !sentCodeOk) return refuse('验证码错误');
  if (sentCodeOk) sent.used = true;
  const now = new Date();
  let user = [...state.users.values()].find((u) => u.tel === tel);
  if (!user) {
    user = { uid: state.newUid(), name: '', zhuce: Math.floor(now.getTime() / 1000), userpic: '', tel, lasttime: '' };
    state.users.set(user.uid, user);
  }
  user.lasttime = formatTime(now);
  user.shebei = req.form.get('shebei') ?? '';
  return ok('登录成功', userJson(user, req.origin));
}

function userInfo(req: ApiRequest, { state }: ContentContext): Envelope {
  const user = state.users.get(req.form.get('uid') ?? '');
  return user ? ok('ok', userJson(user, req.origin)) : refuse('用户不存在');
}

/** One profile field per request: the nickname, the sex ("1" man, "2" woman) or the head picture's URL. */
function updateUser(req: ApiRequest, { state }: ContentContext): Envelope {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  const given = (['name', 'sex', 'userpic'] as const).filter((k) => req.form.has(k));
  if (given.length === 0) return refuse('请选择要修改的资料');
  if (given.length > 1) return refuse('每次只能修改一项资料');
  const value = req.form.get(given[0]) ?? '';
  switch (given[0]) {
    case 'name':
      if (value.trim() === '') return refuse('昵称不能为空');
      user.name = value;
      break;
    case 'sex':
      if (value !== '1' && value !== '2') return refuse('性别参数不正确');
      user.sex = value;
      break;
    case 'userpic':
      if (value === '') return refuse('头像地址不能为空');
      user.userpic = value;
      break;
  }
  return ok('修改成功');
}

function deleteAccount(req: ApiRequest, { state }: ContentContext): Envelope {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  state.deleteUser(user.uid);
  return ok('注销成功');
}

const account: Handler = (req, ctx) => {
  switch (req.form.get('action')) {
    case 'checked':
      return sendCode(req, ctx);
    case 'login':
      return login(req, ctx);
    case 'info':
      return userInfo(req, ctx);
    case 'update':
      return updateUser(req, ctx);
    case 'exit':
      return deleteAccount(req, ctx);
    default:
      return refuse('未知的操作');
  }
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Picture type by its first bytes; the app sends PNG or JPEG. */
function sniffPicture(bytes: Buffer): { ext: 'png' | 'jpg'; type: string } | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', type: 'image/png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  return undefined;
}

/** Stores a Base64 picture; it is served back by GET at the returned address. */
const upload: Handler = (req, { state }) => {
  if (req.form.get('action') !== 'base64') return refuse('未知的操作');
  const data = req.form.get('context') ?? '';
  // Standard alphabet with padding: a "+" that arrives as a blank (sent without percent-encoding) fails here.
  if (data === '' || !BASE64.test(data)) return refuse('图片数据无效');
  const bytes = Buffer.from(data, 'base64');
  const kind = sniffPicture(bytes);
  if (!kind) return refuse('图片格式不支持');
  const id = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
  state.uploads.set(id, { id, ...kind, bytes, uid: req.form.get('uid') ?? '', time: formatTime(new Date()) });
  return ok('上传成功', { dizhi: `${req.origin}/uploads/${id}.${kind.ext}` });
};

const feedback: Handler = (req, { state }) => {
  const context = req.form.get('context') ?? '';
  if (context === '') return refuse('请输入问题描述');
  state.feedback.push({
    appname: req.form.get('appname') ?? '',
    appvison: req.form.get('appvison') ?? '',
    name: req.form.get('name') ?? '',
    tel: req.form.get('tel') ?? '',
    context,
    uid: req.form.get('uid') ?? '',
    time: formatTime(new Date()),
  });
  return ok('反馈成功，感谢您的建议');
};

/**
 * A contribution: stored for its user as awaiting review ("3"). The body arrives as plain text and is kept
 * as escaped paragraphs; its word count is counted like every essay's (letters and digits).
 */
const contribute: Handler = (req, { state }) => {
  const user = signedIn(req, state);
  if (isEnvelope(user)) return user;
  const name = req.form.get('name') ?? '';
  const text = req.form.get('context') ?? '';
  const zuozhe = req.form.get('zuozhe') ?? '';
  if (name === '') return refuse('请输入题目');
  if (text === '') return refuse('请输入投稿内容');
  if (zuozhe === '') return refuse('请输入您的笔名');
  const category = state.subCategoryByName(req.form.get('classname') ?? '');
  if (!category) return refuse('分类不存在');
  const context = textToHtml(text);
  const entry: Contribution = {
    zid: state.newContributionZid(),
    classid: category.classid,
    name,
    zuozhe,
    fbtime: formatTime(new Date()),
    miaoshu: req.form.get('miaosu') ?? '',
    context,
    zishu: countWords(context),
    text: plainText(context),
    uid: user.uid,
    checked: '3',
    tuijian: '0',
  };
  state.contributions.push(entry);
  return ok('投稿成功，请等待审核', { zid: entry.zid });
};

const ROUTES: Record<string, Handler> = {
  '/api/app/class/': categories,
  '/api/app/zuowen/': essayList,
  '/api/app//zuowen/': essaySearch,
  '/api/app/zuowen/info/': essayInfo,
  '/api/app//fava/': favourite,
  '/api/app/fava/list/': favouriteList,
  '/api/app/zuowen/tuijian/': recommended,
  '/api/app/zuowen/my/': myContributions,
  '/api/app//user/': account,
  '/api/app//file/': upload,
  '/api/app//tousu/': feedback,
  '/api/fabu/zuowen/': contribute,
};

export function isContentApiPath(path: string): boolean {
  return Object.hasOwn(ROUTES, path);
}

/** The reply to a POST on one of the API paths (see isContentApiPath). */
export function handleContent(path: string, req: ApiRequest, ctx: ContentContext): Envelope {
  const handler = ROUTES[path];
  if (!handler) return { status: 404, msg: '接口不存在', results: null };
  if (req.form.get('bao') !== PACKAGE_NAME) return refuse('应用标识不正确');
  return handler(req, ctx);
}
