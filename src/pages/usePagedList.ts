import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Reply } from '../api/reply';
import { type RefreshController, useRefreshController } from '../list/RefreshController';
import type { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { showToast } from '../ui/toast';
import { keyOf } from './essayCards';

/** Sends the request for one page, or nothing (null) when there is nothing to ask, such as while signed out. */
export type PageRequest = (page: number) => Promise<Reply<CompositionSnapshotModel[]>> | null;

/** What the list screens hand their `EssayList` alike. */
interface PagedListProps {
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  data: readonly CompositionSnapshotModel[];
  keyExtractor: typeof keyOf;
}

export interface PagedList {
  /** The essays loaded so far, in reply order. */
  items: readonly CompositionSnapshotModel[];
  controller: RefreshController;
  /** Page 1 again: the items go at once, the reply brings the new ones, the refresh header is ended. */
  onRefresh: () => void;
  /**
   * The props of the screen's `EssayList`: the items and their keys, the controller, `onRefresh`,
   * and `onLoading`, the next page appended (loading is ended whatever the outcome).
   */
  listProps: PagedListProps;
}

/**
 * The paging of the essay lists: a refresh asks for page 1 of an emptied list, a load for the
 * next page, whatever came before (there is no end of the list and the page is never set back).
 *
 * Every refresh starts a new generation of requests. A reply is used only while its generation
 * is the newest and the screen is open: a late reply of a superseded refresh, or of a load made
 * before it, is dropped whole (no rows, no toast), so two result sets never mix; only the newest
 * refresh ends the refresh header.
 */
export function usePagedList(request: PageRequest, { initialRefresh = false, initialPage = 1 } = {}): PagedList {
  const [items, setItems] = useState<readonly CompositionSnapshotModel[]>([]);
  const controller = useRefreshController({ initialRefresh });
  const page = useRef(initialPage);
  const generation = useRef(0);
  const latestRequest = useRef(request);
  useEffect(() => {
    latestRequest.current = request;
  }, [request]);
  useEffect(
    () => () => {
      // closed: whatever is still under way changes nothing
      generation.current++;
    },
    [],
  );

  /** Resolves true when the reply was current (and has been taken), false when it was dropped. */
  const send = useCallback(async (gen: number): Promise<boolean> => {
    const pending = latestRequest.current(page.current);
    if (!pending) return true;
    const res = await pending;
    if (gen !== generation.current) return false;
    // a reply without usable rows says why (a list that does not read says the failure text)
    if (res.ok) setItems((prev) => [...prev, ...res.results]);
    else showToast(res.msg);
    return true;
  }, []);

  const onRefresh = useCallback(async () => {
    const gen = ++generation.current;
    page.current = 1;
    setItems([]);
    if (await send(gen)) controller.refreshCompleted();
  }, [controller, send]);

  const onLoading = useCallback(async () => {
    page.current += 1;
    await send(generation.current);
    controller.loadComplete();
  }, [controller, send]);

  const listProps = useMemo(
    () => ({ controller, onRefresh, onLoading, data: items, keyExtractor: keyOf }),
    [controller, onRefresh, onLoading, items],
  );
  return { items, controller, onRefresh, listProps };
}
