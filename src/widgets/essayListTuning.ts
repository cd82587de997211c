/**
 * How the essay lists render ahead of the user, measured with a thousand cards on a slowed-down
 * phone-sized browser: a window of a screen above and below keeps the document small and a fling
 * shows no gaps, and small batches keep each frame short while the window fills.
 */
export const kEssayListTuning = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;
