/**
 * Our own pass over the portal's terms markup, before Angular's [innerHTML] sanitising:
 * an allow-list of formatting elements, no attributes at all, and links only to https,
 * mailto and tel. Every other link (the app's own scheme, intent:, file:, javascript:,
 * relative paths) loses its address and stays as plain text.
 */

const KEPT = new Set([
  'A',
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'S',
  'SMALL',
  'SUB',
  'SUP',
  'MARK',
  'BR',
  'P',
  'SPAN',
  'DIV',
  'UL',
  'OL',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'BLOCKQUOTE',
]);

/** Dropped together with everything inside them. */
const DROPPED = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'IFRAME',
  'FRAME',
  'FRAMESET',
  'OBJECT',
  'EMBED',
  'APPLET',
  'SVG',
  'MATH',
  'FORM',
  'INPUT',
  'BUTTON',
  'TEXTAREA',
  'SELECT',
  'OPTION',
  'LINK',
  'META',
  'BASE',
  'IMG',
  'PICTURE',
  'SOURCE',
  'VIDEO',
  'AUDIO',
  'CANVAS',
  'TITLE',
  'HEAD',
]);

/** The address a terms link may open, or undefined when the link must be neutralised. */
export function termsLinkTarget(href: string | null | undefined): string | undefined {
  if (typeof href !== 'string' || href.trim() === '') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return undefined; // relative or unreadable
  }
  if (url.protocol === 'https:') {
    return url.hostname && !url.username && !url.password ? url.href : undefined;
  }
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
    return url.href;
  }
  return undefined;
}

function copyChildren(from: Node, to: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    const copied = copyNode(child, doc);
    if (copied) to.appendChild(copied);
  }
}

function copyNode(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) {
    return doc.createTextNode(node.textContent ?? '');
  }
  if (node.nodeType !== Node.ELEMENT_NODE) {
    return null; // comments, processing instructions
  }
  const el = node as Element;
  const tag = el.tagName.toUpperCase();
  if (DROPPED.has(tag)) {
    return null;
  }
  if (tag === 'A') {
    const target = termsLinkTarget(el.getAttribute('href'));
    const out = doc.createElement(target ? 'a' : 'span');
    if (target) {
      out.setAttribute('href', target);
    }
    copyChildren(el, out, doc);
    return out;
  }
  if (KEPT.has(tag)) {
    const out = doc.createElement(tag.toLowerCase());
    copyChildren(el, out, doc);
    return out;
  }
  // Unknown elements are unwrapped: their text stays, the element and its attributes go.
  const fragment = doc.createDocumentFragment();
  copyChildren(el, fragment, doc);
  return fragment;
}

/** Cleans one fragment of terms markup; the result is safe to bind with [innerHTML]. */
export function sanitizeTermsMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') {
    return '';
  }
  // An inert document: nothing parsed here runs or loads.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, 'text/html');
  const out = doc.createElement('div');
  copyChildren(doc.body, out, doc);
  return out.innerHTML;
}
