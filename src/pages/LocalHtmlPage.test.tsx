import { act, render, screen } from '@testing-library/react-native';

import type { RootParamList } from '../navigation/pageTypes';
import { readAssetText } from '../platform/assetText';
import { setLogWriter } from '../utils/log';
import { LocalHtmlPage } from './LocalHtmlPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../platform/assetText', () => ({ readAssetText: jest.fn() }));
jest.mock('../html/HtmlView', () => {
  const { Text } = require('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});

const read = jest.mocked(readAssetText);

beforeEach(() => {
  jest.clearAllMocks();
  setLogWriter(() => {});
});

function pending() {
  let settle!: { resolve: (text: string) => void; reject: (error: Error) => void };
  read.mockReturnValue(new Promise((resolve, reject) => (settle = { resolve, reject })));
  return {
    resolve: (text: string) => act(async () => settle.resolve(text)),
    reject: (error: Error) => act(async () => settle.reject(error)),
  };
}

async function show(params: RootParamList['LocalHtmlPage']) {
  const route = { key: 'LocalHtmlPage-1', name: 'LocalHtmlPage', params } as const;
  await render(<LocalHtmlPage route={route} navigation={{} as never} />);
}

test.each([
  ['assets/files/protocol.html', '用户协议', require('../../assets/files/protocol.html')],
  ['assets/files/policy.html', '隐私政策', require('../../assets/files/policy.html')],
] as const)('%s under "%s": a spinner until it is read, then the document', async (path, title, asset) => {
  const file = pending();
  await show({ path, title });
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(read).toHaveBeenCalledWith(asset);
  expect(screen.getByTestId('document-loading')).toBeOnTheScreen();

  await file.resolve('<h2>条款</h2>');
  expect(screen.queryByTestId('document-loading')).toBeNull();
  expect(screen.getByTestId('html')).toHaveTextContent('<h2>条款</h2>');
});

test.each([
  ['cannot be read', (file: ReturnType<typeof pending>) => file.reject(new Error('HTTP 404'))],
  ['is empty', (file: ReturnType<typeof pending>) => file.resolve('')],
])('a document that %s leaves the spinner', async (_case, settle) => {
  const file = pending();
  await show({ path: 'assets/files/policy.html', title: '隐私政策' });
  await settle(file);
  expect(screen.getByTestId('document-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('html')).toBeNull();
});
