import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addBackKeyListener, type BackKeyListener } from '../ui/backKey';
import { type DialogOptions, setDialogOwnerSource, showDialog } from '../ui/dialogs';
import { followStack, startBrowserHistory, takeStartLink } from './browserHistory.web';
import { goBack, navigationRef, onNavigationStateChange, push, replace, replaceAll, topKey } from './navigation';
import type { RootParamList } from './pageTypes';

jest.mock('../ui/backKey', () => ({ addBackKeyListener: jest.fn() }));

/** The tab's history as a browser keeps it; moving through it answers in a later turn, as browsers do. */
class FakeHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }
  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), { state: structuredClone(state), url }];
    this.index++;
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number) {
    setTimeout(() => {
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (to === this.index) return;
      this.index = to;
      page.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
    }, 0);
  }
}

const page = new EventTarget();
let history: FakeHistory;
Object.assign(window, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});
Object.defineProperty(window, 'history', { get: () => history, configurable: true });
Object.defineProperty(window, 'location', {
  get: () => new URL(history.entries[history.index].url, 'http://127.0.0.1'),
  configurable: true,
});

const Stack = createStackNavigator<RootParamList>();
const names = [
  '/welcome',
  '/mainpage',
  '/login',
  'CompositionListPage',
  'CompositionDetailPage',
  'SettingPage',
  'ContriburtionTipPage',
  'ContriburtionPage',
] as const;
function Page({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function onStateChange(state: NavigationState | undefined) {
  onNavigationStateChange(state);
  followStack(state);
}

/** The app from its start: the welcome screen, then the shell, at the address `url`. */
async function startAt(url = '/') {
  history = new FakeHistory(url);
  await render(
    <NavigationContainer
      ref={navigationRef}
      onReady={() => onStateChange(navigationRef.getRootState())}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="/welcome" screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((n) => (
          <Stack.Screen key={n} name={n} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // nothing is written while the welcome screen shows
  expect(history.entries).toEqual([{ state: null, url }]);
  await act(async () => replaceAll('/mainpage'));
}

/** Lets the browser answer a move through the history. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
const browserBack = async (steps = 1) => {
  history.go(-steps);
  await settle();
};
const browserForward = async (steps = 1) => {
  history.go(steps);
  await settle();
};
const open = (name: keyof RootParamList, params?: object) =>
  act(async () => void (push as (n: string, p?: object) => Promise<unknown>)(name, params));

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const urls = () => history.entries.map((e) => e.url);

const junior = { classid: '2', classname: '初中作文', data: [{ classid: '202', classname: '初中议论文' }] };
const essay = { compositionId: '10002', isContriburtion: false };

beforeAll(() => {
  history = new FakeHistory('/essay/10002?own=1');
  startBrowserHistory();
});

test('the address the page was loaded with is read once, at the start', () => {
  expect(takeStartLink()).toEqual({ kind: 'essay', compositionId: '10002', isOwnContribution: true });
  expect(takeStartLink()).toBeUndefined();
});

test('the shell takes over the page entry; each pushed screen is an entry with the address of the top screen that has one', async () => {
  await startAt('/essay/10002');
  expect([urls(), history.index]).toEqual([['/'], 0]);
  await open('CompositionListPage', { category: junior });
  await open('CompositionDetailPage', essay);
  await open('SettingPage');
  expect([urls(), history.index]).toEqual([['/', '/category/2', '/essay/10002', '/essay/10002'], 3]);
});

test('back and forward close and reopen screens with their params; the app going back moves the history too', async () => {
  await startAt();
  await open('CompositionListPage', { category: junior, sub: '202', range: 4 });
  await open('CompositionDetailPage', essay);
  const opened = navigationRef.getRootState()!.routes.map((r) => r.key);

  await browserBack();
  expect(stackNames()).toEqual(['/mainpage', 'CompositionListPage']);
  await browserForward();
  expect(stackNames()).toEqual(['/mainpage', 'CompositionListPage', 'CompositionDetailPage']);
  expect(screen.getByText(`CompositionDetailPage ${JSON.stringify(essay)}`)).toBeTruthy();
  // the same screens, so that whatever is known of them (a list's filters) stays theirs
  expect(navigationRef.getRootState()!.routes.map((r) => r.key)).toEqual(opened);

  await browserBack(2);
  expect(stackNames()).toEqual(['/mainpage']);
  await browserForward(2);
  expect(stackNames()).toEqual(['/mainpage', 'CompositionListPage', 'CompositionDetailPage']);
  expect(history.index).toBe(2);

  // the screen's own back button: the browser follows, and forward still leads to the essay
  await act(async () => goBack());
  await settle();
  expect([history.index, stackNames()]).toEqual([1, ['/mainpage', 'CompositionListPage']]);
  await browserForward();
  expect(stackNames()).toEqual(['/mainpage', 'CompositionListPage', 'CompositionDetailPage']);
  expect(urls()).toEqual(['/', '/category/2?sub=202&range=4', '/essay/10002']);
});

test('a screen replaced by another takes its entry; a screen pushed after going back cuts the entries ahead', async () => {
  await startAt();
  await open('ContriburtionTipPage');
  await act(async () => (replace as (n: string) => void)('ContriburtionPage'));
  await settle();
  expect([urls(), history.index]).toEqual([['/', '/'], 1]);
  expect((history.state as Record<string, { name: string }[]>).quillnestStack.map((e) => e.name)).toEqual(['ContriburtionPage']);
  // back from the editor: the shell, not the rules page
  await browserBack();
  expect(stackNames()).toEqual(['/mainpage']);

  await open('CompositionDetailPage', essay);
  expect([urls(), history.index]).toEqual([['/', '/essay/10002'], 1]);
});

test('params set on the top screen rewrite its entry in place', async () => {
  await startAt();
  await open('CompositionListPage', { category: junior });
  await act(async () => navigationRef.setParams({ sub: '202', range: 1 } as never));
  expect([urls(), history.index]).toEqual([['/', '/category/2?sub=202&range=1'], 1]);
});

test('an entry that is not the app’s, or names a screen the app does not have, changes nothing', async () => {
  await startAt();
  await open('CompositionDetailPage', essay);
  history.entries.splice(1, 0, { state: { quillnestStack: [{ key: 'k', name: 'EvilPage' }] }, url: '/evil' });
  history.index = 2;
  await browserBack();
  history.entries[0].state = { other: 1 };
  await browserBack();
  expect(stackNames()).toEqual(['/mainpage', 'CompositionDetailPage']);
});

/** The page's focused element while `body` runs (this environment has no document of its own). */
async function withFocus<T>(activeElement: object | null, body: () => Promise<T>): Promise<T> {
  Object.defineProperty(globalThis, 'document', { value: { activeElement }, configurable: true });
  try {
    return await body();
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
}

test('Escape closes the top screen, and is left to others on the shell', async () => {
  const escape: BackKeyListener = jest.mocked(addBackKeyListener).mock.calls[0][0];
  await startAt();
  await withFocus(null, async () => {
    expect(escape()).toBe(false);
    await open('CompositionDetailPage', essay);
    let answered = false;
    await act(async () => void (answered = escape()));
    expect(answered).toBe(true);
    await settle();
    expect([stackNames(), history.index]).toEqual([['/mainpage'], 0]);
  });
});

describe('with a dialog open', () => {
  beforeAll(() => setDialogOwnerSource(topKey));
  afterAll(() => setDialogOwnerSource(() => undefined));

  /** Opens a dialog over the top screen; `answer()` is what it answered with, once it has. */
  async function openDialog(options?: DialogOptions) {
    const answer = { settled: false, value: 'none' as unknown };
    await act(async () => {
      void showDialog<string>(() => <Text>对话框</Text>, options).then((value) => {
        answer.settled = true;
        answer.value = value;
      });
    });
    return answer;
  }

  test.each([
    ['back', () => browserBack()],
    ['two steps back', () => browserBack(2)],
    ['forward', () => browserForward()],
  ])('%s closes only the dialog: the screens and the entry stay', async (_move, move) => {
    await startAt();
    await open('CompositionListPage', { category: junior });
    await open('SettingPage');
    await open('CompositionDetailPage', essay);
    await browserBack();
    const dialog = await openDialog();
    await move();
    await settle();
    expect(dialog).toEqual({ settled: true, value: undefined });
    expect([stackNames(), history.index]).toEqual([['/mainpage', 'CompositionListPage', 'SettingPage'], 2]);
    // the entry ahead is still there: nothing was pushed or cut
    expect(urls()).toEqual(['/', '/category/2', '/category/2', '/essay/10002']);

    // with the dialog gone, the buttons move through the screens again
    await browserBack();
    expect(stackNames()).toEqual(['/mainpage', 'CompositionListPage']);
  });

  test('a dialog that refuses the back key stays, and so does its screen', async () => {
    await startAt();
    await open('SettingPage');
    const dialog = await openDialog({ backDismissible: false });
    await browserBack();
    await settle();
    expect(dialog.settled).toBe(false);
    expect([stackNames(), history.index]).toEqual([['/mainpage', 'SettingPage'], 1]);
  });

  test('a dialog closes, with no result, when its screen is removed, and stays when another one is', async () => {
    await startAt();
    await open('SettingPage');
    const shellDialog = { settled: false };
    // a dialog of the shell beneath, opened while it was the top screen
    await act(async () => replaceAll('/mainpage'));
    void showDialog(() => null).then(() => (shellDialog.settled = true));
    await open('SettingPage');
    const dialog = await openDialog();
    await act(async () => goBack());
    await settle();
    expect(dialog).toEqual({ settled: true, value: undefined });
    expect(shellDialog.settled).toBe(false);
    expect(stackNames()).toEqual(['/mainpage']);
  });
});
