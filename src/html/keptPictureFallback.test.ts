import { keptPictureBlob } from '../platform/keptPictures';
import { drawKeptPicturesOnError } from './keptPictureFallback';

jest.mock('../platform/keptPictures', () => ({ keptPictureBlob: jest.fn() }));

// A browser's DOM (jsdom, which the Expo test preset brings along): the test environment has none.
const { JSDOM } = require('jsdom') as { JSDOM: new (html: string) => { window: Window & typeof globalThis } };
const { document, Event } = new JSDOM('<!DOCTYPE html><body></body>').window;

const kPicture = 'http://pics.test/a.png';
let made: string[];
let revoked: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  URL.createObjectURL = () => {
    made.push(`blob:kept/${made.length}`);
    return made.at(-1)!;
  };
  URL.revokeObjectURL = (url) => void revoked.push(url);
});

function view(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  document.body.append(div);
  return div;
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const fail = (img: Element) => img.dispatchEvent(new Event('error'));

test('a picture that fails is drawn from its kept copy, once; the copy is freed with the view', async () => {
  jest.mocked(keptPictureBlob).mockResolvedValue(new Blob(['png']));
  const body = view(`<p><img src="${kPicture}"></p>`);
  const undo = drawKeptPicturesOnError(body);
  const img = body.querySelector('img')!;
  fail(img);
  await settle();
  expect(jest.mocked(keptPictureBlob).mock.calls).toEqual([[kPicture]]);
  expect(img.getAttribute('src')).toBe('blob:kept/0');
  // the copy failing too does not start a loop
  fail(img);
  await settle();
  expect(keptPictureBlob).toHaveBeenCalledTimes(1);
  undo();
  expect(revoked).toEqual(['blob:kept/0']);
});

test('without a kept copy the picture stays as it failed; after the view went, nothing is drawn', async () => {
  jest.mocked(keptPictureBlob).mockResolvedValueOnce(undefined);
  const body = view(`<img src="${kPicture}"><img src="${kPicture}?2">`);
  const undo = drawKeptPicturesOnError(body);
  const [first, second] = body.querySelectorAll('img');
  fail(first);
  await settle();
  expect(first.getAttribute('src')).toBe(kPicture);
  jest.mocked(keptPictureBlob).mockResolvedValueOnce(new Blob(['png']));
  fail(second);
  undo();
  await settle();
  expect(second.getAttribute('src')).toBe(`${kPicture}?2`);
  expect(made).toEqual([]);
});
