import { segmentsOf } from './htmlSegments';
import { sanitizeHtml } from './sanitizeHtml';

/**
 * The words of a document as they are read out, one entry per paragraph, heading or list item
 * of what the HTML view draws: the sanitised markup, so nothing dropped is in it. The
 * view's `highlight` counts in this list.
 */
export function readableParagraphs(html: string): string[] {
  // a template's content is inert: nothing in it loads or runs
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  return segmentsOf(template.content).map((s) => s.text);
}
