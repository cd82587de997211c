// The web build starts in Chromium at phone size against the stand-ins and talks to them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fieldsOf, type Journey, startJourney } from './harness.ts';

let j: Journey;
before(async () => {
  j = await startJourney('startup');
});
after(() => j?.close());

test('first start: the app opens, fetches the categories and reaches the shell without errors', async () => {
  await j.page.goto(j.contentUrl + '/');
  await j.shot('opened');
  // a first run has no splash: the shell follows the categories, with the consent over it
  await j.page.getByText('我已阅读并同意《隐私政策》', { exact: true }).waitFor({ timeout: 15000 });
  await j.page.getByText('作文', { exact: true }).first().waitFor({ timeout: 15000 });
  await j.shot('shell');

  // the user refresh goes out one second after the first request
  await j.page.waitForTimeout(1500);
  const log = await j.requests();
  const content = log.filter((r) => r.server === 'content');
  assert.equal(content[0].path, '/api/app/class/');
  assert.deepEqual(content[0].fields, [['bao', 'com.larkmoor.quillnest']]);
  const info = content.find((r) => r.path === '/api/app//user/');
  assert.ok(info, 'the user refresh was sent');
  assert.deepEqual(fieldsOf(info), { action: 'info', uid: '', bao: 'com.larkmoor.quillnest' });

  assert.deepEqual(
    log.filter((r) => r.server === 'union'),
    [],
    'no ad lookup before consent',
  );

  const stored = await j.page.evaluate(() => localStorage.getItem('storage_categorys'));
  assert.ok(stored && JSON.parse(stored).length >= 4, 'categories stored');
  assert.deepEqual(j.problems, []);
});
