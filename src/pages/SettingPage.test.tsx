import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { freshStart } from '../../jest/freshStart';
import { done, kFailed, kUnreadable, okReply, refused } from '../../jest/replies';
import { fetchUserInfo, postUploadBase64, postUserExit, postUserUpdate } from '../api/user';
import { UserController } from '../controllers/UserController';
import { pushAndRemoveUntil } from '../navigation/navigation';
import { cropSquare, pickImage } from '../platform/imagePicker';
import { UploadBean } from '../records/UploadBean';
import { UserBean } from '../records/UserBean';
import { showActionSheetDialog, showConfirmDialog, showTextFieldDialog } from '../ui/dialogs';
import { hideLoading, showLoading, showToast } from '../ui/toast';
import { setLogWriter } from '../utils/log';
import { SettingPage } from './SettingPage';

jest.mock('../api/user');
jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../ui/toast', () => require('../../jest/mocks/toast'));
jest.mock('../ui/dialogs', () => ({
  showActionSheetDialog: jest.fn(),
  showTextFieldDialog: jest.fn(),
  showConfirmDialog: jest.fn(),
}));
jest.mock('../platform/imagePicker', () => ({ pickImage: jest.fn(), cropSquare: jest.fn() }));

const update = jest.mocked(postUserUpdate);
const upload = jest.mocked(postUploadBase64);
const exit = jest.mocked(postUserExit);
const sheet = jest.mocked(showActionSheetDialog);
const textField = jest.mocked(showTextFieldDialog);
const confirm = jest.mocked(showConfirmDialog);
const pick = jest.mocked(pickImage);
const crop = jest.mocked(cropSquare);
const toast = jest.mocked(showToast);
const toLogin = jest.mocked(pushAndRemoveUntil);

const kOldPic = 'http://127.0.0.1:8731/static/avatar-1.png';
const kNewPic = 'http://127.0.0.1:8731/uploads/k3x9.jpg';
const kStored = {
  uid: '8001',
  name: '晨光',
  zhuce: 1700000000,
  sex: '1',
  userpic: kOldPic,
  tel: '13800000001',
  lasttime: '2026-11-30 20:00:00',
};

/** What the app did, in order: overlay, requests, toasts, navigation. */
let calls: string[];
let consoleLines: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  setLogWriter(() => {});
  await freshStart();
  jest.mocked(fetchUserInfo).mockResolvedValue(refused('用户不存在'));
  calls = [];
  consoleLines = [];
  jest.mocked(showLoading).mockImplementation(() => calls.push('showLoading'));
  jest.mocked(hideLoading).mockImplementation(() => calls.push('hideLoading'));
  toast.mockImplementation((text) => calls.push(`toast ${text}`));
  toLogin.mockImplementation((name, until) => calls.push(`open ${name} above ${until}`));
  update.mockImplementation(async (field, uid, overlay) => {
    calls.push(`update ${JSON.stringify(field)} ${uid} ${overlay}`);
    return done('修改成功');
  });
  upload.mockImplementation(async (context) => {
    calls.push(`upload ${context}`);
    return okReply(new UploadBean(kNewPic), '上传成功');
  });
  jest.spyOn(console, 'log').mockImplementation((text: string) => consoleLines.push(text));
});

afterEach(() => jest.mocked(console.log).mockRestore());

async function openWith(user: Record<string, unknown> = kStored) {
  UserController.instance.setUser(UserBean.fromJson(user));
  await render(<SettingPage />);
}

const users = () => UserController.instance;
const storedUser = async () => JSON.parse((await AsyncStorage.getItem('key_user')) ?? 'null');
const rowValue = (testID: string) => within(screen.getByTestId(testID));

