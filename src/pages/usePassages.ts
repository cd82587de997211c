import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';

import { showToast } from '../common/common';
import { showActionSheetDialog } from '../common/dialogs';
import { type KeepOutcome, kNotebookLimit, NotebookController } from '../controllers/NotebookController';
import type { SelectedPassage } from '../html/passageGestures';
import type { CompositionModel } from '../records/CompositionModel';

/** How much of a paragraph the offer to keep it shows. */
const kPreviewChars = 60;

const kOutcomeTexts: Record<KeepOutcome, string> = {
  kept: '已加入摘抄本',
  already: '这段已在摘抄本中',
  full: `摘抄本已满（${kNotebookLimit} 条），请先删除一些`,
  failed: '摘抄未能保存，请稍后再试',
};

/**
 * Keeping passages of the essay shown in the notebook: a long press on a paragraph offers "摘抄"
 * in a sheet that shows its beginning; words selected in the body (browsers) are offered by the
 * screen while they stay selected. Each keeping is told in a toast.
 */
export function usePassageKeeping(compositionId: string, essay: CompositionModel | null) {
  const title = essay?.name ?? '';
  // a selection belongs to the body it was made in: a new body (the server's after a kept copy) drops it
  const body = essay?.context;
  const [selection, setSelection] = useState<{ body?: string; passage: SelectedPassage | null }>({ passage: null });
  const selected = selection.body === body ? selection.passage : null;
  const onSelectPassage = useCallback((passage: SelectedPassage | null) => setSelection({ body, passage }), [body]);

  const keep = useCallback(
    (paragraph: number, text: string) =>
      void NotebookController.instance
        .keep({ zid: compositionId, title, paragraph, text })
        .then((outcome) => showToast(kOutcomeTexts[outcome])),
    [compositionId, title],
  );

  const onParagraphLongPress = useCallback(
    (paragraph: number, text: string) => {
      const preview = text.length > kPreviewChars ? `${text.slice(0, kPreviewChars)}…` : text;
      void showActionSheetDialog(preview, [{ title: '摘抄', value: true }]).then((chosen) => {
        if (chosen) keep(paragraph, text);
      });
    },
    [keep],
  );

  const onKeepSelectedPress = useCallback(() => {
    if (!selected) return;
    setSelection({ body, passage: null });
    keep(selected.paragraph, selected.text);
  }, [selected, body, keep]);

  return { selected, onSelectPassage, onParagraphLongPress, onKeepSelectedPress };
}

/** How long the passage opened at stays marked. */
const kMarkMs = 2500;
/** The space kept above the passage scrolled to. */
const kPlaceMargin = 16;

/**
 * Opening the essay at one of its paragraphs (a kept passage's): the paragraph is marked for a
 * moment and scrolled to the top of the view once both it and the title above the body have been
 * laid out; while it is marked, a move (a picture above it loading) scrolls it back into place.
 * `titleMargin` is the space between the title and the body.
 */
export function useOpenAtParagraph(
  atParagraph: number | undefined,
  scrollRef: RefObject<ScrollViewInstance | null>,
  titleMargin: number,
) {
  const [marked, setMarked] = useState(atParagraph);
  const place = useRef<{ bodyTop?: number; y?: number; following: boolean }>({ following: atParagraph !== undefined });
  const unmark = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(unmark.current), []);

  const scroll = useCallback(() => {
    const { bodyTop, y, following } = place.current;
    if (!following || bodyTop === undefined || y === undefined) return;
    scrollRef.current?.scrollTo({ y: Math.max(0, bodyTop + y - kPlaceMargin), animated: false });
    unmark.current ??= setTimeout(() => {
      place.current.following = false;
      setMarked(undefined);
    }, kMarkMs);
  }, [scrollRef]);

  const onTitleLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { y, height } = e.nativeEvent.layout;
      place.current.bodyTop = y + height + titleMargin;
      scroll();
    },
    [titleMargin, scroll],
  );
  const onMarkedLayout = useCallback(
    (y: number) => {
      place.current.y = y;
      scroll();
    },
    [scroll],
  );
  return { marked, onTitleLayout, onMarkedLayout };
}
