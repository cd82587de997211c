import { asJsonMap, readInt, readText } from './json';

/** The signed-in user, as the server sends it and as it is kept under "key_user". */
export class UserBean {
  uid?: string;
  name?: string;
  zhuce?: number;
  sex?: string;
  userpic?: string;
  tel?: string;
  lasttime?: string;

  static fromJson(json: unknown): UserBean {
    const map = asJsonMap(json, 'UserBean');
    const user = new UserBean();
    user.uid = readText(map, 'uid');
    user.name = readText(map, 'name');
    user.zhuce = readInt(map, 'zhuce');
    user.sex = readText(map, 'sex');
    user.userpic = readText(map, 'userpic');
    user.tel = readText(map, 'tel');
    user.lasttime = readText(map, 'lasttime');
    return user;
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      name: this.name ?? null,
      zhuce: this.zhuce ?? null,
      sex: this.sex ?? null,
      userpic: this.userpic ?? null,
      tel: this.tel ?? null,
      lasttime: this.lasttime ?? null,
    };
  }
}
