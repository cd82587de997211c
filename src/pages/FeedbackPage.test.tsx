import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { freshStart } from '../../jest/freshStart';
import { done, kFailed, refused } from '../../jest/replies';
import { postFeedback } from '../api/content';
import { fetchUserInfo } from '../api/user';
import { UserController } from '../controllers/UserController';
import { goBack } from '../navigation/navigation';
import { device } from '../platform/device';
import { UserBean } from '../records/UserBean';
import { showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { FeedbackPage } from './FeedbackPage';

jest.mock('../api/content');
jest.mock('../api/user');
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../platform/device', () => ({ device: { packageInfo: jest.fn() } }));

const send = jest.mocked(postFeedback);
const toast = jest.mocked(showToast);
const back = jest.mocked(goBack);

beforeEach(async () => {
  jest.clearAllMocks();
  setLogWriter(() => {});
  await freshStart();
  jest.mocked(fetchUserInfo).mockResolvedValue(refused('用户不存在'));
  jest.mocked(device.packageInfo).mockResolvedValue({ appName: 'Quillnest', version: '1.0.0' });
  send.mockResolvedValue(done('反馈成功，感谢您的建议'));
});

async function submit({ description = '', contact = '' }: { description?: string; contact?: string }) {
  await render(<FeedbackPage />);
  if (description) await fireEvent.changeText(screen.getByTestId('feedback-description'), description);
  if (contact) await fireEvent.changeText(screen.getByTestId('feedback-contact'), contact);
  await fireEvent.press(screen.getByText('提交反馈'));
}

/** The test renderer's TextInput: one `focus` mock shared by every field, called on the focused one. */
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

test('an empty description: the cursor goes to it, a hint, nothing sent', async () => {
  await submit({ contact: '13800000001' });
  expect(focus.mock.contexts.map((field: { props: { testID?: string } }) => field.props.testID)).toEqual([
    'feedback-description',
  ]);
  expect(toast).toHaveBeenCalledWith('请输入问题描述');
  expect(device.packageInfo).not.toHaveBeenCalled();
  expect(send).not.toHaveBeenCalled();
});

test.each([
  ['signed out, no contact', null, { description: '收藏页打不开', contact: '' }, { name: '', tel: '' }],
  [
    'signed in with a nickname and a contact',
    { uid: '8001', name: '晨光' },
    { description: '收藏页打不开', contact: '13800000001' },
    { name: '晨光', tel: '13800000001' },
  ],
  ['signed in without a nickname', { uid: '8002' }, { description: '收藏页打不开' }, { name: '', tel: '' }],
  // not trimmed: a description of blanks is a description
  ['a description of blanks', null, { description: '   ' }, { name: '', tel: '' }],
])('%s', async (_case, user, form, expected) => {
  if (user) UserController.instance.setUser(UserBean.fromJson(user));
  await submit(form);
  expect(send).toHaveBeenCalledWith({
    appname: 'Quillnest',
    appvison: '1.0.0',
    name: expected.name,
    tel: expected.tel,
    context: form.description,
  });
});

test('accepted: its message, then back to the about page', async () => {
  await submit({ description: '希望增加夜间模式' });
  expect(toast).toHaveBeenCalledWith('反馈成功，感谢您的建议');
  expect(back).toHaveBeenCalledTimes(1);
});

test('refused: its message, and the screen stays with both inputs as typed; another tap sends again', async () => {
  send.mockResolvedValue(kFailed);
  await submit({ description: '希望增加夜间模式', contact: '010' });
  expect(toast).toHaveBeenCalledWith('服务器被火星人劫持了～');
  expect(back).not.toHaveBeenCalled();
  expect(screen.getByTestId('feedback-description')).toHaveDisplayValue('希望增加夜间模式');
  expect(screen.getByTestId('feedback-contact')).toHaveDisplayValue('010');

  await fireEvent.press(screen.getByText('提交反馈'));
  expect(send).toHaveBeenCalledTimes(2);
});
