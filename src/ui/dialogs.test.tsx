import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput } from 'react-native';

import { fakeBackKey } from '../../jest/backKey';
import { type DialogOptions, showActionSheetDialog, showConfirmDialog, showDialog, showTextFieldDialog } from './dialogs';
import { AppOverlays } from './overlay';
import { palette } from './theme';

// On a cold transform cache the first use of these views takes seconds; loading them with the
// file keeps that out of the first test's time limit.
void [ActivityIndicator, Animated, KeyboardAvoidingView, Pressable, ScrollView, TextInput];

const { press: pressBack, listeners: backListeners } = fakeBackKey();

/** Lets the dialog animations run to their end. */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** Follows a dialog's promise so that a test can ask whether it has answered yet. */
function track<T>(promise: Promise<T>): { readonly settled: boolean; readonly value: T | undefined } {
  const state = { settled: false, value: undefined as T | undefined };
  promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

async function open<T>(show: () => Promise<T>) {
  let result!: ReturnType<typeof track<T>>;
  await act(async () => {
    result = track(show());
  });
  await settle();
  return result;
}

/** Every text on the screen, in drawing order. */
function texts(): string[] {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') found.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return found;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await render(<AppOverlays />);
  // Lets the exit of a dialog that the previous test dismissed play out.
  await settle();
});
afterEach(() => {
  // Dismisses what a test left open; tests that open dialogs refusing the back key close them
  // themselves, which the check below enforces.
  backListeners.toReversed().forEach((listener) => listener());
  expect(backListeners).toHaveLength(0);
  jest.useRealTimers();
});

describe('showActionSheetDialog', () => {
  test('shows the message, the rows in list order, then 取消', async () => {
    await open(() =>
      showActionSheetDialog('选择性别', [
        { title: '男', value: '1' },
        { title: '女', value: '2' },
      ]),
    );
    expect(texts()).toEqual(['选择性别', '男', '女', '取消']);
  });

  test.each([
    ['no items', '选择性别', [], ['选择性别', '取消']],
    ['a null message', null, [{ title: '男', value: '1' }], ['男', '取消']],
    ['no message and no items', undefined, [], ['取消']],
  ])('with %s shows only what there is', async (_case, message, items, shown) => {
    await open(() => showActionSheetDialog(message, items));
    expect(texts()).toEqual(shown);
  });

  test('a row shows its title as text and yields its value unchanged, then the sheet leaves', async () => {
    const value = { id: 7 };
    const result = await open(() =>
      showActionSheetDialog('选择', [
        { title: 7, value },
        { title: null, value: { id: 0 } },
      ]),
    );
    expect(texts()).toEqual(['选择', '7', 'null', '取消']);

    await fireEvent.press(screen.getByText('7'));
    expect(result).toEqual({ settled: true, value });
    expect(result.value).toBe(value);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back key', pressBack],
  ])('%s yields undefined', async (_case, dismiss) => {
    const result = await open(() => showActionSheetDialog('选择性别', [{ title: '男', value: '1' }]));
    await dismiss();
    expect(result).toEqual({ settled: true, value: undefined });
  });
});

