/** Elements that begin and end a paragraph of their own, as the phones' renderer draws them. */
const kBlockElements = new Set(['P', 'DIV', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL']);

const kTextNode = 3;
const kElementNode = 1;

/** One paragraph of the sanitised markup: its words and the text nodes it spans. */
export interface Segment {
  text: string;
  first: Text;
  last: Text;
}

/**
 * The paragraphs of sanitised content: each stretch of text between the starts and ends of block
 * elements and pictures, as the phones' renderer makes its blocks. The sanitiser has capped the
 * nesting, so the walk stays shallow.
 */
export function segmentsOf(root: Node): Segment[] {
  const out: Segment[] = [];
  // the text nodes with words in them: the white space between elements marks no place
  let nodes: Text[] = [];
  let words = '';
  const flush = () => {
    const text = words.replace(/\s+/g, ' ').trim();
    if (text) out.push({ text, first: nodes[0], last: nodes[nodes.length - 1] });
    nodes = [];
    words = '';
  };
  const walk = (node: Node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === kTextNode) {
        const data = (child as Text).data;
        if (data.trim()) nodes.push(child as Text);
        words += data;
      } else if (child.nodeType === kElementNode) {
        const name = (child as Element).tagName;
        if (name === 'BR') words += ' ';
        else if (name === 'IMG') flush();
        else {
          const block = kBlockElements.has(name);
          if (block) flush();
          walk(child);
          if (block) flush();
        }
      }
    }
  };
  walk(root);
  flush();
  return out;
}

/** A range over a segment's words, from its first text's start to its last text's end. */
export function rangeOf(segment: Segment): Range {
  const range = document.createRange();
  range.setStart(segment.first, 0);
  range.setEnd(segment.last, segment.last.length);
  return range;
}
