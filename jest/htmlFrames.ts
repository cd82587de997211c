import { act, screen } from '@testing-library/react-native';

/**
 * Lets frames pass (under fake timers) until the drawn HTML body has stopped growing: the phones'
 * renderer draws a long body a screenful first and the rest over the next frames.
 */
export async function drawRest(): Promise<void> {
  for (let last = -1; ;) {
    const count = screen.getByTestId('html-view').children.length;
    if (count === last) return;
    last = count;
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}
