import { act, render, screen } from '@testing-library/react-native';

import { AppOverlays } from './overlay';
import { hideLoading, hideToast, showLoading, showToast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('loading overlay', () => {
  test('calls are not counted: one hideLoading closes what two showLoading opened', async () => {
    await render(<AppOverlays />);
    await act(async () => {
      showLoading();
      showLoading();
    });
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();

    await act(async () => hideLoading());
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  test('has no time limit', async () => {
    await render(<AppOverlays />);
    await act(async () => showLoading());
    await advance(60_000);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    await act(async () => hideLoading());
  });
});

describe('toast', () => {
  test('shows for 2 s', async () => {
    await render(<AppOverlays />);
    await act(async () => showToast('保存成功'));
    expect(screen.getByText('保存成功')).toBeOnTheScreen();

    await advance(1999);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  test('a new toast replaces the one on screen and gets its own 2 s', async () => {
    await render(<AppOverlays />);
    await act(async () => showToast('第一条'));
    await advance(1500);
    await act(async () => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeOnTheScreen();

    await advance(1500);
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await advance(500);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  test('taking a toast down by its text leaves another one up', async () => {
    await render(<AppOverlays />);
    await act(async () => showToast('第一条'));
    await act(async () => hideToast('第二条'));
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    await act(async () => hideToast('第一条'));
    expect(screen.queryByText('第一条')).toBeNull();
  });

  test('a toast taken down leaves no timer', () => {
    showToast('第一条');
    hideToast('第一条');
    expect(jest.getTimerCount()).toBe(0);
  });

  // Without a mounted overlay nothing but the toast's own timer exists, so it can be counted.
  test('holds one timer while a toast is up, also after a replacement, and none once it ended', () => {
    showToast('第一条');
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1500);
    showToast('第二条');
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([undefined, ''])('no text (%p) shows nothing and leaves a toast that is up alone', async (text) => {
    showToast(text);
    expect(jest.getTimerCount()).toBe(0);

    const { toJSON } = await render(<AppOverlays />);
    expect(toJSON()).toBeNull();
    await act(async () => showToast('网络错误'));
    await advance(1000);
    await act(async () => showToast(text));
    expect(screen.getByText('网络错误')).toBeOnTheScreen();
    // Its 2 s were not restarted either.
    await advance(1000);
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});

describe('dialogs for screen readers', () => {
  test('the screens behind and a covered dialog are hidden; only the top dialog is modal; the toast stays readable', async () => {
    const { Text } = require('react-native');
    const { showDialog } = require('./dialogs');
    const { BehindDialogs } = require('./overlay');
    await render(
      <>
        <BehindDialogs>
          <Text>屏幕</Text>
        </BehindDialogs>
        <AppOverlays />
      </>,
    );
    expect(screen.getByText('屏幕')).toBeOnTheScreen();

    let closeLower!: () => void;
    let closeUpper!: () => void;
    await act(async () => {
      void showDialog((close: () => void) => ((closeLower = close), (<Text>下层</Text>)));
      void showDialog((close: () => void) => ((closeUpper = close), (<Text>上层</Text>)));
      showToast('提示');
    });
    const visible = () => ['屏幕', '下层', '上层', '提示'].filter((t) => screen.queryByText(t) !== null);
    expect(visible()).toEqual(['上层', '提示']);
    expect(screen.getAllByTestId('dialog-frame', { includeHiddenElements: true }).map((d) => d.props['aria-modal'])).toEqual([
      false,
      true,
    ]);

    await act(async () => closeUpper());
    expect(visible()).toEqual(['下层', '提示']);
    await act(async () => closeLower());
    await advance(2000);
    expect(visible()).toEqual(['屏幕']);
  });
});
