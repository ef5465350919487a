// The layout check every screen of the browser tests passes, beside the accessibility check: nothing scrolls
// sideways, no text is cut off, and every tap target is big enough and wholly on screen.
//
// Only what the parent can see counts. Skipped: the hidden pages of Ionic's stacked outlet (.ion-page-hidden),
// display:none, visibility:hidden, transparent elements and text, boxes of 1 px or less, and what lies wholly
// outside its clipping box (visually hidden text). With an overlay open only the overlays are checked: the
// backdrop covers the rest. Decorative parts hidden from screen readers (aria-hidden) are seen, so they count.
// Open shadow roots are walked, so Ionic's own parts count (ion-content scrolls in its `.inner-scroll`).
//
// - sideways: neither the document nor any element whose overflow-x is auto, scroll, hidden or clip is wider
//   inside than its box; a pager that snaps sideways (the date picker's months) is one by design;
// - text: the text drawn in a box stays inside it, unless the box ends it in an ellipsis by design
//   (`text-overflow: ellipsis`, `-webkit-line-clamp`; never so for an option of a select's list or an action
//   sheet, which the parent chooses by its words); and nothing cuts it: no ancestor that clips (overflow
//   hidden or clip, or `contain: paint`/`content`/`strict` as ion-card has) and not the screen's edge. What a
//   scroll container can scroll to, or a sheet shows when dragged up, is not cut;
// - tap targets (links, buttons, inputs, selects, role=button, Ionic's buttons, clickable items, tab buttons
//   and form controls): at least 24 x 24 px (WCAG 2.2 AA target size; links inside running text are exempt,
//   and so is a sheet's drag handle, since the whole sheet drags), and not cut by an ancestor or the screen.
//
// Text zoom: Android's web view scales every text by the system font scale, whatever its unit and whatever
// the page's own `text-size-adjust`, and leaves other lengths alone. Chromium scales text the same way for a
// `text-size-adjust` percentage, which `emulateTextZoom` sets on the root and the body (Ionic sets `none` on
// the body); Ionic's `rem` sizes, its dynamic font scaling, follow as well. Lengths in `em` other than font
// sizes do not grow with it in this emulation, so a fix for large text should not rely on them.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './settled';

/** The smallest tap target, in CSS pixels, on both sides. */
export const MIN_TARGET = 24;

export type LayoutRule = 'sideways' | 'text-overflows' | 'text-cut' | 'small-target' | 'target-cut';

export interface LayoutProblem {
  rule: LayoutRule;
  /** A selector-like path to the element: the page component, then its nearest ancestors. */
  element: string;
  /** The element's text (or accessible name), shortened. */
  text: string;
  /** What is wrong, with the sizes measured. */
  detail: string;
}

export interface LayoutOptions {
  /** Selectors of parts of the page to leave out. */
  exclude?: string[];
}

const RULE_NAMES: Record<LayoutRule, string> = {
  sideways: 'wider than its box',
  'text-overflows': 'text overflows',
  'text-cut': 'text cut off',
  'small-target': 'small tap target',
  'target-cut': 'tap target off screen',
};

/** One line per problem, at most `limit` lines. */
export function describeLayoutProblems(problems: LayoutProblem[], limit = 60): string {
  const lines = problems
    .slice(0, limit)
    .map(
      (p) => `  [${RULE_NAMES[p.rule]}] ${p.element}${p.text ? ` "${p.text}"` : ''}: ${p.detail}`,
    );
  if (problems.length > limit) lines.push(`  … and ${problems.length - limit} more`);
  return lines.join('\n');
}

/** The layout problems of the page as it is now. */
export async function layoutProblems(
  page: Page,
  { exclude = [] }: LayoutOptions = {},
): Promise<LayoutProblem[]> {
  await settled(page);
  return page.evaluate(findProblems, { exclude, minTarget: MIN_TARGET });
}

