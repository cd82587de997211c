import { memo, useContext } from 'react';

import { palette } from '../common/palette';
import type { EssayCardProps } from './EssayCard';
import { EntryHeightsContext } from './entryHeights';

/**
 * Browsers: the essay card as plain elements styled by one style sheet, laid out and drawn as the
 * phones' card is (title, description of at most three lines, author line; the word count is not
 * shown). A list draws new cards in every frame of a fling that moves its window, and React
 * Native's views cost several times more to build than these; the card is a native button, so
 * keyboard and screen readers take it as they take the app's other buttons.
 */
export const EssayCard = memo(function EssayCard({ item, onPress, banner, entryKey }: EssayCardProps) {
  const heights = useContext(EntryHeightsContext);
  const kept = banner !== undefined && entryKey !== undefined ? heights?.get(entryKey) : undefined;
  // the role, which a button has anyway, is what the app's keyboard focus ring is drawn for
  return (
    <div data-testid="essay-entry" className="qn-essay-entry" style={kept ? { minHeight: kept } : undefined}>
      <button type="button" role="button" data-testid="essay-card" className="qn-essay-card" onClick={() => onPress(item)}>
        <div dir="auto" className="qn-essay-t qn-essay-name">
          {item.name}
        </div>
        <div dir="auto" className="qn-essay-t qn-essay-miaoshu">
          {item.miaoshu}
        </div>
        <div className="qn-essay-meta">
          <div dir="auto" className="qn-essay-t qn-essay-small qn-essay-line">{`作者:${item.zuozhe ?? ''}`}</div>
          <div dir="auto" className="qn-essay-t qn-essay-small">
            {item.fbtime}
          </div>
        </div>
      </button>
      {banner}
    </div>
  );
});

/** The card of the phones, in CSS: the same sizes, colours and text settings. */
const kRules = `
.qn-essay-entry, .qn-essay-card, .qn-essay-meta {
  display: flex; flex-direction: column; flex-shrink: 0; align-items: stretch; position: relative;
  box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0 solid #000;
}
.qn-essay-card {
  margin: 4px 8px; padding: 10px 15px; border-radius: 4px; background-color: ${palette.white};
  box-shadow: 0px 1px 2px rgba(0, 0, 0, 0.14); cursor: pointer; touch-action: manipulation;
  text-align: start; font: inherit; color: inherit; -webkit-tap-highlight-color: transparent;
}
.qn-essay-card:active { background-color: ${palette.pressed}; }
.qn-essay-meta { flex-direction: row; justify-content: space-between; gap: 10px; margin-top: 5px; }
.qn-essay-t {
  display: block; position: relative; box-sizing: border-box; margin: 0; padding: 0; border: 0 solid #000;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  font-size: 14px; font-weight: 400; line-height: normal; text-align: start; white-space: pre-wrap;
  overflow-wrap: break-word; flex-shrink: 1;
}
.qn-essay-name { font-size: 16px; font-weight: 700; color: ${palette.black}; }
.qn-essay-miaoshu {
  margin-top: 3px; line-height: 20px; color: ${palette.text};
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: clip; text-overflow: ellipsis;
}
.qn-essay-small { font-size: 12px; color: ${palette.grey}; }
.qn-essay-line { max-width: 100%; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

// Once, when the card is first loaded (never where there is no document, as in a static render).
if (typeof document !== 'undefined' && !document.getElementById('qn-essay-card')) {
  const style = document.createElement('style');
  style.id = 'qn-essay-card';
  style.textContent = kRules;
  document.head.appendChild(style);
}
