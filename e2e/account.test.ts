// The account screens in the web build against the stand-in: sign-in, the personal tab, the profile
// with an avatar uploaded through the file chooser, switching and deleting the account, the about
// page with its documents, and feedback.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { encodePng } from '../devserver/png.ts';
import { fieldsOf, type Journey, type LoggedRequest, startJourney, visibleText } from './harness.ts';

let j: Journey;

const kNewTel = '13712340000';

before(async () => {
  // consent given and a full-screen ad just shown: the journey meets neither on its tab taps
  j = await startJourney('account', { storage: { key_policy: true, storage_last_fullscreen_ad_time_key: Date.now() } });
  await j.page.goto(j.contentUrl + '/');
  // the splash ad of the start
  await j.page.getByText('关闭', { exact: true }).click({ timeout: 20000 });
  await j.page.getByTestId('tab-3').waitFor({ timeout: 20000 });
});
after(() => j?.close());

const byTestId = (id: string): Locator => j.page.getByTestId(id).locator('visible=true').first();
const text = (t: string): Locator => visibleText(j.page, t).first();

/** The last logged request to `path` (and `action`, if given). */
async function lastRequest(path: string, action?: string): Promise<LoggedRequest> {
  const found = (await j.requests()).filter((r) => r.path === path && (!action || fieldsOf(r).action === action));
  assert.ok(found.length > 0, `a request to ${path} ${action ?? ''}`);
  return found[found.length - 1];
}

interface StandInState {
  users: { uid: string; tel: string; name: string; userpic: string; sex?: string }[];
  uploads: { id: string; ext: string; uid: string }[];
  feedback: Record<string, string>[];
}
const standIn = () => j.control<StandInState>('GET', 'state');

/** Width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG file');
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * An 800×600 picture: a teal disc in the middle of white, a red band on the left 100 columns and a
 * blue one on the right 100. Its centred square (columns 100 to 699) holds neither band; a squashed
 * or left-aligned one would.
 */
function landscapePng(): Buffer {
  const [w, h] = [800, 600];
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const inDisc = (x - 400) ** 2 + (y - 300) ** 2 < 200 ** 2;
      const colour = x < 100 ? [220, 40, 40] : x >= 700 ? [40, 60, 220] : inDisc ? [20, 150, 140] : [255, 255, 255];
      rgb.set(colour, i);
    }
  }
  return encodePng(w, h, rgb);
}

/** Taps the check box at the start of the agreement row (its middle holds the links). */
async function tickAgreement() {
  const row = byTestId('login-agreement');
  const box = await row.boundingBox();
  assert.ok(box);
  await row.click({ position: { x: 8, y: box.height / 2 } });
}

async function signIn(tel: string, code?: string) {
  await byTestId('person-card').click();
  await text('登 录').waitFor();
  await byTestId('login-phone').fill(tel);
  if (code === undefined) {
    await byTestId('login-code-button').click();
    await text('120 秒').waitFor();
    code = (await j.control<{ code: string }>('GET', `sms?tel=${tel}`)).code;
  }
  await byTestId('login-code').fill(code);
  await tickAgreement();
}

