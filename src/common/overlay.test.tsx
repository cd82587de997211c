import { act, render, screen } from '@testing-library/react-native';

import { hideLoading, showLoading, showToast } from './common';
import { AppOverlays } from './overlay';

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
  test('shows for 2 s and leaves no timer behind', async () => {
    await render(<AppOverlays />);
    await act(async () => showToast('保存成功'));
    expect(screen.getByText('保存成功')).toBeOnTheScreen();

    await advance(1999);
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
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
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([undefined, ''])('no text (%p) shows nothing and leaves a toast that is up alone', async (text) => {
    const { toJSON } = await render(<AppOverlays />);
    await act(async () => showToast(text));
    expect(toJSON()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    await act(async () => showToast('网络错误'));
    await advance(1000);
    await act(async () => showToast(text));
    await advance(1000);
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});
