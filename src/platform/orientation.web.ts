/**
 * Asks the browser itself (the Screen Orientation API) for upright portrait. Most browsers allow the
 * lock only in full-screen mode and reject it otherwise; callers decide whether that matters.
 */
export function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (to: 'portrait-primary') => Promise<void> }) | undefined;
  if (!orientation?.lock) return Promise.reject(new Error('the orientation cannot be locked in this browser'));
  return orientation.lock('portrait-primary');
}
