import { useCallback, useEffect, useRef, useState } from 'react';

import { postEssayInfo } from '../api/content';
import type { Reply } from '../api/reply';
import { ReadingController } from '../controllers/ReadingController';
import type { CompositionModel } from '../records/CompositionModel';
import { showToast } from '../ui/toast';
import { useScreenTimers } from '../utils/useScreenTimers';

/**
 * Where the essay shown comes from: the server, or the copy kept on the device while the server
 * is still being asked ("waiting"), could not be reached ("unreachable": no network, a time-out, a
 * broken reply), or would not give it ("refused": its refusal, or a reply that does not read).
 */
export type EssaySource = 'server' | 'waiting' | 'unreachable' | 'refused';

/**
 * How long a kept copy waits for the server before it is drawn: a reply that comes sooner is drawn
 * straight away, so a good network never sees the copy flash by.
 */
const kKeptCopyAfterMs = 300;
/**
 * How long the spinner of an essay with no kept copy spins before it offers 重新加载; the request
 * itself goes on (the request layer gives up after 30 s) and is still drawn if it comes.
 */
const kRetryAfterMs = 10_000;

/**
 * The essay of the screen: asked of the server once when the screen opens, with the copy kept on
 * the device looked up at the same time, so that a stalled network shows that copy at once; the
 * server's essay replaces it when it comes. With nothing to show, the spinner offers to ask
 * again after `kRetryAfterMs` or after a failure.
 */
export function useEssay(compositionId: string) {
  const [shown, setShown] = useState<{ essay: CompositionModel; source: EssaySource } | null>(null);
  /** Nothing could be shown yet: the spinner offers to ask again ("busy" while it does). */
  const [retry, setRetry] = useState<'none' | 'offered' | 'busy'>('none');
  const timers = useScreenTimers();
  /** What is shown, for the replies and timers that run after the render that drew it. */
  const source = useRef<EssaySource | null>(null);
  const inFlight = useRef(0);
  const keptCopy = useRef<Promise<CompositionModel | undefined>>(undefined);
  const deadline = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(deadline.current), []);

  const show = useCallback((essay: CompositionModel, from: EssaySource) => {
    source.current = from;
    setShown({ essay, source: from });
  }, []);

  /** What a request brought: the essay, or the kept copy, or the spinner with its button. */
  const showReply = useCallback(
    async (res: Reply<CompositionModel>) => {
      inFlight.current--;
      if (!timers.mounted) return;
      if (inFlight.current === 0) clearTimeout(deadline.current);
      if (res.ok) {
        show(res.results, 'server');
        setRetry('none');
        void ReadingController.instance.keep(compositionId, res.results);
        return;
      }
      // another request of the screen may still bring the essay; the one that ends last decides
      const decidedElsewhere = () => source.current === 'server' || inFlight.current > 0;
      if (decidedElsewhere()) return;
      // The server's refusal is shown at once; a request that never got a readable answer only says
      // so when there is no kept copy to show.
      const unreachable = res.failure === 'unreachable';
      if (!unreachable) showToast(res.msg);
      // opened from the device, it counts as read now (a record that no longer reads goes)
      const kept = (await ReadingController.instance.openKept(compositionId)) ?? (await keptCopy.current);
      if (!timers.mounted || decidedElsewhere()) return;
      if (kept) {
        show(kept, unreachable ? 'unreachable' : 'refused');
        return;
      }
      if (unreachable) showToast(res.msg);
      setRetry('offered');
    },
    [compositionId, show, timers],
  );

  const reqEssay = useCallback(() => {
    inFlight.current++;
    clearTimeout(deadline.current);
    deadline.current = setTimeout(() => {
      if (source.current === null) setRetry('offered');
    }, kRetryAfterMs);
    return postEssayInfo(compositionId).then(showReply);
  }, [compositionId, showReply]);

  useEffect(() => {
    const kept = ReadingController.instance.kept(compositionId);
    keptCopy.current = kept;
    void reqEssay();
    void Promise.all([kept, timers.wait(kKeptCopyAfterMs)]).then(([copy]) => {
      if (copy && timers.mounted && source.current === null) show(copy, 'waiting');
    });
  }, [compositionId, reqEssay, show, timers]);

  const onRetryPress = useCallback(() => {
    setRetry('busy');
    void reqEssay();
  }, [reqEssay]);

  /** Changes the essay shown (a favourite change), wherever it came from. */
  const changeEssay = useCallback((edit: (essay: CompositionModel) => CompositionModel) => {
    setShown((now) => (now ? { ...now, essay: edit(now.essay) } : now));
  }, []);

  return { essay: shown?.essay ?? null, source: shown?.source ?? null, retry, onRetryPress, changeEssay };
}
