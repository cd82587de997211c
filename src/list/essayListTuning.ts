/**
 * How the essay lists draw ahead of the reader on phones, first chosen with a thousand cards on
 * a slowed-down CPU: two screens above and below the one shown keep the views few (about thirty
 * cards whatever the length of the list) while a fling rarely shows a gap. In browsers the list
 * has its own window (see `ListScroller.web`) and takes only `initialNumToRender` from here.
 */
export const kEssayListTuning = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;
