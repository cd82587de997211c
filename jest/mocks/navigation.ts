import type * as navigation from '../../src/navigation/navigation';

// The navigation calls for screen tests, as
// `jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'))`: nothing is opened or
// closed, the calls are recorded, and `push` resolves as a screen closed with a plain back does.

export const push = jest.fn<Promise<unknown>, Parameters<typeof navigation.push>>(async () => undefined);
export const replace = jest.fn<void, Parameters<typeof navigation.replace>>();
export const replaceAll = jest.fn<void, Parameters<typeof navigation.replaceAll>>();
export const pushAndRemoveUntil = jest.fn<void, Parameters<typeof navigation.pushAndRemoveUntil>>();
export const goBack = jest.fn<void, Parameters<typeof navigation.goBack>>();
