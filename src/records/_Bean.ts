import { CompositionSnapshotModel, readSnapshotFields } from './CompositionSnapshotModel';
import { asJsonMap, readText } from './json';

/** A row of the user's own contributions; `checked` is the review state code. */
export class _Bean extends CompositionSnapshotModel {
  checked?: string;

  static override fromJson(json: unknown): _Bean {
    const map = asJsonMap(json, '_Bean');
    const bean = new _Bean(...readSnapshotFields(map));
    bean.checked = readText(map, 'checked');
    return bean;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), checked: this.checked ?? null };
  }
}