test('sign-in with the code the stand-in sent: the personal tab changes by itself', async () => {
  await byTestId('tab-3').click();
  await text('点我登录').waitFor();
  await j.shot('person-signed-out');

  await byTestId('person-card').click();
  await text('登 录').waitFor();
  await j.page.waitForTimeout(400);
  await j.shot('login-empty');
  const button = await byTestId('login-button').boundingBox();
  assert.deepEqual([button?.x, button?.width], [0, j.page.viewportSize()?.width], 'the login button spans the screen');

  // The fields refuse a twelfth character but let an input method finish what it composes: the
  // browser applies maxlength to the committed text only.
  const phone = byTestId('login-phone');
  assert.equal(await phone.getAttribute('maxlength'), '11');
  await phone.click();
  await j.page.keyboard.type('1371234');
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Input.imeSetComposition', { text: '00005', selectionStart: 5, selectionEnd: 5 });
  assert.equal(await phone.inputValue(), '137123400005', 'the composition is left whole while it lasts');
  await cdp.send('Input.insertText', { text: '00005' });
  assert.equal(await phone.inputValue(), kNewTel, 'the committed text is held to 11 characters');
  await j.page.keyboard.type('9');
  assert.equal(await phone.inputValue(), kNewTel);

  await byTestId('login-code-button').click();
  await text('120 秒').waitFor();
  const sms = await lastRequest('/api/app//user/', 'checked');
  assert.deepEqual(sms.fields, [
    ['tel', kNewTel],
    ['action', 'checked'],
    ['bao', 'com.larkmoor.quillnest'],
  ]);
  const { code } = await j.control<{ code: string }>('GET', `sms?tel=${kNewTel}`);
  await byTestId('login-code').fill(code);

  // without the agreement: the hint, no request
  await byTestId('login-button').click();
  await text('请先阅读隐私政策和用户协议并勾选').waitFor();
  await tickAgreement();
  assert.equal(await byTestId('login-agreement').getAttribute('aria-checked'), 'true');
  await j.shot('login-filled');

  await byTestId('login-button').click();
  await byTestId('progress-ring').waitFor();
  await j.shot('login-loading');
  await text('登录成功').waitFor();
  await j.shot('login-success');

  // back on the personal tab, which shows the new user without being told
  await text('昵称未设置').waitFor();
  await j.shot('person-signed-in');
  const login = await lastRequest('/api/app//user/', 'login');
  assert.deepEqual(
    login.fields.map(([k]) => k),
    ['tel', 'checked', 'action', 'shebei', 'bao'],
  );
  assert.equal(fieldsOf(login).checked, code);
  assert.match(fieldsOf(login).shebei, /^[0-9a-f-]{36}$/);
  const stored = JSON.parse((await j.page.evaluate(() => localStorage.getItem('key_user'))) ?? 'null');
  assert.equal(stored.tel, kNewTel);
});

test('the nickname and the avatar change on the profile and on the personal tab', async () => {
  await byTestId('person-card').click();
  await text('个人信息').waitFor();
  await text(kNewTel).waitFor();
  await j.shot('settings');

  // Enter in the dialog's field answers as "确认" does.
  await byTestId('setting-name').click();
  await text('修改昵称').waitFor();
  await j.page.keyboard.type('小满');
  await j.page.keyboard.press('Enter');
  await text('修改成功').waitFor();
  assert.deepEqual((await lastRequest('/api/app//user/', 'update')).fields[0], ['name', '小满']);
  await text('修改成功').waitFor({ state: 'hidden' });

  await byTestId('setting-name').click();
  await text('修改昵称').waitFor();
  await j.page.keyboard.type('  小林  ');
  await j.shot('nickname-dialog');
  await text('确认').click();
  await text('修改成功').waitFor();
  const update = await lastRequest('/api/app//user/', 'update');
  // the avatar's own "修改成功" must not be taken for this one
  await text('修改成功').waitFor({ state: 'detached' });
  assert.deepEqual(update.fields.slice(0, 2), [
    ['name', '  小林  '],
    ['action', 'update'],
  ]);

  await byTestId('setting-head').click();
  await text('相册').waitFor();
  await j.shot('avatar-sheet');
  const [chooser] = await Promise.all([j.page.waitForEvent('filechooser'), text('相册').click()]);
  await chooser.setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: landscapePng() });
  await text('修改成功').waitFor();
  await j.page.waitForTimeout(600);
  await j.shot('avatar-changed');

  // a centred square of at most 512×512 went up as standard Base64 JPEG
  const sent = await lastRequest('/api/app//file/');
  assert.deepEqual(
    sent.fields.map(([k]) => k),
    ['action', 'context', 'bao', 'uid'],
  );
  const picture = Buffer.from(fieldsOf(sent).context, 'base64');
  assert.equal(picture.toString('base64'), fieldsOf(sent).context, 'standard, padded Base64');
  assert.deepEqual(jpegSize(picture), [512, 512]);

  const state = await standIn();
  const me = state.users.find((u) => u.tel === kNewTel);
  assert.ok(me);
  assert.equal(me.name, '  小林  ');
  assert.match(me.userpic, /\/uploads\/[0-9a-z]+\.jpg$/);
  const avatar = await lastRequest('/api/app//user/', 'update');
  assert.equal(fieldsOf(avatar).userpic, me.userpic);

  // the sides of the landscape picture were cut off: white at both edges, the disc in the middle
  const pixels = await j.page.evaluate(async (url) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return { left: at(5, 256), middle: at(256, 256), right: at(506, 256) };
  }, me.userpic);
  for (const rgb of [pixels.left, pixels.right])
    assert.ok(
      rgb.every((c) => c > 200),
      `white at the edges, not ${rgb}`,
    );
  assert.ok(pixels.middle[0] < 60 && pixels.middle[1] > 110, `the disc in the middle, not ${pixels.middle}`);

  await byTestId('nav-back').click();
  await text('  小林  ').waitFor();
  const cardImage = byTestId('person-avatar').locator('img').first();
  await j.page.waitForFunction(
    (url) =>
      [...document.querySelectorAll('[data-testid="person-avatar"] img')].some((img) => (img as HTMLImageElement).src === url),
    me.userpic,
  );
  assert.ok(await cardImage.count());
  await j.page.waitForTimeout(400);
  await j.shot('person-new-avatar');
});

