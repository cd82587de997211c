import { setLoadingVisible } from './overlay';

export { hideToast, showToast } from './overlay';

/** Covers the screen with a loading indicator that takes every tap, until `hideLoading`. */
export function showLoading(): void {
  setLoadingVisible(true);
}

/** Closes the loading overlay, however many `showLoading` calls opened it: calls are not counted. */
export function hideLoading(): void {
  setLoadingVisible(false);
}
