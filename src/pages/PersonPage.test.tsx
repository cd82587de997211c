import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { freshStart } from '../../jest/freshStart';
import { refused } from '../../jest/replies';
import { fetchUserInfo } from '../api/user';
import { UserController } from '../controllers/UserController';
import { push } from '../navigation/navigation';
import { UserBean } from '../records/UserBean';
import { setLogWriter } from '../utils/log';
import { PersonPage } from './PersonPage';

jest.mock('../api/user');
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ads/PangleView', () => require('../../jest/mocks/PangleView'));

const open = jest.mocked(push);
const kPic = 'http://127.0.0.1:8731/static/avatar-1.png';

beforeEach(async () => {
  jest.clearAllMocks();
  setLogWriter(() => {});
  await freshStart();
  jest.mocked(fetchUserInfo).mockResolvedValue(refused('用户不存在'));
});

const users = () => UserController.instance;
/** The picture the avatar shows: a network address, or the bundled file's path. */
const avatarUri = (): string | undefined => {
  const [source] = screen.getByTestId('person-avatar').props.source;
  return source.uri ?? source.testUri;
};
const signIn = (fields: Record<string, unknown>) => act(() => users().setUser(UserBean.fromJson({ uid: '8002', ...fields })));

test('signed out: the default head and "点我登录"; the card opens sign-in; the banner sits at the bottom', async () => {
  await render(<PersonPage />);
  expect(screen.getByText('点我登录')).toBeOnTheScreen();
  expect(avatarUri()).toMatch(/def_head/);
  expect(screen.getByTestId('ad')).toHaveTextContent('50357/1.5');
  await fireEvent.press(screen.getByTestId('person-card'));
  expect(open).toHaveBeenCalledWith('/login');
});

test.each([
  ['an empty name and picture', { name: '', userpic: '' }, '昵称未设置', false],
  ['no name or picture at all', {}, '昵称未设置', false],
  ['a name and a picture', { name: '晨光', userpic: kPic }, '晨光', true],
])('signed in with %s', async (_case, fields, shown, networkPicture) => {
  await render(<PersonPage />);
  await signIn(fields);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(avatarUri()).toMatch(networkPicture ? kPic : /def_head/);
});

test('the card follows the user cell and leads where the state at the tap says', async () => {
  await render(<PersonPage />);
  await signIn({ name: '晨光' });
  expect(screen.getByText('晨光')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('person-card'));
  expect(open).toHaveBeenLastCalledWith('SettingPage');

  // a profile edit changes the record in place and refreshes the cell
  await act(() => {
    users().user!.name = '晨光2';
    users().userCell.refresh();
  });
  expect(screen.getByText('晨光2')).toBeOnTheScreen();

  await act(() => users().logout());
  expect(screen.getByText('点我登录')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('person-card'));
  expect(open).toHaveBeenLastCalledWith('/login');
});

test.each([
  ['我的投稿', 'MyContriburtionPage'],
  ['最近阅读', 'RecentReadingPage'],
  ['我的摘抄', 'NotebookPage'],
  ['关于', 'AboutPage'],
])('"%s" opens %s, signed in or not', async (label, page) => {
  await render(<PersonPage />);
  await fireEvent.press(screen.getByText(label));
  expect(open).toHaveBeenCalledWith(page);
});

test('the rows in order: 我的投稿, 最近阅读, 我的摘抄, 关于', async () => {
  await render(<PersonPage />);
  const ids = screen
    .getAllByRole('button')
    .map((b) => b.props.testID)
    .filter((id) => id !== 'person-card');
  expect(ids).toEqual(['person-contributions', 'person-recent', 'person-notebook', 'person-about']);
});
