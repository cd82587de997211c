import type * as toast from '../../src/ui/toast';

// The toast and loading overlay for screen and module tests, as
// `jest.mock('../ui/toast', () => require('../../jest/mocks/toast'))`: nothing is drawn and the
// calls are recorded.

export const showToast = jest.fn<void, Parameters<typeof toast.showToast>>();
export const hideToast = jest.fn<void, Parameters<typeof toast.hideToast>>();
export const showLoading = jest.fn<void, []>();
export const hideLoading = jest.fn<void, []>();
