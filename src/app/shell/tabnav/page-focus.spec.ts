import { PageFocus } from './page-focus';

describe('PageFocus', () => {
  let focus: PageFocus;
  let services: HTMLElement;
  let absences: HTMLElement;
  let done: AbortController;

  beforeEach(() => {
    done = new AbortController();
    document.body.innerHTML = `
      <div class="ion-page services"><ion-header><ion-title>Services</ion-title></ion-header><button class="card">Report an Absence</button></div>
      <div class="ion-page absences"><ion-header><ion-title>Absences</ion-title></ion-header><button class="back">Back</button><button class="report">REPORT ABSENCE</button></div>
      <ion-tab-bar><button class="tab">Services</button></ion-tab-bar>
      <ion-action-sheet><button class="choice">Oliver Thompson</button></ion-action-sheet>`;
    focus = new PageFocus(document, done.signal);
    services = document.querySelector('.services')!;
    absences = document.querySelector('.absences')!;
  });

  afterEach(() => done.abort());

  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

  /**
   * The child sheet, opened from the card, as Ionic runs it: it takes the focus, and once it has
   * gone it hands the focus back to what opened it, which a hidden page cannot take.
   */
  function openSheetFromCard(): { dismiss: (restore: 'card shown' | 'card hidden') => Promise<void> } {
    el('.card').focus();
    const sheet = el('ion-action-sheet') as HTMLElement & { onDidDismiss: () => Promise<unknown> };
    let dismissed!: () => void;
    const gone = new Promise<void>((resolve) => (dismissed = resolve));
    sheet.onDidDismiss = () => gone;
    el('.card').blur();
    el('.choice').focus();
    return {
      dismiss: async (restore) => {
        sheet.remove();
        dismissed();
        await Promise.resolve();
        if (restore === 'card shown' && document.activeElement === document.body) {
          el('.card').focus();
        }
        // The page's move comes after the hand-back, in a task of its own.
        await new Promise((resolve) => setTimeout(resolve));
      },
    };
  }

  it('moves the focus left on the covered page to the new page\'s title, and back to it when that page returns', () => {
    el('.card').focus();
    focus.entered(absences);
    expect(document.activeElement).toBe(el('.absences ion-title'));
    expect(el('.absences ion-title').tabIndex).toBe(-1);

    // The back button goes with its page.
    el('.back').focus();
    absences.remove();
    focus.entered(services);
    expect(document.activeElement).toBe(el('.card'));
  });

  it.each([
    ['the tab bar', '.tab'],
    ['an overlay', '.choice'],
    ['the new page', '.report'],
  ])('leaves focus on %s where it is', (_, selector) => {
    el(selector).focus();
    focus.entered(absences);
    expect(document.activeElement).toBe(el(selector));
  });

  it('gives a lost focus to the title, also when what it had on that page is gone', () => {
    el('.card').focus();
    focus.entered(absences);
    el('.card').remove();
    (document.activeElement as HTMLElement).blur();
    focus.entered(services);
    expect(document.activeElement).toBe(el('.services ion-title'));
  });

  it.each(['card shown', 'card hidden'] as const)(
    'moves the focus to the new page once a sheet whose choice opened it has gone (%s at the hand-back)',
    async (restore) => {
      const sheet = openSheetFromCard();
      // The page comes while the sheet is still leaving: the focus stays in the sheet until it has gone.
      focus.entered(absences);
      expect(document.activeElement).toBe(el('.choice'));

      await sheet.dismiss(restore);
      expect(document.activeElement).toBe(el('.absences ion-title'));

      // Back: the card that opened the sheet.
      el('.back').focus();
      absences.remove();
      focus.entered(services);
      expect(document.activeElement).toBe(el('.card'));
    },
  );

  it('leaves the focus alone when another page has come before the sheet has gone', async () => {
    const sheet = openSheetFromCard();
    focus.entered(absences);
    el('.tab').focus();
    focus.entered(services);
    await sheet.dismiss('card hidden');
    expect(document.activeElement).toBe(el('.tab'));
  });
});
