import { shareLink } from './share.web';

/** The browser globals the layer reads, each test saying which the browser has. */
interface FakeBrowser {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
  execCommand?: (command: string) => boolean;
}

const copied: string[] = [];
function browser({ share, writeText, execCommand }: FakeBrowser) {
  copied.length = 0;
  const nav: Record<string, unknown> = {};
  if (share) nav.share = share;
  if (writeText) nav.clipboard = { writeText };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  let area: { value: string; select(): void; remove(): void; setAttribute(): void; style: object } | undefined;
  const doc = {
    body: { appendChild: () => undefined },
    activeElement: null,
    createElement: () =>
      (area = { value: '', select: () => undefined, remove: () => undefined, setAttribute: () => undefined, style: {} }),
    execCommand: (command: string) => {
      const ok = execCommand?.(command) ?? false;
      if (ok && area) copied.push(area.value);
      return ok;
    },
  };
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  Object.defineProperty(globalThis, 'HTMLElement', { value: class {}, configurable: true });
}
afterAll(() => {
  for (const name of ['document', 'HTMLElement']) delete (globalThis as Record<string, unknown>)[name];
});

const kUrl = 'https://www.example.cn/essay/10002';
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
const refuse = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));

test("the browser's share sheet gets the title and the address; closing it answers cancelled and copies nothing", async () => {
  const share = jest.fn(() => Promise.resolve());
  const writeText = jest.fn(() => Promise.resolve());
  browser({ share, writeText });
  expect(await shareLink('第一次包饺子', kUrl)).toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: '第一次包饺子', url: kUrl });

  browser({ share: abort, writeText });
  expect(await shareLink('第一次包饺子', kUrl)).toBe('cancelled');
  expect(writeText).not.toHaveBeenCalledWith(kUrl);
});

test.each<[string, FakeBrowser, string]>([
  ['no share sheet', { writeText: () => Promise.resolve() }, 'copied'],
  ['a share sheet that refuses', { share: refuse, writeText: () => Promise.resolve() }, 'copied'],
  ['no asynchronous clipboard: the copy command', { execCommand: (c) => c === 'copy' }, 'copied'],
  ['a refused clipboard: the copy command', { writeText: refuse, execCommand: (c) => c === 'copy' }, 'copied'],
  ['nothing that copies', { writeText: refuse, execCommand: () => false }, 'failed'],
])('%s answers %s', async (_what, fake, outcome) => {
  const writes: string[] = [];
  const writeText = fake.writeText && ((text: string) => fake.writeText!(text).then(() => void writes.push(text)));
  browser({ ...fake, writeText });
  expect(await shareLink('题目', kUrl)).toBe(outcome);
  if (outcome === 'copied') expect([...writes, ...copied]).toEqual([kUrl]);
});
