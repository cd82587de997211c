import { copyText } from './clipboard.web';

/** The browser globals the layer reads, each case saying which the browser has. */
interface FakeBrowser {
  writeText?: (text: string) => Promise<void>;
  execCommand?: (command: string) => boolean;
}

const copied: string[] = [];
function browser({ writeText, execCommand }: FakeBrowser) {
  copied.length = 0;
  const nav: Record<string, unknown> = writeText ? { clipboard: { writeText } } : {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  let area: { value: string } | undefined;
  const doc = {
    body: { appendChild: () => undefined },
    activeElement: null,
    createElement: () =>
      (area = { value: '', select: () => undefined, remove: () => undefined, setAttribute: () => undefined, style: {} } as never),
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

const kText = '奶奶的手很粗糙，却很温暖。';
const written: string[] = [];
const write = async (text: string) => void written.push(text);
const refuse = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
const copyCommand = (c: string) => c === 'copy';

test.each<[string, FakeBrowser, boolean, string[], string[]]>([
  ['the asynchronous clipboard', { writeText: write, execCommand: copyCommand }, true, [kText], []],
  ['no asynchronous clipboard: the copy command', { execCommand: copyCommand }, true, [], [kText]],
  ['a refused clipboard: the copy command', { writeText: refuse, execCommand: copyCommand }, true, [], [kText]],
  ['neither works', { writeText: refuse }, false, [], []],
])('%s', async (_, fake, ok, viaClipboard, viaCommand) => {
  written.length = 0;
  browser(fake);
  expect(await copyText(kText)).toBe(ok);
  expect(written).toEqual(viaClipboard);
  expect(copied).toEqual(viaCommand);
});
