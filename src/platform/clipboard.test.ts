import { setStringAsync } from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

test.each([
  ['the system takes it', async () => true, true],
  ['the system says no', async () => false, false],
  ['the native side fails', async () => Promise.reject(new Error('no module')), false],
])('copies through the system clipboard: %s', async (_, answer, copied) => {
  jest.mocked(setStringAsync).mockImplementationOnce(answer);
  expect(await copyText('奶奶的手很粗糙。')).toBe(copied);
  expect(setStringAsync).toHaveBeenCalledWith('奶奶的手很粗糙。');
});
