/**
 * The one way HTML from the server reaches the screen: reduced as text to an allowlist of tags
 * and attributes, then parsed inertly and rebuilt from the same allowlist. Scripts, frames,
 * forms, styles and event handlers never survive, nor do addresses with a scheme other than
 * those listed.
 */

const ALLOWED_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]);

/** Elements dropped together with everything inside them. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'title',
  'head',
]);

const ALLOWED_ATTRIBUTES = new Set([
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
]);

export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];
const PICTURE_SCHEMES: readonly string[] = ['http:', 'https:'];

function hasScheme(address: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

// ---- First pass: the markup as text -------------------------------------------------------
// A browser that enforces a Content-Security-Policy reports every inline event handler that any
// of its parsers meets, even in an inert document whose handlers never run. So the server's
// markup is first read by the small tokenizer below, which writes back only the allowed tags
// and attributes; nothing else ever reaches a parser in the page.

/** Elements without content or end tag. */
const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is text up to their own end tag, never markup. */
const RAW_TEXT_TAGS = new Set([
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
]);

/** Foreign elements, where `<svg/>` does close the element. */
const FOREIGN_TAGS = new Set(['svg', 'math']);

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

interface Tag {
  name: string;
  attributes: [string, string][];
  selfClosing: boolean;
  /** Where the text after the tag starts. */
  end: number;
}

function escapeText(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The tag whose name starts at `at`, or null when the markup ends inside it. */
function readTag(html: string, at: number): Tag | null {
  let pos = at;
  while (pos < html.length && !SPACE.test(html[pos]) && html[pos] !== '/' && html[pos] !== '>')
    pos++;
  const name = html.slice(at, pos).toLowerCase();
  const attributes: [string, string][] = [];
  const seen = new Set<string>();
  let selfClosing = false;
  while (pos < html.length) {
    const char = html[pos];
    if (char === '>') return { name, attributes, selfClosing, end: pos + 1 };
    if (SPACE.test(char) || char === '/') {
      selfClosing = char === '/' && html[pos + 1] === '>';
      pos++;
      continue;
    }
    selfClosing = false;
    const nameStart = pos++; // a name may begin with "="
    while (pos < html.length && !SPACE.test(html[pos]) && !['/', '>', '='].includes(html[pos]))
      pos++;
    const attribute = html.slice(nameStart, pos).toLowerCase();
    let value = '';
    let afterName = pos;
    while (afterName < html.length && SPACE.test(html[afterName])) afterName++;
    if (html[afterName] === '=') {
      pos = afterName + 1;
      while (pos < html.length && SPACE.test(html[pos])) pos++;
      const quote = html[pos];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, pos + 1);
        if (close < 0) return null;
        value = html.slice(pos + 1, close);
        pos = close + 1;
      } else {
        const start = pos;
        while (pos < html.length && !SPACE.test(html[pos]) && html[pos] !== '>') pos++;
        value = html.slice(start, pos);
      }
    }
    if (!seen.has(attribute)) attributes.push([attribute, value]); // the first one counts
    seen.add(attribute);
  }
  return null;
}

/** Where the raw text of `tag` that starts at `from` ends: its end tag, or the markup's end. */
function rawTextEnd(lower: string, from: number, tag: string): number {
  if (tag === 'plaintext') return lower.length;
  for (let at = lower.indexOf('</' + tag, from); at >= 0; at = lower.indexOf('</' + tag, at + 1)) {
    const after = lower[at + 2 + tag.length];
    if (after === undefined || after === '>' || after === '/' || SPACE.test(after)) return at;
  }
  return lower.length;
}

/**
 * The markup with only the allowed tags and attributes written back, every other tag removed
 * (the contents of dropped ones with it) and comments gone. Text and attribute values keep
 * their character references for the parser that reads the result.
 */