describe('rows', () => {
  test('show the record: nickname, phone number, avatar', async () => {
    await openWith();
    expect(rowValue('setting-name').getByText('晨光')).toBeOnTheScreen();
    expect(rowValue('setting-tel').getByText('13800000001')).toBeOnTheScreen();
    expect(screen.getByTestId('setting-avatar')).toHaveProp('source', [{ uri: kOldPic }]);
    // the phone number is shown, not edited
    expect(screen.getByTestId('setting-tel')).not.toHaveProp('onPress');
    // a row is named by what it shows, its value included
    expect(screen.getByRole('button', { name: /昵称.*晨光/ })).toBe(screen.getByTestId('setting-name'));
  });

  test.each([
    ['1', '男'],
    ['2', '女'],
    ['0', '女'],
    [undefined, '女'],
  ])('sex stored as %p shows %s', async (sex, shown) => {
    await openWith({ ...kStored, sex });
    expect(rowValue('setting-sex').getByText(shown)).toBeOnTheScreen();
  });
});

describe('nickname', () => {
  test.each([
    ['a dismissed dialog', undefined],
    ['an empty text', ''],
    ['three blanks', '   '],
  ])('%s sends nothing', async (_case, answer) => {
    textField.mockResolvedValue(answer);
    await openWith();
    await fireEvent.press(screen.getByTestId('setting-name'));
    expect(textField).toHaveBeenCalledWith('修改昵称', '请输入昵称');
    expect(calls).toEqual([]);
  });

  test('is sent with its surrounding blanks and kept with them; the row redraws', async () => {
    textField.mockResolvedValue('  小林  ');
    await openWith();
    await fireEvent.press(screen.getByTestId('setting-name'));
    expect(calls).toEqual(['showLoading', 'update {"name":"  小林  "} 8001 true', 'toast 修改成功', 'hideLoading']);
    expect(users().user?.name).toBe('  小林  ');
    expect((await storedUser()).name).toBe('  小林  ');
    expect(rowValue('setting-name').getByText('  小林  ')).toBeOnTheScreen();
  });
});

test('sex: the sheet offers 男 "1" and 女 "2"; the choice is sent with the overlay and kept', async () => {
  sheet.mockResolvedValue('2');
  await openWith();
  await fireEvent.press(screen.getByTestId('setting-sex'));
  expect(sheet).toHaveBeenCalledWith('选择性别', [
    { title: '男', value: '1' },
    { title: '女', value: '2' },
  ]);
  expect(calls).toEqual(['update {"sex":"2"} 8001 true', 'toast 修改成功']);
  expect((await storedUser()).sex).toBe('2');
  expect(rowValue('setting-sex').getByText('女')).toBeOnTheScreen();
});

describe('avatar', () => {
  const picked = { status: 'picked' as const, image: { uri: 'file:///cache/IMG_0042.jpg' } };
  const square = { uri: 'file:///cache/crop.jpg', width: 512, height: 512, base64: '/9j/4AAQSkZJRg==' };

  test.each([
    [1, 'camera'],
    [2, 'gallery'],
  ])('sheet value %p picks from the %s, crops, uploads, then applies the address', async (value, source) => {
    sheet.mockResolvedValue(value);
    pick.mockResolvedValue(picked);
    crop.mockResolvedValue(square);
    await openWith();
    await fireEvent.press(screen.getByTestId('setting-head'));

    expect(sheet).toHaveBeenCalledWith(null, [
      { title: '拍照', value: 1 },
      { title: '相册', value: 2 },
    ]);
    expect(pick).toHaveBeenCalledWith(source);
    expect(crop).toHaveBeenCalledWith(picked.image);
    expect(calls).toEqual([
      'showLoading',
      'upload /9j/4AAQSkZJRg==',
      `update {"userpic":"${kNewPic}"} 8001 false`,
      'toast 修改成功',
      'hideLoading',
    ]);
    expect((await storedUser()).userpic).toBe(kNewPic);
    expect(screen.getByTestId('setting-avatar')).toHaveProp('source', [{ uri: kNewPic }]);
  });

  test.each([
    ['the sheet is dismissed', () => sheet.mockResolvedValue(undefined), []],
    ['the picker is closed', () => pick.mockResolvedValue({ status: 'cancelled' }), []],
    ['the crop is cancelled', () => crop.mockResolvedValue(null), ['用户已取消上传']],
  ])('nothing happens when %s', async (_case, arrange, console) => {
    sheet.mockResolvedValue(2);
    pick.mockResolvedValue(picked);
    crop.mockResolvedValue(square);
    arrange();
    await openWith();
    await fireEvent.press(screen.getByTestId('setting-head'));
    expect(calls).toEqual([]);
    expect(consoleLines).toEqual(console);
  });

  test('a refused camera permission is explained, nothing is sent', async () => {
    sheet.mockResolvedValue(1);
    pick.mockResolvedValue({ status: 'denied' });
    await openWith();
    await fireEvent.press(screen.getByTestId('setting-head'));
    expect(crop).not.toHaveBeenCalled();
    expect(calls).toEqual(['toast 未获得相机权限，请在系统设置中允许']);
  });
});