describe('showTextFieldDialog', () => {
  test('shows the title and a focused field with the hint', async () => {
    await open(() => showTextFieldDialog('修改昵称', '请输入昵称'));
    expect(screen.getByText('修改昵称')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入昵称')).toHaveProp('autoFocus', true);
  });

  test.each([
    ['确认 after typing', '小明', () => fireEvent.press(screen.getByText('确认')), '小明'],
    ['确认 on the empty field', undefined, () => fireEvent.press(screen.getByText('确认')), ''],
    ['确认 on blanks (not trimmed)', '  ', () => fireEvent.press(screen.getByText('确认')), '  '],
    ['the action key (Enter)', '小明', () => fireEvent(screen.getByPlaceholderText('请输入昵称'), 'submitEditing'), '小明'],
    ['取消 after typing', '小明', () => fireEvent.press(screen.getByText('取消')), undefined],
    ['a tap outside', '小明', () => fireEvent.press(screen.getByTestId('dialog-barrier')), undefined],
    ['the back key', '小明', pressBack, undefined],
  ])('%s', async (_case, typed, answer, expected) => {
    const result = await open(() => showTextFieldDialog('修改昵称', '请输入昵称'));
    if (typed !== undefined) await fireEvent.changeText(screen.getByPlaceholderText('请输入昵称'), typed);
    await answer();
    expect(result).toEqual({ settled: true, value: expected });
  });

  test('the underline takes the accent colour while the field has the focus', async () => {
    await open(() => showTextFieldDialog('修改昵称', '请输入昵称'));
    const field = screen.getByPlaceholderText('请输入昵称');
    await fireEvent(field, 'focus');
    expect(field).toHaveStyle({ borderBottomColor: palette.accent });
    await fireEvent(field, 'blur');
    expect(field).not.toHaveStyle({ borderBottomColor: palette.accent });
  });
});

describe('showConfirmDialog', () => {
  const deleteAccount = () =>
    showConfirmDialog({
      title: '注销帐号',
      message: '将会删除您帐号中的所有数据，确定注销？',
      cancelText: '取消',
      confirmText: '注销',
      radius: 10,
    });

  test('shows title, message and the actions cancel first', async () => {
    await open(deleteAccount);
    expect(texts()).toEqual(['注销帐号', '将会删除您帐号中的所有数据，确定注销？', '取消', '注销']);
  });

  test.each([
    ['注销', true, () => fireEvent.press(screen.getByText('注销'))],
    ['取消', false, () => fireEvent.press(screen.getByText('取消'))],
    ['the back key', false, pressBack],
  ])('%s answers %p', async (_case, expected, answer) => {
    const result = await open(deleteAccount);
    await answer();
    expect(result).toEqual({ settled: true, value: expected });
  });

  test('ignores a tap outside', async () => {
    const result = await open(deleteAccount);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(result.settled).toBe(false);
    expect(screen.getByText('注销帐号')).toBeOnTheScreen();
  });
});

describe('showDialog', () => {
  function card(label: string, options?: DialogOptions) {
    return showDialog<string>(
      (close) => (
        <Pressable onPress={() => close(`${label}-done`)}>
          <Text>{label}</Text>
        </Pressable>
      ),
      options,
    );
  }

  test('a dialog that refuses back and outside taps stays, and the key does not reach the screen', async () => {
    const result = await open(() => card('隐私政策', { barrierDismissible: false, backDismissible: false }));

    expect(await pressBack()).toBe(true);
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(result.settled).toBe(false);
    expect(screen.getByText('隐私政策')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('隐私政策'));
    expect(result).toEqual({ settled: true, value: '隐私政策-done' });
    expect(backListeners).toHaveLength(0);
  });

  test('stacked dialogs: back closes the top one only, one per press', async () => {
    const lower = await open(() => card('下层'));
    const upper = await open(() => card('上层'));
    expect(texts()).toEqual(['下层', '上层']);

    await pressBack();
    await settle();
    expect(upper).toEqual({ settled: true, value: undefined });
    expect(lower.settled).toBe(false);
    expect(texts()).toEqual(['下层']);

    await pressBack();
    expect(lower).toEqual({ settled: true, value: undefined });
    // With no dialog open the key is left to the navigator.
    expect(await pressBack()).toBe(false);
  });

  test('a refusing dialog on top keeps the back key from the one beneath', async () => {
    const lower = await open(() => card('下层'));
    const upper = await open(() => card('上层', { backDismissible: false }));
    await pressBack();
    await settle();
    expect(lower.settled).toBe(false);
    expect(upper.settled).toBe(false);
    expect(texts()).toEqual(['下层', '上层']);

    await fireEvent.press(screen.getByText('上层'));
    await pressBack();
    expect(lower).toEqual({ settled: true, value: undefined });
  });

  test('only the first answer counts', async () => {
    const result = await open(() => card('对话框'));
    await fireEvent.press(screen.getByText('对话框'));
    await pressBack();
    expect(result).toEqual({ settled: true, value: '对话框-done' });
  });
});
