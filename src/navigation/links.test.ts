import { addressOf, type Link, linkOf } from './links';

const at = (address: string) => {
  const url = new URL(address, 'http://127.0.0.1');
  return linkOf(url.pathname, url.search);
};

describe('reading an address', () => {
  test.each<[string, Link]>([
    ['/essay/10002', { kind: 'essay', compositionId: '10002', isOwnContribution: false }],
    ['/essay/10002/', { kind: 'essay', compositionId: '10002', isOwnContribution: false }],
    ['/essay/10002?own=1', { kind: 'essay', compositionId: '10002', isOwnContribution: true }],
    ['/essay/10002?own=true', { kind: 'essay', compositionId: '10002', isOwnContribution: false }],
    ['/category/2', { kind: 'category', classid: '2', sub: undefined, range: undefined }],
    ['/category/2?sub=202&range=1', { kind: 'category', classid: '2', sub: '202', range: 1 }],
    // a filter that does not read is dropped, the category stays
    ['/category/2?sub=%3Cb%3E&range=-1', { kind: 'category', classid: '2', sub: undefined, range: undefined }],
    ['/category/2?range=1e3', { kind: 'category', classid: '2', sub: undefined, range: undefined }],
    ['/search?q=%E6%98%A5%E5%A4%A9', { kind: 'search', keyword: '春天' }],
    ['/search?q=%20%20', { kind: 'search', keyword: '  ' }],
    ['/search?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E', { kind: 'search', keyword: '<script>alert(1)</script>' }],
    ['/search', { kind: 'search', keyword: '' }],
  ])('%s', (address, link) => {
    expect(at(address)).toEqual(link);
  });

  test.each([
    '/',
    '/mainpage',
    '/welcome',
    '/essay',
    '/essay/',
    '/essay/10002/extra',
    '/essay/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '/essay/..%2F..%2Fetc',
    '/essay/javascript:alert(1)',
    '/essay/%E0%A4%A',
    `/essay/${'9'.repeat(65)}`,
    '/category/',
    '/category/999;drop',
    '/search/春天',
    '/Essay/10002',
    '/essays/10002',
  ])('%s opens nothing', (address) => {
    expect(at(address)).toBeUndefined();
  });
});

describe('the address of a screen', () => {
  const category = { classid: '2', classname: '初中作文', data: [{ classid: '202', classname: '初中议论文' }] };
  test.each<[string, object | undefined, string | undefined]>([
    ['CompositionDetailPage', { compositionId: '10002', isContriburtion: false }, '/essay/10002'],
    ['CompositionDetailPage', { compositionId: '10002', isContriburtion: true }, '/essay/10002?own=1'],
    ['CompositionListPage', { category }, '/category/2'],
    ['CompositionListPage', { category, sub: '202', range: 4 }, '/category/2?sub=202&range=4'],
    ['CompositionListPage', { category, range: 0 }, '/category/2'],
    ['SearchCompositionPage', { keyword: '春天 秋天' }, '/search?q=%E6%98%A5%E5%A4%A9+%E7%A7%8B%E5%A4%A9'],
    ['SearchCompositionPage', { keyword: 'a&b=c#d' }, '/search?q=a%26b%3Dc%23d'],
    // ids that an address could not carry give the screen no address
    ['CompositionDetailPage', { compositionId: '', isContriburtion: false }, undefined],
    ['CompositionListPage', { category: { classid: '2/3' } }, undefined],
    ['SettingPage', undefined, undefined],
    ['/login', undefined, undefined],
  ])('%s %j → %s', (name, params, address) => {
    expect(addressOf(name, params)).toBe(address);
  });

  test('a keyword with blanks and query characters reads back as it was', () => {
    const keyword = ' 我的 妈妈&爸爸?q=1#2 ';
    expect(at(addressOf('SearchCompositionPage', { keyword })!)).toEqual({ kind: 'search', keyword });
  });
});
