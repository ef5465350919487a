// The layout check every screen of the browser tests passes, beside the accessibility check: nothing scrolls
// sideways, no text is cut off, and every tap target is big enough and wholly on screen.
//
// Rules (only what the parent can see counts: hidden pages of Ionic's stacked outlet, aria-hidden parts,
// display:none, visibility:hidden, transparent and empty boxes are skipped; with an overlay open, only the
// overlays are checked, since its backdrop covers the rest):
// - sideways: the document, and every element whose overflow-x is auto, scroll, hidden or clip, is no wider
//   inside than its box (open shadow roots are walked, so ion-content's own `.inner-scroll` counts);
// - text: the text of an element stays inside the element's box unless the element ends it in an ellipsis
//   by design (`text-overflow: ellipsis`, or `-webkit-line-clamp`); and no ancestor that clips
//   (overflow hidden or clip, or `contain: paint` / `content` / `strict` as ion-card has) nor the screen's
//   edge cuts it. Content a scroll container can scroll to is not cut;
// - tap targets (links, buttons, inputs, selects, role=button and Ionic's buttons, clickable items, tab
//   buttons and form controls): at least 24 x 24 px (WCAG 2.2 AA target size; links inside running text are
//   exempt) and not partly outside the screen or cut by a clipping ancestor.
//
// Text zoom: Android's web view scales the size of every text by the system font scale, whatever its unit,
// and leaves other lengths alone. Chromium does the same for `text-size-adjust`, which is what
// `emulateTextZoom` sets on the root element; Ionic's own `rem` sizes (its dynamic font scaling) follow too.
import { expect, test, type Page } from '@playwright/test';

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

