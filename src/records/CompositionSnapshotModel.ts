import { asJsonMap, type JsonMap, readText } from './json';

/** One essay as a list row. The server sends the word count as text. */
export class CompositionSnapshotModel {
  constructor(
    public zid?: string,
    public name?: string,
    public zuozhe?: string,
    public fbtime?: string,
    public miaoshu?: string,
    public zishu?: string,
  ) {}

  static fromJson(json: unknown): CompositionSnapshotModel {
    const map = asJsonMap(json, 'CompositionSnapshotModel');
    return new CompositionSnapshotModel(...readSnapshotFields(map));
  }

  toJson(): Record<string, unknown> {
    return {
      zid: this.zid ?? null,
      name: this.name ?? null,
      zuozhe: this.zuozhe ?? null,
      fbtime: this.fbtime ?? null,
      miaoshu: this.miaoshu ?? null,
      zishu: this.zishu ?? null,
    };
  }
}

/** The six fields every essay record starts with, read in key order. */
export function readSnapshotFields(map: JsonMap) {
  return [
    readText(map, 'zid'),
    readText(map, 'name'),
    readText(map, 'zuozhe'),
    readText(map, 'fbtime'),
    readText(map, 'miaoshu'),
    readText(map, 'zishu'),
  ] as const;
}
