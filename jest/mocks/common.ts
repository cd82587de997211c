import type * as common from '../../src/common/common';

// The toast, loading and device helpers for screen and module tests, as
// `jest.mock('../common/common', () => require('../../jest/mocks/common'))`: nothing is drawn, the
// calls are recorded, and a test that reads the version or the device id says what they answer.

export const showToast = jest.fn<void, Parameters<typeof common.showToast>>();
export const hideToast = jest.fn<void, Parameters<typeof common.hideToast>>();
export const showLoading = jest.fn<void, []>();
export const hideLoading = jest.fn<void, []>();
export const getVersion = jest.fn<Promise<string>, []>();
export const getUniqueId = jest.fn<Promise<string>, []>();