/** Fails the test on any layout problem of the screen shown, naming each with its sizes. */
export async function expectFitsScreen(
  page: Page,
  name: string,
  options: LayoutOptions = {},
): Promise<void> {
  await test.step(`layout of ${name}`, async () => {
    const problems = await layoutProblems(page, options);
    if (problems.length) {
      await test.info().attach(`layout problems of ${name}`, {
        body: JSON.stringify(problems, null, 2),
        contentType: 'application/json',
      });
    }
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const zoom = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust'),
    );
    const where = `${width} x ${height}${/^\d+%$/.test(zoom) && zoom !== '100%' ? `, text at ${zoom}` : ''}`;
    expect(
      problems,
      `layout problems on "${name}" (${where}, ${page.url()}):\n${describeLayoutProblems(problems)}`,
    ).toEqual([]);
  });
}

/**
 * Shows every text of the page at `percent` of its size, as Android's text zoom does, on this page and on
 * every page the tab opens later. `emulateTextZoom(page, 200)` before the first `goto` checks 200 % text.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  const apply = (value: string) => {
    // On the root and on the body, which Ionic's own styles set to `none`.
    const set = () => {
      for (const el of [document.documentElement, document.body]) {
        el?.style.setProperty('text-size-adjust', value, 'important');
      }
    };
    set();
    document.addEventListener('DOMContentLoaded', set);
  };
  await page.addInitScript(apply, `${percent}%`);
  await page.evaluate(apply, `${percent}%`);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Runs in the page: every element it can see, checked against the rules above. Must stay self-contained. */
