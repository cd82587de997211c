import { PangleView } from '../ads/PangleView';
import { push } from '../navigation/navigation';
import type { CompositionSnapshotModel } from '../records/CompositionSnapshotModel';
import { EssayCard } from '../widgets/EssayCard';

/** The banner group and shape of the ads between the essays of a list. */
const kListAdGid = '50356';
const kListAdRatio = 2;

/** An ad goes below every fifth essay and below the last one; one essay carries at most one. */
export function appendsAd(index: number, count: number): boolean {
  return index % 5 === 4 || index === count - 1;
}

/**
 * The key of a row of the essay lists: its place and its zid. A paged list can bring the same
 * essay twice, so the zid alone would not do.
 */
export function keyOf(item: { readonly zid?: string }, index: number): string {
  return `${index}:${item.zid ?? ''}`;
}

/** A tap on an essay of a list opens it. */
function openEssay(item: CompositionSnapshotModel): void {
  void push('CompositionDetailPage', { compositionId: item.zid ?? '', isContriburtion: false });
}

/** Made once: every card that carries a banner gets the same element, so its memo holds. */
const kListBanner = <PangleView gid={kListAdGid} ratio={kListAdRatio} />;

/**
 * The essay card of the list screens: a tap opens the essay; with `appendAd` a banner follows
 * the card in the same list entry. `entryKey` is the entry's key in its list.
 */
export function essayCard(item: CompositionSnapshotModel, appendAd = false, entryKey?: string) {
  return <EssayCard item={item} onPress={openEssay} banner={appendAd ? kListBanner : undefined} entryKey={entryKey} />;
}