describe('a refusal leaves the record as it was and always ends the overlay', () => {
  test.each([
    [
      'nickname',
      () => {
        textField.mockResolvedValue('新名字');
        update.mockResolvedValue(refused('昵称包含敏感词'));
      },
      'setting-name',
      ['showLoading', 'toast 昵称包含敏感词', 'hideLoading'],
    ],
    [
      'sex',
      () => {
        sheet.mockResolvedValue('2');
        update.mockResolvedValue(kFailed);
      },
      'setting-sex',
      ['toast 服务器被火星人劫持了～'],
    ],
    [
      'avatar upload (no profile update follows)',
      () => {
        upload.mockResolvedValue(refused('图片格式不支持'));
      },
      'setting-head',
      ['showLoading', 'toast 图片格式不支持', 'hideLoading'],
    ],
    [
      'avatar address',
      () => {
        update.mockResolvedValue(refused('头像地址不能为空'));
      },
      'setting-head',
      ['showLoading', 'upload QUJD', 'toast 头像地址不能为空', 'hideLoading'],
    ],
    [
      'avatar upload answering without an address',
      () => {
        upload.mockResolvedValue(kUnreadable);
      },
      'setting-head',
      ['showLoading', 'toast 服务器被火星人劫持了～', 'hideLoading'],
    ],
  ])('%s', async (_case, arrange, row, expected) => {
    sheet.mockResolvedValue(2);
    pick.mockResolvedValue({ status: 'picked', image: { uri: 'blob:x' } });
    crop.mockResolvedValue({ uri: 'blob:y', width: 3, height: 3, base64: 'QUJD' });
    arrange();
    await openWith();
    await fireEvent.press(screen.getByTestId(row));
    expect(calls).toEqual(expected);
    expect(users().user?.toJson()).toEqual(kStored);
    expect(await storedUser()).toEqual(kStored);
  });
});

describe('account actions', () => {
  test('切换账户 signs out, then opens sign-in above the main tabs', async () => {
    await openWith();
    await fireEvent.press(screen.getByText('切换账户'));
    expect(users().logined).toBe(false);
    expect(await storedUser()).toBeNull();
    expect(calls).toEqual(['open /login above /mainpage']);
  });

  test('注销账户 asks first; "取消" does nothing', async () => {
    confirm.mockResolvedValue(false);
    await openWith();
    await fireEvent.press(screen.getByText('注销账户'));
    expect(confirm).toHaveBeenCalledWith({
      title: '注销帐号',
      message: '将会删除您帐号中的所有数据，确定注销？',
      cancelText: '取消',
      confirmText: '注销',
      radius: 10,
    });
    expect(exit).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test.each([
    ['accepted: signed out', done('注销成功'), false, ['showLoading', 'open /login above /mainpage', 'hideLoading']],
    [
      'refused: the message, still signed in',
      refused('注销失败'),
      true,
      ['showLoading', 'toast 注销失败', 'open /login above /mainpage', 'hideLoading'],
    ],
  ])(
    '注销 %s, and sign-in opens above the main tabs either way, under the loading overlay',
    async (_case, reply, stillIn, expected) => {
      confirm.mockResolvedValue(true);
      exit.mockResolvedValue(reply);
      await openWith();
      await fireEvent.press(screen.getByText('注销账户'));
      expect(exit).toHaveBeenCalledWith('8001');
      expect(users().logined).toBe(stillIn);
      expect(calls).toEqual(expected);
    },
  );
});
