import { asJsonMap, kindOf, readText } from './json';

/**
 * The ad-union server's answer for an ad group: `gid` is the slot id, `qudao` one entry per
 * distribution channel. The entries are left as they came: they are read in order only up to the
 * one for this build's channel.
 */
export class UnionSlotBean {
  constructor(
    readonly gid?: string,
    readonly qudao?: readonly unknown[],
  ) {}

  static fromJson(json: unknown): UnionSlotBean {
    const map = asJsonMap(json, 'UnionSlotBean');
    const gid = readText(map, 'gid');
    const qudao = map.qudao;
    if (qudao != null && !Array.isArray(qudao)) throw new TypeError(`"qudao": expected a list, got ${kindOf(qudao)}`);
    return new UnionSlotBean(gid, qudao ?? undefined);
  }
}
