import { useDeferredMounts } from '../widgets/useDeferredMounts';

/**
 * In a browser on a slow phone the home tab's first frame is the search field and the banner: the
 * page asked for the banner with itself, so it is on screen as soon as the shell is, and the field
 * takes a tap. The category grid and the ad below follow in a transition after that paint.
 */
export function useHomeGridShown(): boolean {
  return useDeferredMounts(2, 0)[1];
}
