import { PageFocus } from './page-focus';

describe('PageFocus', () => {
  let focus: PageFocus;
  let services: HTMLElement;
  let absences: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <div class="ion-page services"><ion-header><ion-title>Services</ion-title></ion-header><button class="card">Report an Absence</button></div>
      <div class="ion-page absences"><ion-header><ion-title>Absences</ion-title></ion-header><button class="back">Back</button><button class="report">REPORT ABSENCE</button></div>
      <ion-tab-bar><button class="tab">Services</button></ion-tab-bar>
      <ion-action-sheet><button class="choice">Oliver Thompson</button></ion-action-sheet>`;
    focus = new PageFocus(document);
    services = document.querySelector('.services')!;
    absences = document.querySelector('.absences')!;
  });

  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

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
});
