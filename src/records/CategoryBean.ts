import { asJsonMap, kindOf, readText } from './json';

/** An essay category; `data` holds its sub-categories (absent and empty are told apart). */
export class CategoryBean {
  classid?: string;
  classname?: string;
  ico?: string;
  data?: CategoryBean[];

  static fromJson(json: unknown): CategoryBean {
    const map = asJsonMap(json, 'CategoryBean');
    const category = new CategoryBean();
    category.classid = readText(map, 'classid');
    category.classname = readText(map, 'classname');
    category.ico = readText(map, 'ico');
    const data = map.data;
    if (data != null) {
      if (!Array.isArray(data)) throw new TypeError(`"data": expected a list, got ${kindOf(data)}`);
      category.data = data.map((item) => CategoryBean.fromJson(item));
    }
    return category;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      classid: this.classid ?? null,
      classname: this.classname ?? null,
      ico: this.ico ?? null,
    };
    if (this.data) json.data = this.data.map((c) => c.toJson());
    return json;
  }
}