function allowedMarkup(source: string): string {
  const html = source.replace(/\0/g, '');
  // Only ASCII letters are lowered, so that positions in it are positions in the markup.
  const lower = html.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  const out: string[] = [];
  // The dropped element being skipped, and how deep its own tag is nested.
  let dropped: { tag: string; depth: number } | null = null;
  const text = (part: string) => {
    if (!dropped && part) out.push(escapeText(part));
  };
  let pos = 0;
  while (pos < html.length) {
    const open = html.indexOf('<', pos);
    if (open < 0) {
      text(html.slice(pos));
      break;
    }
    text(html.slice(pos, open));
    pos = open;
    const next = html[pos + 1] ?? '';
    if (html.startsWith('<!--', pos)) {
      const shortClose = html.startsWith('<!-->', pos) ? 5 : html.startsWith('<!--->', pos) ? 6 : 0;
      const close = html.indexOf('-->', pos + 4);
      pos = shortClose ? pos + shortClose : close < 0 ? html.length : close + 3;
      continue;
    }
    const endTag = next === '/' && LETTER.test(html[pos + 2] ?? '');
    if (next === '!' || next === '?' || (next === '/' && !endTag)) {
      // A declaration, a processing instruction or a stray "</": ignored up to its ">".
      const close = html.indexOf('>', pos + 2);
      pos = close < 0 ? html.length : close + 1;
      continue;
    }
    if (!endTag && !LETTER.test(next)) {
      text('<');
      pos++;
      continue;
    }
    const tag = readTag(html, pos + (endTag ? 2 : 1));
    if (!tag) break; // the markup ends inside a tag, which is then dropped
    pos = tag.end;
    const { name } = tag;
    if (endTag) {
      if (dropped) {
        if (name === dropped.tag && --dropped.depth === 0) dropped = null;
      } else if (ALLOWED_TAGS.has(name) && !VOID_TAGS.has(name)) {
        out.push(`</${name}>`);
      }
      continue;
    }
    if (RAW_TEXT_TAGS.has(name)) {
      const end = rawTextEnd(lower, pos, name);
      if (!DROPPED_TAGS.has(name)) text(html.slice(pos, end));
      pos = end;
      continue;
    }
    const closed = VOID_TAGS.has(name) || (tag.selfClosing && FOREIGN_TAGS.has(name));
    if (dropped) {
      if (name === dropped.tag && !closed) dropped.depth++;
    } else if (DROPPED_TAGS.has(name)) {
      if (!closed) dropped = { tag: name, depth: 1 };
    } else if (ALLOWED_TAGS.has(name)) {
      const attributes = tag.attributes
        .filter(([attribute]) => ALLOWED_ATTRIBUTES.has(attribute))
        .map(([attribute, value]) => ` ${attribute}="${escapeAttribute(value)}"`);
      out.push(`<${name}${attributes.join('')}>`);
    }
  }
  return out.join('');
}

// ---- Second pass: the allowed markup as a tree --------------------------------------------

function cleanChildren(source: Node, target: Node, doc: Document): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const element = child as Element;
    const tag = element.tagName.toLowerCase();
    if (DROPPED_TAGS.has(tag)) continue;
    if (!ALLOWED_TAGS.has(tag)) {
      cleanChildren(element, target, doc); // keep the text of unknown wrappers
      continue;
    }
    const copy = doc.createElement(tag);
    for (const { name, value } of Array.from(element.attributes)) {
      const attribute = name.toLowerCase();
      if (!ALLOWED_ATTRIBUTES.has(attribute)) continue;
      if (attribute === 'href' && !hasScheme(value.trim(), LINK_SCHEMES)) continue;
      if (attribute === 'src' && !hasScheme(value.trim(), PICTURE_SCHEMES)) continue;
      copy.setAttribute(attribute, value);
    }
    if (tag === 'a' && copy.hasAttribute('href')) {
      copy.setAttribute('target', '_blank');
      copy.setAttribute('rel', 'noopener noreferrer');
    }
    cleanChildren(element, copy, doc);
    target.appendChild(copy);
  }
}

/** The fragment with only harmless markup left; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const parsed = new DOMParser().parseFromString(allowedMarkup(html), 'text/html');
  const output = document.implementation.createHTMLDocument('');
  const container = output.createElement('div');
  cleanChildren(parsed.body, container, output);
  return container.innerHTML;
}
