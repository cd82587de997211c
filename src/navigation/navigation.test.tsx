import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackKey } from '../../jest/backKey';
import { setDialogOwnerSource, showDialog } from '../ui/dialogs';
import { setLogWriter } from '../utils/log';
import {
  goBack,
  navigationRef,
  onNavigationStateChange,
  push,
  pushAndRemoveUntil,
  replace,
  replaceAll,
  topKey,
} from './navigation';

// The helpers are typed against the app's screens; this test drives a small stack of its own.
type TestRoutes = { '/welcome': undefined; '/mainpage': undefined; '/login': undefined; A: undefined; B: undefined };
const Stack = createStackNavigator<TestRoutes>();
const names = ['/welcome', '/mainpage', '/login', 'A', 'B'] as const;
const pages = Object.fromEntries(names.map((n) => [n, () => <Text>{`page ${n}`}</Text>]));

const lines: string[] = [];

async function renderStack() {
  await render(
    <NavigationContainer
      ref={navigationRef as never}
      onReady={() => onNavigationStateChange(navigationRef.getRootState())}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator initialRouteName="/welcome" screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={pages[n]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const go = (name: string) => (push as (n: string) => Promise<unknown>)(name);

beforeEach(() => {
  lines.length = 0;
  setLogWriter((t) => lines.push(t));
});

test('push resolves with the result the pushed screen is closed with; a plain back gives undefined', async () => {
  await renderStack();
  let result: unknown = 'pending';
  await act(async () => {
    void go('A').then((r) => (result = r));
  });
  expect(screen.getByText('page A')).toBeTruthy();
  expect(result).toBe('pending');
  await act(async () => goBack({ picked: '写人' }));
  expect(result).toEqual({ picked: '写人' });

  let second: unknown = 'pending';
  await act(async () => {
    void go('B').then((r) => (second = r));
  });
  await act(async () => goBack());
  expect(second).toBeUndefined();
  expect(lines).toEqual([
    'GOING TO ROUTE /welcome',
    'GOING TO ROUTE A',
    'REMOVED ROUTE A',
    'GOING TO ROUTE B',
    'REMOVED ROUTE B',
  ]);
});

test('replaceAll, replace and pushAndRemoveUntil reshape the stack; a waiter settles when its screen is removed', async () => {
  await renderStack();
  await act(async () => replaceAll('/mainpage'));
  expect(stackNames()).toEqual(['/mainpage']);

  let closed = false;
  await act(async () => {
    void go('A').then(() => (closed = true));
  });
  await act(async () => (replace as (n: string) => void)('B'));
  expect(stackNames()).toEqual(['/mainpage', 'B']);
  expect(closed).toBe(true);

  await act(async () => {
    void go('A');
  });
  await act(async () => pushAndRemoveUntil('/login', '/mainpage'));
  expect(stackNames()).toEqual(['/mainpage', '/login']);
  await act(async () => goBack());
  expect(stackNames()).toEqual(['/mainpage']);
  // the bottom of the stack cannot be left by going back
  await act(async () => goBack());
  expect(stackNames()).toEqual(['/mainpage']);
});

describe('one screen per tap', () => {
  test.each([
    ['the same screen twice', ['A', 'A']],
    ['another screen', ['A', 'B']],
  ])(
    'a second push before the first screen was shown (%s) opens nothing; both settle when the screen closes',
    async (_case, [first, second]) => {
      await renderStack();
      await act(async () => replaceAll('/mainpage'));
      const settled: unknown[] = [];
      await act(async () => {
        void go(first).then((r) => settled.push(['first', r]));
        void go(second).then((r) => settled.push(['second', r]));
      });
      expect(stackNames()).toEqual(['/mainpage', first]);
      expect(settled).toEqual([]);

      await act(async () => goBack('picked'));
      expect(stackNames()).toEqual(['/mainpage']);
      expect(settled).toEqual([
        ['first', 'picked'],
        ['second', 'picked'],
      ]);
    },
  );

  test('once the screen is shown, a push from it opens the next screen, and each push settles with its own screen', async () => {
    await renderStack();
    await act(async () => replaceAll('/mainpage'));
    const settled: string[] = [];
    await act(async () => {
      void go('A').then(() => settled.push('A closed'));
    });
    await act(async () => {
      void go('B').then(() => settled.push('B closed'));
    });
    expect(stackNames()).toEqual(['/mainpage', 'A', 'B']);
    await act(async () => goBack());
    expect(settled).toEqual(['B closed']);
    await act(async () => goBack());
    expect(settled).toEqual(['B closed', 'A closed']);
  });

  test('a screen pushed and closed again before it was shown still settles its push', async () => {
    await renderStack();
    await act(async () => replaceAll('/mainpage'));
    let closed = false;
    await act(async () => {
      void go('A').then(() => (closed = true));
      goBack();
    });
    expect(stackNames()).toEqual(['/mainpage']);
    expect(closed).toBe(true);
    // and the next tap opens its screen
    await act(async () => {
      void go('B');
    });
    expect(stackNames()).toEqual(['/mainpage', 'B']);
  });
});

describe('dialogs belong to the screen that opened them', () => {
  fakeBackKey();
  beforeAll(() => setDialogOwnerSource(topKey));
  afterAll(() => setDialogOwnerSource(() => undefined));

  /** Opens a dialog over the top screen and follows its answer. */
  async function openDialog() {
    const answer = { settled: false, value: 'none' as unknown };
    await act(async () => {
      void showDialog<string>(() => null).then((value) => Object.assign(answer, { settled: true, value }));
    });
    return answer;
  }

  test.each<[string, () => void]>([
    ['going back', () => goBack()],
    ['replacing it', () => (replace as (n: string) => void)('B')],
    ['pushing over the shell and removing it', () => pushAndRemoveUntil('/login', '/mainpage')],
  ])('removing a screen (%s) closes its dialogs with no result, not those of the screens that stay', async (_how, remove) => {
    await renderStack();
    await act(async () => replaceAll('/mainpage'));
    const shellDialog = await openDialog();
    await act(async () => void go('A'));
    const first = await openDialog();
    const second = await openDialog();
    await act(async () => remove());
    expect([first, second]).toEqual([
      { settled: true, value: undefined },
      { settled: true, value: undefined },
    ]);
    expect(shellDialog.settled).toBe(false);
    // lets the removed screen's exit end inside the test
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });
});
