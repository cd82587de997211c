import { _Bean } from './_Bean';
import { CategoryBean } from './CategoryBean';
import { CompositionModel } from './CompositionModel';
import { CompositionSnapshotModel } from './CompositionSnapshotModel';
import { MarqueeBean } from './MarqueeBean';
import { ResponseBean } from './ResponseBean';
import { UploadBean } from './UploadBean';
import { UserBean } from './UserBean';

type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

describe('reading: wrong kinds fail, nothing is converted', () => {
  test.each<[string, Reader, unknown, boolean]>([
    ['user with zhuce as a number', UserBean, { uid: '1', zhuce: 20240101 }, true],
    ['user with zhuce as text', UserBean, { uid: '1', zhuce: '20240101' }, false],
    ['user with zhuce as a fraction', UserBean, { zhuce: 1.5 }, false],
    ['user with uid as a number', UserBean, { uid: 1 }, false],
    ['user with nulls', UserBean, { uid: null, name: null }, true],
    ['list row with zishu "800"', CompositionSnapshotModel, { zid: '1', zishu: '800' }, true],
    ['list row with zishu 800', CompositionSnapshotModel, { zid: '1', zishu: 800 }, false],
    ['essay without class', CompositionModel, { zid: '1', fava: 1 }, true],
    ['essay with class as a list', CompositionModel, { zid: '1', class: [] }, false],
    ['essay with fava as text', CompositionModel, { zid: '1', fava: '1' }, false],
    ['category with data as an object', CategoryBean, { classid: '1', data: {} }, false],
    ['category with a sub-category that is not an object', CategoryBean, { classid: '1', data: ['x'] }, false],
    ['ticker row with tuijian as a number', MarqueeBean, { tuijian: 1 }, false],
    ['contribution row with checked as a number', _Bean, { checked: 3 }, false],
    ['a list instead of an object', UserBean, [], false],
    ['null instead of an object', CategoryBean, null, false],
    ['upload reply with an address', UploadBean, { dizhi: 'http://img/1.png' }, true],
    ['upload reply without an address', UploadBean, {}, false],
    ['upload reply with an empty address', UploadBean, { dizhi: '' }, false],
    ['upload reply with the address as a number', UploadBean, { dizhi: 1 }, false],
  ])('%s', (_name, Record, json, reads) => {
    if (reads) expect(() => Record.fromJson(json)).not.toThrow();
    else expect(() => Record.fromJson(json)).toThrow(TypeError);
  });
});

describe('writing: every key in order, absent as null, unknown keys dropped', () => {
  test.each<[string, Reader, unknown, Record<string, unknown>]>([
    [
      'user',
      UserBean,
      { lasttime: 't', extra: 1, uid: 'u' },
      { uid: 'u', name: null, zhuce: null, sex: null, userpic: null, tel: null, lasttime: 't' },
    ],
    [
      'list row',
      CompositionSnapshotModel,
      { zishu: '9' },
      { zid: null, name: null, zuozhe: null, fbtime: null, miaoshu: null, zishu: '9' },
    ],
    [
      'essay with its category',
      CompositionModel,
      { zid: '5', context: '<p>x</p>', fava: 0, class: { classid: '101', classname: '写人' } },
      {
        zid: '5',
        name: null,
        zuozhe: null,
        fbtime: null,
        miaoshu: null,
        zishu: null,
        context: '<p>x</p>',
        fava: 0,
        class: { classid: '101', classname: '写人', ico: null },
      },
    ],
    ['ticker row', MarqueeBean, { tuijian: '0' }, { zid: null, name: null, zuozhe: null, uid: null, fbtime: null, tuijian: '0' }],
    [
      'contribution row',
      _Bean,
      { checked: '3', zid: '8' },
      { zid: '8', name: null, zuozhe: null, fbtime: null, miaoshu: null, zishu: null, checked: '3' },
    ],
    ['upload reply', UploadBean, { dizhi: 'http://img/1.png', size: 3 }, { dizhi: 'http://img/1.png' }],
  ])('%s', (_name, Record, json, expected) => {
    const out = Record.fromJson(json).toJson();
    expect(out).toEqual(expected);
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });
});

describe('CategoryBean.data', () => {
  test('absent stays absent and is not written; empty stays an empty list', () => {
    const without = CategoryBean.fromJson({ classid: '1', classname: '小学作文' });
    expect(without.data).toBeUndefined();
    expect(without.toJson()).not.toHaveProperty('data');

    const empty = CategoryBean.fromJson({ classid: '1', classname: '小学作文', data: [] });
    expect(empty.data).toEqual([]);
    expect(empty.toJson().data).toEqual([]);
  });

  test('reads every level of nesting', () => {
    const tree = CategoryBean.fromJson({
      classid: '1',
      data: [{ classid: '101', data: [{ classid: '10101', classname: '深处' }] }, { classid: '102' }],
    });
    expect(tree.data?.[0].data?.[0].classname).toBe('深处');
    expect(tree.data?.[1].data).toBeUndefined();
    expect(tree.toJson()).toEqual({
      classid: '1',
      classname: null,
      ico: null,
      data: [
        { classid: '101', classname: null, ico: null, data: [{ classid: '10101', classname: '深处', ico: null }] },
        { classid: '102', classname: null, ico: null },
      ],
    });
  });
});

test('ResponseBean keeps results of any kind and writes results, status, msg in order', () => {
  expect(ResponseBean.fromJson({ status: 0, results: 'text' }).results).toBe('text');
  const out = new ResponseBean(0, 'ok', [1]).toJson();
  expect(Object.keys(out)).toEqual(['results', 'status', 'msg']);
  expect(new ResponseBean().toJson()).toEqual({ results: null, status: null, msg: null });
});
