// The cards in @tanstack/react-virtual, as its guide lays out rows of different heights: measured
// as they are drawn, placed by a transform in a box of the whole list's height.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';

import { DomCard, domCardCss } from './DomCard.tsx';
import { exposeScroller, mount, rowKey, rows } from './page.tsx';

function List() {
  const scroller = useRef<HTMLDivElement | null>(null);
  // the page is bundled without the React Compiler, which this hook's functions would defeat
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 110,
    getItemKey: rowKey,
  });
  return (
    <div
      ref={(element) => {
        scroller.current = element;
        exposeScroller(element);
      }}
      style={{ flex: 1, overflowY: 'auto' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <DomCard row={rows[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

mount(<List />, domCardCss);
