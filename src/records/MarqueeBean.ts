import { asJsonMap, readText } from './json';

/** A recommended contribution shown by the ticker; `tuijian` "0" means not recommended. */
export class MarqueeBean {
  zid?: string;
  name?: string;
  zuozhe?: string;
  uid?: string;
  fbtime?: string;
  tuijian?: string;

  static fromJson(json: unknown): MarqueeBean {
    const map = asJsonMap(json, 'MarqueeBean');
    const bean = new MarqueeBean();
    bean.zid = readText(map, 'zid');
    bean.name = readText(map, 'name');
    bean.zuozhe = readText(map, 'zuozhe');
    bean.uid = readText(map, 'uid');
    bean.fbtime = readText(map, 'fbtime');
    bean.tuijian = readText(map, 'tuijian');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      zid: this.zid ?? null,
      name: this.name ?? null,
      zuozhe: this.zuozhe ?? null,
      uid: this.uid ?? null,
      fbtime: this.fbtime ?? null,
      tuijian: this.tuijian ?? null,
    };
  }
}