test('switching the account signs out; backing out of sign-in shows the tabs signed out', async () => {
  await byTestId('person-card').click();
  await text('切换账户').click();
  await text('登 录').waitFor();
  await j.page.waitForTimeout(400);
  await j.shot('switched-to-login');
  assert.equal(await j.page.evaluate(() => localStorage.getItem('key_user')), null);

  await byTestId('login-close').click();
  await text('点我登录').waitFor();
  await j.page.waitForTimeout(400);
  await j.shot('switched-person');
});

test('both documents open from the login screen', async () => {
  await byTestId('person-card').click();
  await text('《隐私政策》').click();
  await text('隐私政策').waitFor();
  await j.page.getByText('拉克摩尔（Larkmoor）网络科技有限公司').first().waitFor();
  await j.shot('login-policy');
  await byTestId('nav-back').click();

  await text('《用户协议》').click();
  await text('用户协议').waitFor();
  await j.page.getByText('Quillnest 用户服务协议').first().waitFor();
  await j.shot('login-protocol');
  // the document scrolls under a title bar that stays
  await j.page.mouse.move(195, 500);
  await j.page.mouse.wheel(0, 6000);
  await j.page.waitForTimeout(300);
  assert.ok(await text('用户协议').isVisible());
  await j.shot('login-protocol-scrolled');
  await byTestId('nav-back').click();

  // the links did not tick the agreement
  assert.equal(await byTestId('login-agreement').getAttribute('aria-checked'), 'false');
  await byTestId('login-close').click();
  await text('点我登录').waitFor();
});

test('the about page: both documents, the version, and feedback sent', async () => {
  await byTestId('person-about').click();
  await text('关于我们').waitFor();
  await text('1.0.0').waitFor();
  await j.shot('about');

  await byTestId('about-protocol').click();
  await text('用户服务协议').waitFor();
  await j.page.getByText('等待审核').first().waitFor();
  await j.shot('about-protocol');
  await byTestId('nav-back').click();
  await byTestId('about-policy').click();
  await j.page.getByText('Quillnest 隐私政策').first().waitFor();
  await j.shot('about-policy');
  await byTestId('nav-back').click();

  await byTestId('about-feedback').click();
  await text('意见反馈').waitFor();
  await j.page.waitForTimeout(400);
  await j.shot('feedback-empty');
  await text('提交反馈').click();
  await text('请输入问题描述').waitFor();
  const focused = await j.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  assert.equal(focused, 'feedback-description');

  await byTestId('feedback-description').fill('搜索结果能不能按字数排序？\n谢谢！');
  await byTestId('feedback-contact').fill('13800000009');
  await j.shot('feedback-filled');
  await text('提交反馈').click();
  await text('反馈成功，感谢您的建议').waitFor();
  await text('关于我们').waitFor();
  await j.shot('feedback-sent');

  const sent = await lastRequest('/api/app//tousu/');
  assert.deepEqual(sent.fields, [
    ['appname', 'Quillnest'],
    ['appvison', '1.0.0'],
    ['name', ''],
    ['tel', '13800000009'],
    ['context', '搜索结果能不能按字数排序？\n谢谢！'],
    ['bao', 'com.larkmoor.quillnest'],
  ]);
  const { feedback } = await standIn();
  assert.equal(feedback[feedback.length - 1].context, '搜索结果能不能按字数排序？\n谢谢！');
  await byTestId('nav-back').click();
});

test('deleting the account: confirmation, the account gone on the server, sign-in above the tabs', async () => {
  await signIn(kNewTel, '246810');
  await byTestId('login-button').click();
  await text('  小林  ').waitFor();
  await byTestId('person-card').click();
  await text('注销账户').click();
  await text('将会删除您帐号中的所有数据，确定注销？').waitFor();
  await j.shot('delete-confirm');
  await text('注销').click();
  await text('登 录').waitFor();
  const { users } = await standIn();
  assert.equal(
    users.find((u) => u.tel === kNewTel),
    undefined,
  );
  await byTestId('login-close').click();
  await text('点我登录').waitFor();
  assert.deepEqual(j.problems, []);
});
