// The essay text the benchmark and the renderer's timing draw: the same bodies in the browser and
// under Jest, so that their figures compare.

/** Sentences of school essays, reused for list descriptions and essay bodies. */
export const kLines = [
  '妈妈的手很巧，她会织毛衣，会包饺子，还会给我讲好听的故事。',
  '春风轻轻吹过，柳树发芽了，小草探出了头，花儿也笑着张开了脸。',
  '操场上彩旗飘飘，同学们个个精神抖擞，运动会终于开始了。',
  '老师一声令下，双方队员紧紧握住绳子，脸涨得通红，谁也不肯让步。在这场比赛中，我懂得了团结的力量。',
];

/**
 * An essay body of `chars` characters of text in paragraphs, with emphasis here and there. No two
 * paragraphs read alike, nor the paragraphs of two bodies of different `essay` numbers: an essay
 * opened again may reuse what was made for it, a new one may not.
 */
export function essayBody(chars: number, essay = 0): string {
  const text = kLines.join('');
  const paragraphs: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    // 60 characters from a place that moves on by 17 (prime to the text's length) for each paragraph
    const from = (i * 17) % text.length;
    const words = (text + text).slice(from, from + 60);
    const mark = `（${essay}-${i + 1}）`;
    paragraphs.push(
      i % 5 === 0 ? `<p><strong>${mark}${words.slice(0, 10)}</strong>${words.slice(10)}${mark}</p>` : `<p>${words}${mark}</p>`,
    );
    length += words.length;
  }
  return paragraphs.join('\n');
}
