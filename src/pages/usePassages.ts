import { useCallback, useEffect, useState } from 'react';

import { type KeepOutcome, kNotebookLimit, NotebookController } from '../controllers/NotebookController';
import type { SelectedPassage } from '../html/passageGestures';
import type { CompositionModel } from '../records/CompositionModel';
import { showActionSheetDialog } from '../ui/dialogs';
import { showToast } from '../ui/toast';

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

/** How long a passage opened from the notebook stays marked. */
const kMarkMs = 2500;

/**
 * The paragraph of a passage the essay was opened at (`atParagraph`), marked for a moment once the
 * essay is shown so that the eye finds it; then nothing.
 */
export function usePassageMark(atParagraph: number | undefined, shown: boolean): number | undefined {
  const [marked, setMarked] = useState(atParagraph);
  useEffect(() => {
    if (!shown || marked === undefined) return;
    const timer = setTimeout(() => setMarked(undefined), kMarkMs);
    return () => clearTimeout(timer);
  }, [shown, marked]);
  return marked;
}
