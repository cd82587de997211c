// The essay card drawn in plain elements for the peer lists made for the browser: the elements and
// the look that the app's card has in a browser (react-native-web draws a view as a flex column).
import { memo } from 'react';

import { fontSize, palette, space } from '../../src/ui/theme.ts';
import type { CardRow } from '../benchCards.ts';

export const DomCard = memo(function DomCard({ row }: { row: CardRow }) {
  return (
    <div className="entry">
      <div className="card" role="button" tabIndex={0}>
        <div className="name">{row.name}</div>
        <div className="miaoshu">{row.miaoshu}</div>
        <div className="meta">
          <div className="meta-text meta-author">{`作者:${row.zuozhe}`}</div>
          <div className="meta-text">{row.fbtime}</div>
        </div>
      </div>
    </div>
  );
});

/** The card's style sheet, from the app's theme. */
export const domCardCss = `
.entry, .card, .meta { display: flex; flex-direction: column; box-sizing: border-box; min-width: 0; }
.card {
  margin: 4px 8px; padding: 10px ${space.card}px; border-radius: 4px; background: ${palette.white};
  box-shadow: 0px 1px 2px rgba(0, 0, 0, 0.14); cursor: pointer;
}
.card:active { background: ${palette.pressed}; }
.name { font-size: ${fontSize.body}px; font-weight: 700; color: ${palette.black}; }
.miaoshu {
  margin-top: 3px; font-size: ${fontSize.secondary}px; line-height: 20px; color: ${palette.text};
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden;
}
.meta { margin-top: 5px; flex-direction: row; justify-content: space-between; gap: 10px; }
.meta-text { font-size: ${fontSize.caption}px; color: ${palette.grey}; flex-shrink: 1; }
.meta-author { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
`;
