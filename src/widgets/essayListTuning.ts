/**
 * How the essay lists draw ahead of the reader, chosen with a thousand cards in a phone-sized
 * browser on a slowed-down CPU: two screens above and below the one shown keep the document
 * small (about thirty cards whatever the length of the list) while a fling rarely shows a gap;
 * smaller batches did not make frames shorter, only the window slower to fill.
 */
export const kEssayListTuning = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;
