import { CategoryBean } from './CategoryBean';
import { CompositionSnapshotModel, readSnapshotFields } from './CompositionSnapshotModel';
import { asJsonMap, readInt, readText } from './json';

/** One essay in full; `context` is its HTML body, `fava` non-zero when it is a favourite. */
export class CompositionModel extends CompositionSnapshotModel {
  context?: string;
  fava?: number;
  /** The essay's category (JSON key "class"). */
  category?: CategoryBean;

  static override fromJson(json: unknown): CompositionModel {
    const map = asJsonMap(json, 'CompositionModel');
    const fields = readSnapshotFields(map);
    const context = readText(map, 'context');
    const fava = readInt(map, 'fava');
    const category = map.class != null ? CategoryBean.fromJson(map.class) : undefined;
    const model = new CompositionModel(...fields);
    model.context = context;
    model.fava = fava;
    model.category = category;
    return model;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), context: this.context ?? null, fava: this.fava ?? null, class: this.category?.toJson() ?? null };
  }
}
