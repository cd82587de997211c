/** Text helpers shared by the essay builder and the request handlers. */

/** Marker in fixture texts for the content server's own address, filled in per request. */
export const ORIGIN_MARK = '{{origin}}';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The readable text of an HTML fragment: scripts and styles dropped, tags removed, entities decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

/**
 * The word count (字数) of an HTML body as the server sends it: the number of letters and digits in its
 * readable text. Every Chinese character counts one, as do Latin letters and digits; punctuation, spaces
 * and markup count nothing. Characters outside the Basic Multilingual Plane count one each.
 */
export function countWords(html: string): number {
  const letters = plainText(html).match(/[\p{L}\p{N}]/gu);
  return letters ? letters.length : 0;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Plain text as typed in the app (lines separated by newlines) as HTML paragraphs. */
export function textToHtml(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in the machine's local time, the server's time format. */
export function formatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** The same format read from UTC fields, for dates computed without a time zone. */
export function formatUtcTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())} ` +
    `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`
  );
}

/** A short description cut from the start of a text: its first sentence, at most about 60 characters. */
export function summarise(html: string): string {
  const text = plainText(html).trim();
  const end = /[。！？]/g;
  let match: RegExpExecArray | null;
  while ((match = end.exec(text)) !== null) {
    if (match.index >= 18) {
      const sentence = text.slice(0, match.index + 1);
      return sentence.length <= 62 ? sentence : text.slice(0, 58) + '……';
    }
  }
  return text.length <= 62 ? text : text.slice(0, 58) + '……';
}
