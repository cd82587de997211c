import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { push } from '../navigation/navigation';
import { getVersion } from '../platform/appIdentity';
import { AboutPage } from './AboutPage';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../platform/appIdentity', () => ({ getUniqueId: jest.fn(), getVersion: jest.fn() }));

const open = jest.mocked(push);

beforeEach(() => jest.clearAllMocks());

test('the three rows lead to the agreement, the policy and the feedback form', async () => {
  jest.mocked(getVersion).mockResolvedValue('1.0.0');
  await render(<AboutPage />);
  expect(screen.getByText('关于我们')).toBeOnTheScreen();
  for (const label of ['用户服务协议', '隐私政策', '问题反馈'])
    await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(open.mock.calls).toEqual([
    ['LocalHtmlPage', { path: 'assets/files/protocol.html', title: '用户服务协议' }],
    ['LocalHtmlPage', { path: 'assets/files/policy.html', title: '隐私政策' }],
    ['FeedbackPage'],
  ]);
});

test('the version row is empty until the version is known, shows it as it came, and is not tappable', async () => {
  let answer!: (version: string) => void;
  jest.mocked(getVersion).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await render(<AboutPage />);
  const row = screen.getByTestId('about-version');
  expect(
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['版本号']);
  await act(async () => answer('1.0.0'));
  expect(within(row).getByText('1.0.0')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '版本号' })).toBeNull();
});
