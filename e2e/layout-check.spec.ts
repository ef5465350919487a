// The layout check itself, on small pages of its own: each hostile page fails it for its fault, a page that
// fits the screen passes.
import { expect, test, type Page } from '@playwright/test';
import {
  emulateTextZoom,
  expectFitsScreen,
  layoutProblems,
  type LayoutProblem,
} from './support/layout';

// The fixtures' sizes are for this screen, whatever the project's device.
test.use({ viewport: { width: 412, height: 839 } });

const HEAD = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; font: 16px/1.4 sans-serif } * { box-sizing: border-box }</style>`;

// Stand-ins for Ionic's parts, which draw what they hold inside open shadow roots.
// ion-content: the page scrolls inside the shadow root, sideways hidden.
const SCROLLER = `<script>
customElements.define('x-content', class extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({ mode: 'open' }).innerHTML =
      '<style>:host { display: block; position: absolute; inset: 0 } .inner-scroll { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto }' +
      // A sheet short of its top breakpoint locks its content's scrolling.
      ' :host(.locked) .inner-scroll { overflow-y: hidden }</style>' +
      '<div class="inner-scroll"><slot></slot></div>';
  }
});
// A stand-in for ion-title: the text is drawn in a box of the shadow root, which clips it as its class says.
customElements.define('x-title', class extends HTMLElement {
  connectedCallback() {
    this.attachShadow({ mode: 'open' }).innerHTML =
      '<style>div { white-space: nowrap; overflow: hidden } .ellipsis { text-overflow: ellipsis }</style>' +
      '<div class="' + (this.getAttribute('class') ?? '') + '"><slot></slot></div>';
  }
});
</script>`;

async function show(page: Page, body: string): Promise<void> {
  await page.setContent(HEAD + SCROLLER + body);
}

interface Hostile {
  name: string;
  body: string;
  /** Text zoom in per cent, as Android's font scale sets it. */
  zoom?: number;
  /** Problems that must be among those found: each field equal to the text or matching the pattern. */
  finds: Partial<Record<keyof LayoutProblem, string | RegExp>>[];
  /** Texts or paths that must not be named. */
  spares?: RegExp;
}

const HOSTILE: Hostile[] = [
  {
    name: 'a row that does not wrap, wider than the screen, inside a shadow-root scroller',
    body: `<x-content><div style="white-space: nowrap; padding: 0 16px">Sports day for the whole school, parents welcome from nine o'clock on the field</div></x-content>`,
    finds: [
      { rule: 'sideways', element: /x-content >> div\.inner-scroll/ },
      { rule: 'text-cut', text: /Sports day/ },
    ],
  },
  {
    name: 'a row wider than the screen in the document itself',
    body: `<div style="display: flex; gap: 8px"><span style="flex: none; width: 300px">Date</span><span style="flex: none; width: 300px">Notes</span></div>`,
    finds: [
      {
        rule: 'sideways',
        element: 'html',
        detail: /^page 6\d\d px wide on a screen 412 px wide; widest: .*span/,
      },
    ],
  },
  {
    name: 'a label cut off by its own box, without an ellipsis',
    body: `<label style="display: block; width: 120px; overflow: hidden; white-space: nowrap">Additional Contact Details</label>`,
    finds: [
      {
        rule: 'text-overflows',
        text: 'Additional Contact Details',
        detail: /cut off without an ellipsis/,
      },
    ],
  },
  {
    name: 'a button smaller than 24 x 24',
    body: `<p>Phone <button style="width: 48px; height: 18px; padding: 0; font-size: 11px">EDIT</button></p>`,
    finds: [{ rule: 'small-target', text: 'EDIT', detail: '48 x 18 px, under 24 x 24' }],
  },
  {
    name: 'a chevron pushed past the right edge of the screen',
    body: `<div style="position: relative; height: 48px; overflow: hidden">
      <span>Reason for Absence</span>
      <button aria-label="Open" style="position: absolute; right: -12px; top: 12px; width: 24px; height: 24px; padding: 0">›</button>
    </div>`,
    finds: [
      {
        rule: 'target-cut',
        text: 'Open',
        detail: /^24 x 24 px, cut 12 px at the right by body > div \(overflow hidden\)/,
      },
    ],
  },
  {
    name: 'a title cut by a parent that hides its overflow',
    body: `<div style="height: 22px; overflow: hidden"><h2 style="margin: 0; font-size: 24px; line-height: 1.5">Annual Data Check</h2></div>`,
    finds: [
      {
        rule: 'text-cut',
        text: 'Annual Data Check',
        detail: /^cut \d+ px at the bottom by body > div \(overflow hidden\)$/,
      },
    ],
  },
  {
    name: 'a title that a shadow root cuts off without an ellipsis',
    body: `<x-title style="display: block; width: 200px">Edit Child's Armed Forces Details</x-title>`,
    finds: [
      {
        rule: 'text-overflows',
        element: 'body > x-title >> div',
        text: "Edit Child's Armed Forces Details",
      },
    ],
  },
  {
    name: 'a floating label cut at the top, inside a component that hides what it draws from its own children',
    body: `<div id="input" style="position: relative; height: 40px; margin: 24px; overflow: hidden; border: 1px solid #888">
        <div style="position: absolute; top: -8px; left: 12px; font-size: 12px">Contact Number</div>
      </div>
      <script>
        for (const name of ['children', 'childNodes']) Object.defineProperty(document.getElementById('input'), name, { get: () => [] });
      </script>`,
    finds: [
      {
        rule: 'text-cut',
        text: 'Contact Number',
        detail: /^cut \d+ px at the top by body > div#input \(overflow hidden\)$/,
      },
    ],
  },
  {
    name: "a popover's scrolling list that runs off the right edge of the screen",
    body: `<div style="position: fixed; top: 100px; left: 240px; width: 280px; max-height: 200px; overflow-y: auto; background: #fff">
      <button style="display: block; width: 100%; height: 48px; text-align: start">4 Grange View, Headingley</button>
    </div>`,
    finds: [
      {
        rule: 'target-cut',
        text: '4 Grange View, Headingley',
        detail: /^280 x 48 px, cut 108 px at the right by the screen$/,
      },
    ],
  },
  {
    name: 'options of a select cut short, though with an ellipsis',
    body: `<ion-popover style="display: block; position: fixed; top: 100px; left: 16px; width: 117px; background: #fff">
      <ion-select-popover style="display: block">
        ${['Headingley Medical Centre', 'Far Headingley Surgery']
          .map(
            (t) =>
              `<button style="display: block; width: 100%; height: 48px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${t}</button>`,
          )
          .join('')}
      </ion-select-popover>
    </ion-popover>`,
    finds: [
      {
        rule: 'text-overflows',
        text: 'Far Headingley Surgery',
        detail: /^text \d+ x \d+ px in a box 117 x 48 px, an option ended in an ellipsis$/,
      },
    ],
  },
  {
    name: 'a badge cut by a card that contains its paint',
    body: `<div style="contain: content; margin: 24px; padding: 16px; border: 1px solid #888">Sam
      <span aria-hidden="true" style="position: absolute; top: -10px; right: -10px; width: 22px; height: 22px; border-radius: 50%; background: #c00; color: #fff; text-align: center">3</span>
    </div>`,
    finds: [{ rule: 'text-cut', text: '3', detail: /\(contain: content\)/ }],
  },
  {
    name: "tab labels that fit at normal size, at 200 % text, under a body that opts out of text scaling as Ionic's does",
    zoom: 200,
    body: `<style>body { text-size-adjust: none }</style>
    <nav style="position: fixed; bottom: 0; left: 0; right: 0; display: flex; height: 56px">
      ${['Children', 'Calendar', 'Services', 'Notifications', 'More']
        .map(
          (t) =>
            `<a href="#" style="flex: 1; min-width: 0; overflow: hidden; font-size: 12px; text-align: center">${t}</a>`,
        )
        .join('')}
    </nav>`,
    finds: [{ rule: 'text-overflows', text: 'Notifications' }],
  },
  {
    name: 'an open overlay: its own fault counts, the page behind its backdrop does not',
    body: `<button style="width: 10px; height: 10px">behind</button>
      <ion-modal style="position: fixed; inset: 0; display: block"><button style="width: 60px; height: 16px">Save</button></ion-modal>`,
    finds: [{ rule: 'small-target', text: 'Save' }],
    spares: /behind/,
  },
];

for (const hostile of HOSTILE) {
  test(`the layout check fails ${hostile.name}`, async ({ page }) => {
    await show(page, hostile.body);
    if (hostile.zoom) await emulateTextZoom(page, hostile.zoom);
    const problems = await layoutProblems(page);
    for (const find of hostile.finds) {
      const fields = Object.entries(find).map(([key, want]) => [
        key,
        want instanceof RegExp ? expect.stringMatching(want) : want,
      ]);
      expect(problems).toContainEqual(expect.objectContaining(Object.fromEntries(fields)));
    }
    if (hostile.spares) expect(JSON.stringify(problems)).not.toMatch(hostile.spares);
  });
}

const CLEAN: { name: string; body: string }[] = [
  {
    name: 'titles ended in an ellipsis by design, a small link in running text, kept spaces at line ends, a message that scrolls, a long page',
    body: `<x-content>
      <h1 style="margin: 0 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Parents' evening for Year 6 and the whole of Year 7</h1>
      <x-title class="ellipsis" style="display: block; width: 200px">Edit Child's Armed Forces Details</x-title>
      <div style="display: flex; align-items: center; gap: 8px; padding: 0 16px">
        <span style="flex: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">A long school name that has to end in an ellipsis</span>
        <button style="flex: none; min-width: 48px; height: 36px">ADD CHILD</button>
      </div>
      <p style="margin: 16px">Read the <a href="#">terms</a> before you sign: a link inside running text may be small.</p>
      <p style="margin: 16px; max-height: 60px; overflow-y: auto">You are about to go to an external website. We are not responsible for its content, nor for what it does with what you tell it.</p>
      <p style="margin: 16px; width: 10ch; font: 16px/1.4 monospace; white-space: pre-wrap">Aberdeen.          Back on Monday.</p>
      <div style="height: 1500px"></div>
      <button style="margin: 16px; width: 120px; height: 44px">Below the fold</button>
    </x-content>`,
  },
  {
    name: 'what is not seen: hidden pages and parts, text for screen readers only, a transparent text layer',
    body: `<x-content>
      <div class="ion-page-hidden"><button style="width: 8px; height: 8px">hidden page</button></div>
      <div style="display: none"><button style="width: 8px; height: 8px">not shown</button></div>
      <div style="visibility: hidden"><label style="display: block; width: 20px; overflow: hidden; white-space: nowrap">invisible</label></div>
      <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Read by screen readers only, and longer than its box</span>
      <table style="width: 100%"><thead style="position: absolute; left: -10000px; top: -10000px"><tr><th>Time</th><th>Event</th></tr></thead>
        <tbody><tr><td>9:00am</td><td>Assembly</td></tr></tbody></table>
      <div style="position: relative; width: 200px; height: 40px; overflow: clip">
        <span style="position: absolute; white-space: nowrap; color: transparent">Autumn Term Lunch Menu, as the PDF lays its text out</span>
      </div>
    </x-content>`,
  },
  {
    name: 'what the parent can scroll or drag to: a pager of months, a sheet reaching below the screen',
    body: `<div style="display: flex; width: 300px; overflow-x: auto; scroll-snap-type: x mandatory">
        ${['May', 'June', 'July'].map((m) => `<div style="flex: none; width: 300px; scroll-snap-align: start">${m} 2027</div>`).join('')}
      </div>
      <ion-modal class="modal-sheet" style="display: block; position: fixed; inset: 0; contain: strict">
        <div style="transform: translateY(300px); height: 600px; background: #fff">
          <x-content class="locked">
            ${Array.from({ length: 14 }, (_, i) => `<button style="display: block; width: 100%; height: 48px">Event ${i + 1}</button>`).join('')}
          </x-content>
        </div>
      </ion-modal>`,
  },
];

for (const clean of CLEAN) {
  test(`the layout check passes ${clean.name}`, async ({ page }) => {
    await show(page, clean.body);
    await expectFitsScreen(page, clean.name);
  });
}

test('the layout check names the screen and every fault at once', async ({ page }) => {
  await show(
    page,
    `<label style="display: block; width: 100px; overflow: hidden; white-space: nowrap">Additional Contact Details</label>
     <button style="width: 40px; height: 16px">EDIT</button>`,
  );
  const failure = await expectFitsScreen(page, 'contact details').then(
    () => null,
    (err: Error) => err.message,
  );
  expect(failure).toContain('layout problems on "contact details" (412 x 839');
  expect(failure).toMatch(
    /\[text overflows\] body > label "Additional Contact Details": text \d+ x \d+ px in a box 100 x \d+ px, cut off without an ellipsis/,
  );
  expect(failure).toContain('[small tap target] body > button "EDIT": 40 x 16 px, under 24 x 24');
});
