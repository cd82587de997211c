import { asJsonMap, readInt, readText } from './json';

/** The reply envelope of every request: `status` 0 is success. */
export class ResponseBean {
  constructor(
    public status?: number,
    public msg?: string,
    public results?: unknown,
  ) {}

  static fromJson(json: unknown): ResponseBean {
    const map = asJsonMap(json, 'ResponseBean');
    return new ResponseBean(readInt(map, 'status'), readText(map, 'msg'), map.results ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { results: this.results ?? null, status: this.status ?? null, msg: this.msg ?? null };
  }
}