function findProblems({
  exclude,
  minTarget,
}: {
  exclude: string[];
  minTarget: number;
}): LayoutProblem[] {
  // Sub-pixel rounding of boxes and text runs.
  const EPS = 1;
  const problems: LayoutProblem[] = [];
  const seen = new Set<string>();
  const screen = { width: document.documentElement.clientWidth, height: window.innerHeight };

  const OVERLAYS =
    'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-select-modal';
  const TARGETS = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-tab-button',
    'ion-item[button]',
    'ion-item[href]',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
    'ion-segment-button',
  ].join(',');
  // Small by design, with the same function elsewhere: a sheet's handle (the whole sheet is dragged).
  const SMALL_BY_DESIGN = 'button.modal-handle';
  const skipped = ['.ion-page-hidden', ...exclude].join(',');
  const boring =
    /^(md|ios|hydrated|ion-activatable|ion-focusable|activated|sc-.*|ng-.*|ion-color.*|in-.*|has-.*)$/;

  const styleOf = (el: Element) => getComputedStyle(el);
  const round = (n: number) => Math.round(n);
  const shortText = (s: string) => {
    const t = s.replace(/\s+/g, ' ').trim();
    return t.length > 48 ? t.slice(0, 47) + '…' : t;
  };

  // Ionic's scoped components (ion-input, ion-textarea) hide the nodes they draw from their own `children`
  // and `childNodes`; the DOM's own getters still see them.
  const childNodesGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'childNodes')!.get!;
  const nodesOf = (node: Node): Node[] => [
    ...(childNodesGetter.call(node) as NodeListOf<ChildNode>),
  ];

  /** The element's parent in the rendered tree: its slot, its parent, or its shadow root's host. */
  const flatParent = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };

  /** The element's parent in the document, or its shadow root's host. */
  const domParent = (el: Element): Element | null => {
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : el.parentElement;
  };

  const label = (el: Element) => {
    const classes = [...el.classList].filter((c) => !boring.test(c)).slice(0, 2);
    return el.localName + (el.id ? `#${el.id}` : '') + classes.map((c) => `.${c}`).join('');
  };

  /** "app-page … ion-card.card > span.badge", with ">>" where the path enters a shadow root. */
  const pathOf = (el: Element) => {
    let path = '';
    let page = '';
    let steps = 0;
    if (el === document.documentElement) return 'html';
    for (
      let node: Element | null = el;
      node && node !== document.documentElement;
      node = domParent(node)
    ) {
      if (steps < 4) {
        path = label(node) + path;
        path = (node.parentNode instanceof ShadowRoot ? ' >> ' : ' > ') + path;
        steps++;
      } else if (!page && node.localName.startsWith('app-')) {
        page = node.localName;
      }
    }
    path = path.replace(/^ >?>? /, '');
    return (page ? `${page} … ` : '') + path;
  };

  const report = (rule: LayoutRule, el: Element, text: string, detail: string) => {
    const element = pathOf(el);
    const key = `${rule} ${element} ${text}`;
    if (seen.has(key)) return;
    seen.add(key);
    problems.push({ rule, element, text: shortText(text), detail });
  };

  const clipsContent = (style: CSSStyleDeclaration) => ({
    x: ['hidden', 'clip'].includes(style.overflowX) || /paint|content|strict/.test(style.contain),
    y: ['hidden', 'clip'].includes(style.overflowY) || /paint|content|strict/.test(style.contain),
  });
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  /** Whether an element is the containing block of absolutely (or, with `fixed`, fixedly) placed children. */
  const holds = (style: CSSStyleDeclaration, fixed: boolean) =>
    (!fixed && style.position !== 'static') ||
    style.transform !== 'none' ||
    style.filter !== 'none' ||
    style.perspective !== 'none' ||
    /paint|layout|content|strict/.test(style.contain) ||
    /transform|perspective|filter/.test(style.willChange);

  /**
   * The first thing that cuts `box` (the element's text or its own box): a clipping ancestor or the screen's
   * edge. What the element clips itself, and what an ancestor ends in an ellipsis, is cut by design and only
   * narrows the box, as does a scroller: what it holds beyond its edges is scrolled to, but the scroller itself
   * may be cut (a popover's list running off the screen).
   */
  const cutter = (el: Element, start: Box): { by: string; side: string; px: number } | null => {
    const box = { left: start.left, right: start.right, top: start.top, bottom: start.bottom };
    let checkY = true;
    let placed = '';
    /** Where `box` sticks out of `edge` on the checked axes; null when inside, or wholly outside (hidden). */
    const sticksOut = (edge: Box, x: boolean, y: boolean, by: string) => {
      const apart =
        (x && (box.right <= edge.left || box.left >= edge.right)) ||
        (y && (box.bottom <= edge.top || box.top >= edge.bottom));
      if (apart) return 'hidden';
      if (x && box.right > edge.right + EPS)
        return { by, side: 'right', px: box.right - edge.right };
      if (x && box.left < edge.left - EPS) return { by, side: 'left', px: edge.left - box.left };
      if (y && box.bottom > edge.bottom + EPS)
        return { by, side: 'bottom', px: box.bottom - edge.bottom };
      if (y && box.top < edge.top - EPS) return { by, side: 'top', px: edge.top - box.top };
      return null;
    };
    for (let node: Element | null = el; node; node = flatParent(node)) {
      const style = styleOf(node);
      if (style.display === 'contents') continue;
      if (
        node !== el &&
        (placed === 'absolute' || placed === 'fixed') &&
        !holds(style, placed === 'fixed')
      )
        continue;
      placed = style.position;
      // A sheet is dragged up to show what lies below the screen's edge; until it is fully up, its content's
      // scroller is locked (overflow hidden) but scrolls then.
      if (node.matches('ion-modal.modal-sheet')) checkY = false;
      if (checkY && node.matches('.inner-scroll') && inSheet(node)) checkY = false;
      const clips = clipsContent(style);
      const scrollsX = scrolls(style.overflowX);
      const scrollsY = scrolls(style.overflowY);
      if (clips.x || clips.y || scrollsX || scrollsY) {
        const r = node.getBoundingClientRect();
        const inner = {
          left: r.left + node.clientLeft,
          right: r.left + node.clientLeft + node.clientWidth,
          top: r.top + node.clientTop,
          bottom: r.top + node.clientTop + node.clientHeight,
        };
        // What the element clips itself, or an ancestor ends in an ellipsis, is cut by design.
        const x = clips.x && node !== el && style.textOverflow !== 'ellipsis';
        const y = clips.y && checkY && node !== el;
        const how = /paint|content|strict/.test(style.contain)
          ? `contain: ${style.contain}`
          : `overflow ${clips.x ? style.overflowX : style.overflowY}`;
        const out = x || y ? sticksOut(inner, x, y, `${pathOf(node)} (${how})`) : null;
        if (out === 'hidden') return null;
        if (out) return out;
        // Only what the box shows is left to check further out; a scroller shows the rest when scrolled
        // (and what lies wholly outside it is scrolled away).
        if (clips.x || scrollsX) {
          box.left = Math.max(box.left, inner.left);
          box.right = Math.min(box.right, inner.right);
        }
        if (clips.y || scrollsY) {
          box.top = Math.max(box.top, inner.top);
          box.bottom = Math.min(box.bottom, inner.bottom);
        }
        if (box.right <= box.left || box.bottom <= box.top) return null;
      }
    }
    // The screen: sideways always; downwards only when the document cannot scroll there.
    const root = document.scrollingElement ?? document.documentElement;
    const pageScrollsDown =
      root.scrollHeight > root.clientHeight + EPS &&
      !['hidden', 'clip'].includes(styleOf(document.body).overflowY);
    const out = sticksOut(
      { left: 0, right: screen.width, top: 0, bottom: screen.height },
      true,
      checkY && !pageScrollsDown,
      'the screen',
    );
    return out === 'hidden' ? null : out;
  };

  /** The union of the boxes of the element's own text (its direct text nodes), or null without text. */
  /**
   * The text nodes drawn directly in the element's box: its own, and those that reach it through slots and
   * other boxless (display: contents) children. A shadow host's own children are drawn where its slots are.
   */
  const drawnText = (el: Element): Text[] => {
    const nodes =
      el instanceof HTMLSlotElement
        ? el.assignedNodes({ flatten: true }).length
          ? el.assignedNodes({ flatten: true })
          : nodesOf(el)
        : el.shadowRoot
          ? []
          : nodesOf(el);
    return nodes.flatMap((node) =>
      node instanceof Text
        ? [node]
        : node instanceof Element && styleOf(node).display === 'contents'
          ? drawnText(node)
          : [],
    );
  };

  /** Text drawn in a colour of no opacity (a PDF's selectable text layer) is not seen. */
  const transparent = (color: string) => /^rgba\(.*,\s*0\)$|^transparent$/.test(color);

  /**
   * The boxes of a text node's glyphs. Where spaces are kept (pre-wrap), those at the end of a line hang
   * past the box unseen: the words are measured one by one then.
   */
  const glyphRects = (node: Text, whiteSpace: string): DOMRect[] => {
    const range = document.createRange();
    if (!/pre|break-spaces/.test(whiteSpace)) {
      range.selectNodeContents(node);
      return [...range.getClientRects()];
    }
    const rects: DOMRect[] = [];
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      rects.push(...range.getClientRects());
    }
    return rects;
  };

  /** The union of the boxes of the visible text drawn in the element's box, or null without any. */
  const ownTextBox = (el: Element): { box: Box; text: string; glyphHeight: number } | null => {
    let box: Box | null = null;
    let glyphHeight = 0;
    let text = '';
    for (const node of drawnText(el)) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement;
      if (
        parent &&
        (transparent(styleOf(parent).color) || styleOf(parent).visibility !== 'visible')
      )
        continue;
      for (const r of glyphRects(node, parent ? styleOf(parent).whiteSpace : '')) {
        if (r.width < 0.5 || r.height < 0.5) continue;
        glyphHeight = Math.max(glyphHeight, r.height);
        box = box
          ? {
              left: Math.min(box.left, r.left),
              right: Math.max(box.right, r.right),
              top: Math.min(box.top, r.top),
              bottom: Math.max(box.bottom, r.bottom),
            }
          : { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }
      text += node.textContent;
    }
    return box ? { box, text, glyphHeight } : null;
  };

  const nameOf = (el: Element) =>
    el.getAttribute('aria-label') ??
    (el instanceof HTMLInputElement ? el.placeholder || el.value : '') ??
    '';
  const targetName = (el: Element) =>
    nameOf(el) || (el as HTMLElement).innerText || el.textContent || '';

  const CHOICES =
    'ion-select-popover, ion-select-modal, ion-action-sheet, .alert-radio-group, .alert-checkbox-group';
  /** Whether the element is part of a list of options to choose from (a select's popover, an action sheet). */
  const inChoiceList = (el: Element) => {
    for (let node: Element | null = el; node; node = domParent(node))
      if (node.matches(CHOICES)) return true;
    return false;
  };

  const inSheet = (el: Element) => {
    for (let node: Element | null = el; node; node = domParent(node))
      if (node.matches('ion-modal.modal-sheet')) return true;
    return false;
  };

  /** A link inside running text: drawn inline, with other text beside it in its block. */
  const inRunningText = (el: Element) => {
    if (el.localName !== 'a' || styleOf(el).display !== 'inline') return false;
    const block = flatParent(el);
    return (
      !!block && (block.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    );
  };

  /** The target whose shadow root holds this native control, if any: it is measured already. */
  const insideTargetHost = (el: Element) => {
    const root = el.getRootNode();
    return root instanceof ShadowRoot && root.host.matches(TARGETS);
  };

  const checkElement = (el: Element) => {
    const style = styleOf(el);
    const visible = style.visibility === 'visible';
    const r = el.getBoundingClientRect();
    const hasBox = r.width > 1 && r.height > 1;

    // Text: inside its own box, or ended in an ellipsis by design; and not cut by anything around it.
    // Text in a boxless element (a slot, display: contents) is drawn in, and checked with, its parent's box.
    const own = visible && style.display !== 'contents' ? ownTextBox(el) : null;
    let textOverX = false;
    if (own) {
      const { box, text } = own;
      // A line height tighter than the font lets the glyphs' boxes stick out of the lines by design.
      const lineHeight = parseFloat(style.lineHeight);
      const slack =
        EPS + (Number.isFinite(lineHeight) ? Math.max(0, (own.glyphHeight - lineHeight) / 2) : 0);
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      // The parent picks an option by its words: an option cut short is never by design.
      const option = ellipsis && inChoiceList(el);
      const byDesignX = ellipsis && !option;
      const byDesignY = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (hasBox && style.display !== 'inline') {
        // Text the box scrolls to is not cut (sideways scrolling is a fault of its own, reported below).
        textOverX =
          !byDesignX &&
          !scrolls(style.overflowX) &&
          (box.right > r.right + EPS || box.left < r.left - EPS);
        const overY =
          !byDesignY &&
          !scrolls(style.overflowY) &&
          (box.bottom > r.bottom + slack || box.top < r.top - slack);
        if (textOverX || overY) {
          const clipped = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          report(
            'text-overflows',
            el,
            text,
            `text ${round(box.right - box.left)} x ${round(box.bottom - box.top)} px in a box ${round(r.width)} x ${round(r.height)} px` +
              (option
                ? ', an option ended in an ellipsis'
                : clipped
                  ? ', cut off without an ellipsis'
                  : ', drawn outside it'),
          );
        }
      }
      const glyphs = {
        left: box.left,
        right: box.right,
        top: box.top + slack - EPS,
        bottom: box.bottom - slack + EPS,
      };
      const cut = cutter(el, glyphs);
      if (cut)
        report('text-cut', el, text, `cut ${round(cut.px)} px at the ${cut.side} by ${cut.by}`);
    }

    // Sideways: a scroll container wider inside than its box (its own text is reported above).
    if (
      visible &&
      hasBox &&
      !textOverX &&
      ['auto', 'scroll', 'hidden', 'clip'].includes(style.overflowX) &&
      // A pager that snaps sideways (the date picker's months) scrolls sideways by design.
      !/x|both|inline/.test(style.scrollSnapType) &&
      style.textOverflow !== 'ellipsis'
    ) {
      const widest =
        el.scrollWidth - el.clientWidth > EPS ? widestChild(el, !scrolls(style.overflowX)) : null;
      if (widest) {
        const how = scrolls(style.overflowX)
          ? 'scrolls sideways'
          : `cuts it off (overflow-x ${style.overflowX})`;
        report(
          'sideways',
          el,
          '',
          `content ${el.scrollWidth} px wide in a box ${el.clientWidth} px wide ${how}; ` +
            `widest: ${pathOf(widest.el)} reaching ${round(widest.past)} px past its edge`,
        );
      }
    }

    // Tap targets.
    if (
      visible &&
      hasBox &&
      el.matches(TARGETS) &&
      !insideTargetHost(el) &&
      !(el as HTMLInputElement).disabled
    ) {
      const name = targetName(el);
      if (
        !inRunningText(el) &&
        !el.matches(SMALL_BY_DESIGN) &&
        (r.width + 0.05 < minTarget || r.height + 0.05 < minTarget)
      ) {
        report(
          'small-target',
          el,
          name,
          `${round(r.width)} x ${round(r.height)} px, under ${minTarget} x ${minTarget}`,
        );
      }
      const cut = cutter(el, r);
      if (cut)
        report(
          'target-cut',
          el,
          name,
          `${round(r.width)} x ${round(r.height)} px, cut ${round(cut.px)} px at the ${cut.side} by ${cut.by}`,
        );
    }
  };

  /** ", widest: <path> reaching N px past the edge": what sticks out furthest, deepest first. */
  /** How far right the element draws anything seen: its visible text, or a box that shows (filled, framed, an image or control). */
  const seenRight = (el: Element): number => {
    const style = styleOf(el);
    const text =
      style.visibility === 'visible' && style.display !== 'contents' ? ownTextBox(el) : null;
    const shows =
      style.visibility === 'visible' &&
      (/^(img|svg|canvas|video|input|button|select|textarea|ion-icon)$/.test(el.localName) ||
        !transparent(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        parseFloat(style.borderRightWidth) > 0);
    return Math.max(
      text ? text.box.right : -Infinity,
      shows ? el.getBoundingClientRect().right : -Infinity,
    );
  };

  /**
   * What sticks out furthest past the container's right edge, deepest first. Past an edge that clips, only
   * what is seen counts; past one that scrolls, any box does, since the page pans sideways.
   */
  const widestChild = (
    container: Element,
    seenOnly: boolean,
  ): { el: Element; past: number } | null => {
    const edge =
      container.getBoundingClientRect().left + container.clientLeft + container.clientWidth;
    let best: { el: Element; past: number } | null = null;
    const stack: Element[] = [...childrenOf(container)];
    while (stack.length) {
      const el = stack.pop()!;
      if (!el.checkVisibility({ opacityProperty: true })) {
        if (styleOf(el).display === 'contents') stack.push(...childrenOf(el));
        continue;
      }
      const past =
        (seenOnly ? seenRight(el) : Math.max(seenRight(el), el.getBoundingClientRect().right)) -
        edge;
      if (past > EPS && (!best || past >= best.past)) best = { el, past };
      stack.push(...childrenOf(el));
    }
    return best;
  };

  /** The element's children as drawn: a shadow root's, or the elements assigned to a slot. */
  function childrenOf(el: Element): Element[] {
    if (el instanceof HTMLSlotElement) {
      const assigned = el.assignedElements({ flatten: true });
      return assigned.length ? assigned : nodesOf(el).filter((n) => n instanceof Element);
    }
    return nodesOf(el.shadowRoot ?? el).filter((n) => n instanceof Element);
  }

  const visit = (el: Element) => {
    if (el.matches(skipped)) return;
    // Gone with all it holds: display:none, a transparent ancestor, content-visibility.
    if (!el.checkVisibility({ opacityProperty: true }) && styleOf(el).display !== 'contents')
      return;
    checkElement(el);
    for (const child of childrenOf(el)) visit(child);
  };

  // The document scrolling sideways.
  const root = document.scrollingElement ?? document.documentElement;
  const pans = ![document.documentElement, document.body].some((el) =>
    ['hidden', 'clip'].includes(styleOf(el).overflowX),
  );
  const widest =
    root.scrollWidth > root.clientWidth + EPS ? widestChild(document.documentElement, !pans) : null;
  if (widest) {
    report(
      'sideways',
      document.documentElement,
      '',
      `page ${root.scrollWidth} px wide on a screen ${root.clientWidth} px wide; ` +
        `widest: ${pathOf(widest.el)} reaching ${round(widest.past)} px past its edge`,
    );
  }

  const overlays = [...document.querySelectorAll(OVERLAYS)].filter(
    (o) => !o.classList.contains('overlay-hidden') && o.checkVisibility(),
  );
  if (overlays.length) {
    for (const overlay of [...overlays, ...document.querySelectorAll('ion-toast')]) visit(overlay);
  } else {
    visit(document.body);
  }
  return problems;
}
