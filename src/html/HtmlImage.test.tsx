import { render, screen } from '@testing-library/react-native';

import { fileSystemFake } from '../../jest/mocks/expoFileSystem';
import { keepPicture } from '../platform/keptPictures';
import { HtmlImage } from './HtmlImage';

const kPicture = 'http://pics.test/a.png';
const sourceOf = () => (screen.getByRole('image').props as { source: { uri: string }[] | { uri: string } }).source;
const uriOf = () => {
  const source = sourceOf();
  return Array.isArray(source) ? source[0].uri : source.uri;
};

beforeEach(() => fileSystemFake.reset());

test.each([
  ['a picture kept with its essay is drawn from its file', true, /^file:\/\/\/data\/app\/documents\/pictures\/\w+$/],
  ['one not kept comes from the network', false, /^http:\/\/pics\.test\/a\.png$/],
])('%s', async (_, kept, drawn) => {
  fileSystemFake.serve(() => 'PNG');
  if (kept) await keepPicture(kPicture);
  await render(<HtmlImage uri={kPicture} alt="春天" maxWidth={300} />);
  expect(uriOf()).toMatch(drawn);
});
