import { addBackKeyListener } from './backKey.web';

/** A page that only knows key events, enough to press keys on. */
const page = new EventTarget();
const added = jest.spyOn(page, 'addEventListener');
const removed = jest.spyOn(page, 'removeEventListener');
Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function press(key: string): Event {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event;
}

test('Escape asks the newest listener first and stops at the one that consumes it', () => {
  const calls: string[] = [];
  const lower = addBackKeyListener(() => (calls.push('lower'), true));
  const upper = addBackKeyListener(() => (calls.push('upper'), false));

  expect(press('Escape').defaultPrevented).toBe(true);
  expect(calls).toEqual(['upper', 'lower']);

  calls.length = 0;
  expect(press('Enter').defaultPrevented).toBe(false);
  expect(calls).toEqual([]);

  upper.remove();
  lower.remove();
  expect(press('Escape').defaultPrevented).toBe(false);
  expect(calls).toEqual([]);
});

test('the page listens only while someone listens for the key', () => {
  added.mockClear();
  removed.mockClear();
  const first = addBackKeyListener(() => true);
  const second = addBackKeyListener(() => true);
  expect(added).toHaveBeenCalledTimes(1);

  first.remove();
  first.remove();
  expect(removed).not.toHaveBeenCalled();
  second.remove();
  expect(removed).toHaveBeenCalledTimes(1);
});

test('a focused text field takes Escape first: it only leaves the field, before any listener is asked', () => {
  const calls: string[] = [];
  const subscription = addBackKeyListener(() => (calls.push('listener'), true));
  const focus = (element: object | null) => Object.defineProperty(page, 'activeElement', { value: element, configurable: true });
  try {
    for (const field of [
      { tagName: 'INPUT', type: 'search' },
      { tagName: 'INPUT', type: 'text' },
      { tagName: 'TEXTAREA' },
      { tagName: 'DIV', isContentEditable: true },
    ]) {
      const blur = jest.fn();
      focus({ ...field, blur });
      expect(press('Escape').defaultPrevented).toBe(true);
      expect(blur).toHaveBeenCalledTimes(1);
    }
    expect(calls).toEqual([]);

    // a check box or a button with the focus does not hold the key, nor does a field of a modal dialog
    const inDialog = (selector: string) => (selector === '[aria-modal="true"]' ? {} : null);
    for (const other of [
      { tagName: 'INPUT', type: 'checkbox' },
      { tagName: 'DIV', isContentEditable: false },
      null,
      { tagName: 'INPUT', type: 'text', closest: inDialog },
    ]) {
      const blur = jest.fn();
      focus(other && { ...other, blur });
      expect(press('Escape').defaultPrevented).toBe(true);
      expect(blur).not.toHaveBeenCalled();
    }
    expect(calls).toEqual(['listener', 'listener', 'listener', 'listener']);
  } finally {
    subscription.remove();
    delete (page as { activeElement?: unknown }).activeElement;
  }
});
