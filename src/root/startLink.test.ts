import { takeStartLink } from '../navigation/browserHistory';
import type { Link } from '../navigation/links';
import { push } from '../navigation/navigation';
import { CategoryBean } from '../records/CategoryBean';
import { readStoredCategories } from '../records/storedCategories';
import { openStartLink } from './startLink';

jest.mock('../navigation/navigation', () => require('../../jest/mocks/navigation'));
jest.mock('../navigation/browserHistory', () => ({ takeStartLink: jest.fn() }));
jest.mock('../records/storedCategories', () => ({ readStoredCategories: jest.fn() }));

const junior = {
  classid: '2',
  classname: '初中作文',
  ico: '',
  data: [{ classid: '202', classname: '初中议论文', ico: '' }],
};
const material = { classid: '4', classname: '作文素材', ico: '' };
const stored = [junior, material].map((c) => CategoryBean.fromJson(c));

beforeEach(() => {
  jest.mocked(push).mockClear();
  jest.mocked(readStoredCategories).mockReturnValue(stored);
});

test.each<[string, Link | undefined, unknown[] | undefined]>([
  [
    'an essay',
    { kind: 'essay', compositionId: '10002', isOwnContribution: true },
    ['CompositionDetailPage', { compositionId: '10002', isContriburtion: true }],
  ],
  ['a search', { kind: 'search', keyword: '春天' }, ['SearchCompositionPage', { keyword: '春天' }]],
  [
    'a stored category with its filters',
    { kind: 'category', classid: '2', sub: '202', range: 5 },
    ['CompositionListPage', { category: CategoryBean.fromJson(junior).toJson(), sub: '202', range: 5 }],
  ],
  [
    'a stored category with filters it does not have',
    { kind: 'category', classid: '2', sub: '401', range: 6 },
    ['CompositionListPage', { category: CategoryBean.fromJson(junior).toJson(), sub: undefined, range: undefined }],
  ],
  [
    'a category without a word-count table: no range',
    { kind: 'category', classid: '4', range: 1 },
    ['CompositionListPage', { category: CategoryBean.fromJson(material).toJson(), sub: undefined, range: undefined }],
  ],
  // a sub-category is not a category of its own
  ['an unknown category: the shell alone', { kind: 'category', classid: '202' }, undefined],
  ['no address', undefined, undefined],
])('%s', (_case, link, pushed) => {
  jest.mocked(takeStartLink).mockReturnValueOnce(link);
  openStartLink();
  expect(jest.mocked(push).mock.calls).toEqual(pushed ? [pushed] : []);
});

test('a category address with no categories stored (a first start without network) leaves the shell alone', () => {
  jest.mocked(readStoredCategories).mockReturnValue(undefined);
  jest.mocked(takeStartLink).mockReturnValueOnce({ kind: 'category', classid: '2' });
  openStartLink();
  expect(push).not.toHaveBeenCalled();
});
