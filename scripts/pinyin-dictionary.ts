// Writes the pinyin dictionary the phone apps read on demand (assets/files/pinyin-dictionary.txt)
// from the data of the installed pinyin-pro, so that the phones read exactly as the web build does.
// Run it after changing pinyin-pro's version: `node scripts/pinyin-dictionary.ts`.
//
// The phone bundles would grow by half a megabyte with the dictionary in them; the file is read
// when the reader first turns pinyin on, and src/html/pinyinData/ hands it to pinyin-pro in place
// of its own data modules (metro.config.js swaps them).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const data = (name: string) => import(path.join(root, 'node_modules/pinyin-pro/dist/esm/data', name));

/** The dictionary as lines: one per reading with its characters, then one per word, longest words first. */
async function dictionaryText(): Promise<string> {
  const chars = (await data('dict1.mjs')).default as { NumberDICT: (string | undefined)[]; StringDICT: Map<string, string> };
  const byReading = new Map<string, string[]>();
  const add = (char: string, reading: string) => {
    const list = byReading.get(reading);
    if (list) list.push(char);
    else byReading.set(reading, [char]);
  };
  chars.NumberDICT.forEach((reading, code) => reading && add(String.fromCharCode(code), reading));
  for (const [char, reading] of chars.StringDICT) add(char, reading);
  const lines = ['#chars'];
  for (const [reading, list] of byReading) lines.push(`${reading}\t${list.join('')}`);
  // the order of pinyin-pro's own list of words: five characters, then four, three and two
  for (const length of [5, 4, 3, 2]) {
    const words = (await data(`dict${length}.mjs`)).default as Record<string, string>;
    lines.push(`#words ${length}`);
    for (const [word, reading] of Object.entries(words)) lines.push(`${word}\t${reading}`);
  }
  return `${lines.join('\n')}\n`;
}

const kDictionaryFile = path.join(root, 'assets/files/pinyin-dictionary.txt');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(kDictionaryFile, await dictionaryText());
  console.log(`written ${path.relative(root, kDictionaryFile)}`);
}
