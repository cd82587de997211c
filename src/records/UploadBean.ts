import { asJsonMap, kindOf, readText } from './json';

/**
 * The reply of a head-picture upload: `dizhi` is the address the stored picture is served from.
 * A reply without an address is of no use, so unlike the other records it does not read without one.
 */
export class UploadBean {
  constructor(readonly dizhi: string) {}

  static fromJson(json: unknown): UploadBean {
    const dizhi = readText(asJsonMap(json, 'UploadBean'), 'dizhi');
    if (!dizhi) throw new TypeError(`"dizhi": expected an address, got ${dizhi === '' ? 'empty text' : kindOf(dizhi)}`);
    return new UploadBean(dizhi);
  }

  toJson(): Record<string, unknown> {
    return { dizhi: this.dizhi };
  }
}
