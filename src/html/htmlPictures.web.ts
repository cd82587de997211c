import { sanitizeHtml } from './sanitizeHtml';

/** The addresses of the pictures the HTML view draws of a document (the sanitised markup's), in order, each once. */
export function pictureUrlsOf(html: string): string[] {
  // a template's content is inert: nothing in it loads or runs
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  const sources = [...template.content.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  return [...new Set(sources.filter(Boolean))];
}
