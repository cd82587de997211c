/** One choice of the essay list's word-count row; a bound that is absent is not sent. */
export interface WordRange {
  title: string;
  min?: number;
  max?: number;
}

const kTables: Readonly<Record<string, readonly WordRange[]>> = {
  '1': [
    { title: '全部' },
    { title: '200字以下', min: 0, max: 200 },
    { title: '200~300字', min: 200, max: 300 },
    { title: '300~400字', min: 300, max: 400 },
    { title: '400~500字', min: 400, max: 500 },
    { title: '500字以上', min: 500 },
  ],
  '2': [
    { title: '全部' },
    { title: '400字以下', min: 0, max: 400 },
    { title: '400~500字', min: 400, max: 500 },
    { title: '500~600字', min: 500, max: 600 },
    { title: '600~800字', min: 600, max: 800 },
    { title: '800字以上', min: 800 },
  ],
  '3': [
    { title: '全部' },
    { title: '800字以下', min: 0, max: 800 },
    { title: '800~1000字', min: 800, max: 1000 },
    { title: '1000~1200字', min: 1000, max: 1200 },
    { title: '1200~1500字', min: 1200, max: 1500 },
    { title: '1500字以上', min: 1500 },
  ],
};

/** The word-count choices of a top-level category: the three school levels have one, any other none. */
export function wordCountTableFor(classid: string | undefined): readonly WordRange[] {
  return classid !== undefined && Object.hasOwn(kTables, classid) ? kTables[classid] : [];
}
