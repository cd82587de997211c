import type { AppearanceChoice, Look } from '../ui/appearance';

/**
 * The page's own look: the browser's parts (scroll bars, form controls, the overscroll) take the
 * app's look, and the page's background, which index.html sets from `prefers-color-scheme` for the
 * first paint, becomes the app's surface, also when the reader chose a look unlike the system's.
 */
export function followAppearance(_choice: AppearanceChoice, look: Look, surface: string): void {
  const root = document.documentElement;
  root.style.colorScheme = look;
  root.style.backgroundColor = surface;
  document.body.style.backgroundColor = surface;
}