/** Waits for the running finite animations (a page or an overlay sliding in) to end, 3 s at most. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === 'running' &&
          Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      )
      .map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(running), new Promise((resolve) => setTimeout(resolve, 3000))]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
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
      await test
        .info()
        .attach(`layout problems of ${name}`, {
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
    const set = () =>
      document.documentElement?.style.setProperty('text-size-adjust', value, 'important');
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
  const skipped = ['.ion-page-hidden', '[aria-hidden="true"]', ...exclude].join(',');
  const boring =
    /^(md|ios|hydrated|ion-activatable|ion-focusable|activated|sc-.*|ng-.*|ion-color.*|in-.*|has-.*)$/;

  const styleOf = (el: Element) => getComputedStyle(el);
  const round = (n: number) => Math.round(n);
  const shortText = (s: string) => {
    const t = s.replace(/\s+/g, ' ').trim();
    return t.length > 48 ? t.slice(0, 47) + '…' : t;
  };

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
   * narrows the box. An axis stops being checked at an ancestor that scrolls along it: the parent can scroll there.
   */
  const cutter = (el: Element, start: Box): { by: string; side: string; px: number } | null => {
    const box = { left: start.left, right: start.right, top: start.top, bottom: start.bottom };
    let checkX = true;
    let checkY = true;
    let placed = '';
    for (let node: Element | null = el; node && (checkX || checkY); node = flatParent(node)) {
      const style = styleOf(node);
      if (style.display === 'contents') continue;
      if (
        node !== el &&
        (placed === 'absolute' || placed === 'fixed') &&
        !holds(style, placed === 'fixed')
      )
        continue;
      placed = style.position;
      const clips = clipsContent(style);
      if (clips.x || clips.y) {
        const r = node.getBoundingClientRect();
        const inner = {
          left: r.left + node.clientLeft,
          right: r.left + node.clientLeft + node.clientWidth,
          top: r.top + node.clientTop,
          bottom: r.top + node.clientTop + node.clientHeight,
        };
        const byDesignX = node === el || style.textOverflow === 'ellipsis';
        const byDesignY = node === el;
        const how = /paint|content|strict/.test(style.contain)
          ? `contain: ${style.contain}`
          : `overflow ${clips.x ? style.overflowX : style.overflowY}`;
        const by = `${pathOf(node)} (${how})`;
        if (clips.x && checkX && !byDesignX) {
          if (box.right > inner.right + EPS)
            return { by, side: 'right', px: box.right - inner.right };
          if (box.left < inner.left - EPS) return { by, side: 'left', px: inner.left - box.left };
        }
        if (clips.y && checkY && !byDesignY) {
          if (box.bottom > inner.bottom + EPS)
            return { by, side: 'bottom', px: box.bottom - inner.bottom };
          if (box.top < inner.top - EPS) return { by, side: 'top', px: inner.top - box.top };
        }
        if (clips.x) {
          box.left = Math.max(box.left, inner.left);
          box.right = Math.min(box.right, inner.right);
        }
        if (clips.y) {
          box.top = Math.max(box.top, inner.top);
          box.bottom = Math.min(box.bottom, inner.bottom);
        }
        if (box.right <= box.left || box.bottom <= box.top) return null;
      }
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
    if (placed === 'fixed') checkX = checkY = true;
    // The screen: sideways always; downwards only when the document cannot scroll there.
    const root = document.scrollingElement ?? document.documentElement;
    const pageScrollsDown =
      root.scrollHeight > root.clientHeight + EPS &&
      !['hidden', 'clip'].includes(styleOf(document.body).overflowY);
    if (checkX && box.right > screen.width + EPS)
      return { by: 'the screen', side: 'right', px: box.right - screen.width };
    if (checkX && box.left < -EPS) return { by: 'the screen', side: 'left', px: -box.left };
    if (checkY && !pageScrollsDown && box.bottom > screen.height + EPS)
      return { by: 'the screen', side: 'bottom', px: box.bottom - screen.height };
    return null;
  };

  /** The union of the boxes of the element's own text (its direct text nodes), or null without text. */
  const ownTextBox = (el: Element): { box: Box; text: string; glyphHeight: number } | null => {
    let box: Box | null = null;
    let glyphHeight = 0;
    let text = '';
    const range = document.createRange();
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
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
    const own = visible ? ownTextBox(el) : null;
    let textOverX = false;
    if (own) {
      const { box, text } = own;
      // A line height tighter than the font lets the glyphs' boxes stick out of the lines by design.
      const lineHeight = parseFloat(style.lineHeight);
      const slack =
        EPS + (Number.isFinite(lineHeight) ? Math.max(0, (own.glyphHeight - lineHeight) / 2) : 0);
      const byDesignX = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      const byDesignY = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (hasBox && style.display !== 'inline') {
        textOverX = !byDesignX && (box.right > r.right + EPS || box.left < r.left - EPS);
        const overY = !byDesignY && (box.bottom > r.bottom + slack || box.top < r.top - slack);
        if (textOverX || overY) {
          const clipped = style.overflowX !== 'visible' || style.overflowY !== 'visible';
          report(
            'text-overflows',
            el,
            text,
            `text ${round(box.right - box.left)} x ${round(box.bottom - box.top)} px in a box ${round(r.width)} x ${round(r.height)} px` +
              (clipped ? ', cut off without an ellipsis' : ', drawn outside it'),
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
      style.textOverflow !== 'ellipsis'
    ) {
      if (el.scrollWidth - el.clientWidth > EPS) {
        const how = scrolls(style.overflowX)
          ? 'scrolls sideways'
          : `cuts it off (overflow-x ${style.overflowX})`;
        report(
          'sideways',
          el,
          '',
          `content ${el.scrollWidth} px wide in a box ${el.clientWidth} px wide ${how}${widestChild(el)}`,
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
      if (!inRunningText(el) && (r.width + 0.05 < minTarget || r.height + 0.05 < minTarget)) {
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
  const widestChild = (container: Element): string => {
    const edge =
      container.getBoundingClientRect().left + container.clientLeft + container.clientWidth;
    let best: { el: Element; right: number } | null = null;
    const stack: Element[] = [...childrenOf(container)];
    while (stack.length) {
      const el = stack.pop()!;
      if (!el.checkVisibility()) {
        if (styleOf(el).display === 'contents') stack.push(...childrenOf(el));
        continue;
      }
      const right = el.getBoundingClientRect().right;
      if (right > edge + EPS && (!best || right >= best.right)) best = { el, right };
      stack.push(...childrenOf(el));
    }
    return best
      ? `; widest: ${pathOf(best.el)} reaching ${round(best.right - edge)} px past its edge`
      : '';
  };

  /** The element's children as drawn: a shadow root's, or the elements assigned to a slot. */
  function childrenOf(el: Element): Element[] {
    if (el instanceof HTMLSlotElement) {
      const assigned = el.assignedElements({ flatten: true });
      return assigned.length ? assigned : [...el.children];
    }
    return [...(el.shadowRoot ?? el).children];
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
  if (root.scrollWidth > root.clientWidth + EPS) {
    report(
      'sideways',
      document.documentElement,
      '',
      `page ${root.scrollWidth} px wide on a screen ${root.clientWidth} px wide${widestChild(document.body)}`,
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
