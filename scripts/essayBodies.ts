// The essay text the benchmark and the renderer's timing draw: the same bodies in the browser and
// under Jest, so that their figures compare.

/** Sentences of school essays, reused for list descriptions and essay bodies. */
export const kLines = [
  '妈妈的手很巧，她会织毛衣，会包饺子，还会给我讲好听的故事。',
  '春风轻轻吹过，柳树发芽了，小草探出了头，花儿也笑着张开了脸。',
  '操场上彩旗飘飘，同学们个个精神抖擞，运动会终于开始了。',
  '老师一声令下，双方队员紧紧握住绳子，脸涨得通红，谁也不肯让步。在这场比赛中，我懂得了团结的力量。',
];

/** An essay body of `chars` characters of text in paragraphs, with emphasis here and there. */
export function essayBody(chars: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const text = kLines[i % kLines.length].repeat(2);
    paragraphs.push(i % 5 === 0 ? `<p><strong>${text.slice(0, 10)}</strong>${text.slice(10)}</p>` : `<p>${text}</p>`);
    length += text.length;
  }
  return paragraphs.join('\n');
}
