/** pinyin-pro with its dictionary: a chunk of its own, fetched when the reader first turns pinyin on. */
export function loadPinyinLibrary(): Promise<typeof import('pinyin-pro')> {
  return import('pinyin-pro');
}
