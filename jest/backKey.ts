import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

export interface FakeBackKey {
  /** One press of the key: whether a handler consumed it. */
  press(): Promise<boolean>;
  /** The handlers listening now, oldest first. */
  readonly listeners: readonly BackListener[];
}

/**
 * Replaces the hardware back key for the test file, as React Native delivers it: the handler
 * added last runs first, until one consumes the press.
 */
export function fakeBackKey(): FakeBackKey {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as BackListener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener as BackListener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    async press() {
      let consumed = false;
      await act(async () => {
        consumed = listeners.toReversed().some((listener) => listener() === true);
      });
      return consumed;
    },
    listeners,
  };
}
