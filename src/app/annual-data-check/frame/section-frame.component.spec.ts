import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAdcFakes, settle } from '../testing/adc.fixtures';
import { NO_RECORD_TEXT, SectionFrameComponent } from './section-frame.component';
import { PENDING_FOOTER, PENDING_NEXT_HINT, PLAIN_FOOTER, PLAIN_NEXT_HINT } from './section-footer.component';

@Component({
  imports: [SectionFrameComponent],
  template: `
    <app-adc-section
      heading="Child's Address"
      intro="Here is the child's address currently in the school's system."
      matrixKey="address"
      [hasRecord]="hasRecord()"
      [editable]="editable()"
      [editing]="editing()"
      [pendingPresent]="pending()"
      [checkMode]="checkMode()"
      [noRecordCard]="noRecordCard()"
      (edit)="edits = edits + 1"
    >
      <p class="mine">27 Cardigan Road</p>
      <p adcPending class="mine-pending">14 Victoria Road</p>
    </app-adc-section>
  `,
})
class Host {
  readonly hasRecord = signal(true);
  readonly editable = signal(true);
  readonly editing = signal(false);
  readonly pending = signal(false);
  readonly checkMode = signal(true);
  readonly noRecordCard = signal(true);
  edits = 0;
}

async function render(set: Partial<Record<'hasRecord' | 'editable' | 'editing' | 'pending' | 'checkMode' | 'noRecordCard', boolean>> = {}) {
  const fakes = provideAdcFakes({ url: '/home/services/annual-data-check/address' });
  const fixture = TestBed.createComponent(Host);
  for (const [key, value] of Object.entries(set)) fixture.componentInstance[key as keyof typeof set].set(value!);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const lines = () => [...el.querySelectorAll('app-adc-footer .footer-line')].map((p) => p.textContent);
  return { fakes, fixture, el, lines };
}

describe('SectionFrameComponent', () => {
  it.each([
    [true, true, [PENDING_FOOTER, PENDING_NEXT_HINT]],
    [true, false, [PENDING_FOOTER]],
    [false, true, [PLAIN_FOOTER, PLAIN_NEXT_HINT]],
    [false, false, [PLAIN_FOOTER]],
  ])('footer with pending data %s and check mode %s', async (pending, checkMode, expected) => {
    const { el, lines } = await render({ pending, checkMode });
    expect(lines()).toEqual(expected);
    expect(!!el.querySelector('.pending-panel')).toBe(pending);
    expect(!!el.querySelector('app-adc-next')).toBe(checkMode);
  });

  it.each([
    [false, [PLAIN_FOOTER]],
    [true, [PENDING_FOOTER]],
  ])('while editing in place (pending data %s) neither NEXT nor the line that asks for it shows; it returns after', async (pending, expected) => {
    const { el, lines, fixture } = await render({ pending, editing: true });
    expect(el.querySelector('app-adc-next')).toBeNull();
    expect(lines()).toEqual(expected);

    fixture.componentInstance.editing.set(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('app-adc-next')).not.toBeNull();
    expect(lines()).toEqual([...expected, pending ? PENDING_NEXT_HINT : PLAIN_NEXT_HINT]);
  });

  it('draws the title, intro, current data and a closed pending panel with its awaiting icon', async () => {
    const { el } = await render({ pending: true });
    expect(el.querySelector('.section-title ion-title')?.textContent).toBe("Child's Address");
    expect(el.querySelector('.intro')?.textContent).toBe("Here is the child's address currently in the school's system.");
    expect(el.querySelector('.current .mine')?.textContent).toBe('27 Cardigan Road');
    const panel = el.querySelector('.pending-panel ion-accordion');
    expect(panel?.querySelector('ion-label')?.innerHTML).toContain('Pending Changes');
    expect(panel?.querySelector('img')?.getAttribute('src')).toBe('/assets/images/awaiting_approval.svg');
    expect(panel?.querySelector('.mine-pending')?.textContent).toBe('14 Victoria Road');
    expect(el.querySelector('.pending-panel')?.getAttribute('value')).toBeNull();
  });

  it.each([
    ['editable', { editable: true }, true],
    ['not editable', { editable: false }, false],
    ['editable while editing', { editable: true, editing: true }, false],
    ['editable without a record', { editable: true, hasRecord: false, noRecordCard: false }, false],
  ])('EDIT when %s', async (_name, set, shown) => {
    const { el, fixture } = await render(set);
    const edit = el.querySelector('.edit-button') as HTMLElement | null;
    expect(!!edit).toBe(shown);
    edit?.click();
    expect(fixture.componentInstance.edits).toBe(shown ? 1 : 0);
  });

  it('without a record: the problem card, or the intro only; never data, pending panel or NEXT', async () => {
    const card = await render({ hasRecord: false, pending: true });
    expect(card.el.querySelector('.no-record')?.textContent?.trim()).toBe(NO_RECORD_TEXT);
    expect(card.el.querySelector('.section-card')).toBeNull();
    expect(card.el.querySelector('app-adc-next')).toBeNull();
    TestBed.resetTestingModule();
    const intro = await render({ hasRecord: false, pending: true, noRecordCard: false });
    expect(intro.el.querySelector('.intro')).not.toBeNull();
    expect(intro.el.querySelector('.current')).toBeNull();
    expect(intro.el.querySelector('.pending-panel')).toBeNull();
    expect(intro.lines()).toEqual([PLAIN_FOOTER]);
    expect(intro.el.querySelector('app-adc-next')).toBeNull();
  });

  it('NEXT records the section through the service', async () => {
    const { el, fakes } = await render();
    (el.querySelector('app-adc-next ion-button') as HTMLElement).click();
    await settle();
    expect(fakes.navigateForward).toHaveBeenCalledWith(['/', 'home', 'services', 'annual-data-check', 'contacts']);
    expect(el.querySelector('app-adc-next ion-button')?.textContent).toBe(' NEXT ');
  });
});
