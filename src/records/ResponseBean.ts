import { asJsonMap, readInt, readText } from './json';

/**
 * Why a request could not be used. Unreachable: no answer of the server came (no connection, a
 * time-out, an HTTP error status, or a body that is not its envelope, such as a hotspot's sign-in
 * page). Refused: the server said no (a status other than 0, or an HTTP success other than 200).
 * Unreadable: the server's success carries results that do not read as what was asked.
 */
export type RequestFailure = 'unreachable' | 'refused' | 'unreadable';

/** The reply envelope of every request: `status` 0 is success. */
export class ResponseBean {
  constructor(
    public status?: number,
    public msg?: string,
    public results?: unknown,
    /** Set by the request layer on an envelope it made itself, for a request that got no usable reply. */
    readonly failure?: RequestFailure,
  ) {}

  static fromJson(json: unknown): ResponseBean {
    const map = asJsonMap(json, 'ResponseBean');
    return new ResponseBean(readInt(map, 'status'), readText(map, 'msg'), map.results ?? undefined);
  }

  toJson(): Record<string, unknown> {
    return { results: this.results ?? null, status: this.status ?? null, msg: this.msg ?? null };
  }
}
