// The cards in react-virtuoso, which measures its rows itself.
import { Virtuoso } from 'react-virtuoso';

import type { CardRow } from '../benchCards.ts';
import { DomCard, domCardCss } from './DomCard.tsx';
import { exposeScroller, mount, rowKey, rows } from './page.tsx';

const item = (_: number, row: CardRow) => <DomCard row={row} />;

mount(
  <Virtuoso style={{ flex: 1 }} data={rows} computeItemKey={rowKey} itemContent={item} scrollerRef={exposeScroller} />,
  domCardCss,
);
