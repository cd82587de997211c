// The essay cards the benchmark lists: the stand-in's pages for the app, and the same 1000 cards at
// once for the peer lists drawn beside it.
import { kLines } from './essayBodies.ts';

export const PAGE_SIZE = 20;
export const PAGES = 50;

const kTitles = [
  '我的妈妈',
  '春天来了',
  '难忘的运动会',
  '一次有趣的拔河比赛',
  '我家的小狗',
  '秋天的校园',
  '会变色的小金鱼',
  '我们班的“小书虫”',
];

/** An essay as the server lists it. */
export interface CardRow {
  zid: string;
  name: string;
  zuozhe: string;
  fbtime: string;
  miaoshu: string;
  zishu: string;
}

export const pageMark = (page: number) => ` ·${page}·`;

/**
 * Page `page` of the essay list: twenty rows of every shape a card takes (one to three lines of
 * description), their titles marked with the page so that its cards can be told on screen.
 */
export function pageOfRows(page: number): CardRow[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => ({
    zid: String(50000 + i),
    name: `${kTitles[i % kTitles.length]}${pageMark(page)}`,
    zuozhe: ['王子涵', '黄俊熙', '高晨曦'][i % 3],
    fbtime: `2025-06-${String(1 + (i % 28)).padStart(2, '0')} 08:00:00`,
    miaoshu: kLines.slice(0, 1 + (i % 4)).join(''),
    zishu: String(300 + i * 10),
  }));
}

/** Every page's rows, as the app holds them once it has appended them all. */
export const allRows = (): CardRow[] => Array.from({ length: PAGES }, (_, p) => pageOfRows(p + 1)).flat();
