import { useLayoutEffect, useMemo, useRef } from 'react';

import { type HtmlLayout, spokenBlocks, spokenText, type TextBlock } from './htmlBlocks';

/**
 * The long-press handler of each text block, made once per block and document, or none without a
 * listener. Which paragraph a block is is worked out at the press, not for every block drawn.
 */
export function useParagraphPress(layout: HtmlLayout, onLongPress: ((paragraph: number, text: string) => void) | undefined) {
  const listener = useRef(onLongPress);
  useLayoutEffect(() => {
    listener.current = onLongPress;
  }, [onLongPress]);
  const wanted = onLongPress !== undefined;
  return useMemo(() => {
    if (!wanted) return undefined;
    const handlers = new Map<number, () => void>();
    return (i: number) => {
      let handler = handlers.get(i);
      if (!handler) {
        handler = () => {
          const paragraph = spokenBlocks(layout.blocks.slice(0, i + 1)).indexOf(i);
          if (paragraph >= 0) listener.current?.(paragraph, spokenText(layout.blocks[i] as TextBlock));
        };
        handlers.set(i, handler);
      }
      return handler;
    };
  }, [layout, wanted]);
}

/** A screen reader's way to the long press: the action the system names for it, labelled as the app offers it. */
export const kLongPressActions = [{ name: 'longpress', label: '摘抄' }];
