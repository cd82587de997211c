import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { dropPicture, keepPicture, keptPictureUri, kPictureMaxBytes } from './keptPictures';

let asked: string[];
beforeEach(() => {
  fileSystemFake.reset();
  asked = [];
});
const serve = (answer: string | number) =>
  fileSystemFake.serve((url) => {
    asked.push(url);
    return answer;
  });

test.each<[string, string, string | number | undefined]>([
  ['an address that is not http(s)', 'data:image/png;base64,AAAA', undefined],
  ['a script address', 'javascript:alert(1)', undefined],
  ['a relative address', '/static/a.png', undefined],
  ['an HTTP error', 'https://pics.test/a.png', 500],
  ['a picture too large', 'https://pics.test/a.png', 'x'.repeat(kPictureMaxBytes + 1)],
])('%s is not kept, and leaves no file', async (_, url, answer) => {
  serve(answer ?? 'PNG');
  expect(await keepPicture(url)).toBeUndefined();
  expect(asked).toHaveLength(answer === undefined ? 0 : 1);
  expect(keptPictureUri(url)).toBeUndefined();
  expect(Object.keys(fileSystemFake.files())).toEqual([]);
});

test('a picture is downloaded once, under a name of its own, whole (through a part file), and dropped', async () => {
  serve('PNG!');
  expect(await keepPicture('https://pics.test/a.png')).toBe(4);
  expect(await keepPicture('https://pics.test/a.png')).toBe(4);
  expect(asked).toEqual(['https://pics.test/a.png']);
  const [file] = Object.keys(fileSystemFake.files());
  expect(file).toMatch(/^pictures\/\w+$/);
  expect(keptPictureUri('https://pics.test/a.png')).toBe(`file:///data/app/documents/${file}`);
  expect(keptPictureUri('https://pics.test/b.png')).toBeUndefined();
  await dropPicture('https://pics.test/a.png');
  expect(fileSystemFake.files()).toEqual({});
});
