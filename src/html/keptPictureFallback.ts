import { keptPictureBlob } from '../platform/keptPictures';

/**
 * Browsers: a picture of `view` that fails to load (no network, a server down) is drawn from its
 * kept copy when there is one. Answers the undo: the listener goes and the copies' addresses are
 * freed.
 */
export function drawKeptPicturesOnError(view: HTMLElement): () => void {
  const made: string[] = [];
  const tried = new WeakSet<HTMLImageElement>();
  let live = true;
  const fallBack = async (img: HTMLImageElement) => {
    const src = img.getAttribute('src');
    if (!src || tried.has(img)) return;
    tried.add(img);
    const blob = await keptPictureBlob(src);
    if (!blob || !live) return;
    const url = URL.createObjectURL(blob);
    made.push(url);
    img.src = url;
  };
  // a picture's error does not bubble: it is heard on the way down
  const onError = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.tagName === 'IMG') void fallBack(target as HTMLImageElement);
  };
  view.addEventListener('error', onError, true);
  // those that failed before the listener came
  for (const img of view.querySelectorAll('img')) if (img.complete && img.naturalWidth === 0) void fallBack(img);
  return () => {
    live = false;
    view.removeEventListener('error', onError, true);
    for (const url of made) URL.revokeObjectURL(url);
  };
}
