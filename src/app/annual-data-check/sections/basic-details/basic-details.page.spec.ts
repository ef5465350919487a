import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import {
  EditBasicDetailsComponent,
} from '../../../account/edit-basic-details/edit-basic-details.component';
import { fakeOverlays } from '../../../testing/overlays';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { NO_RECORD_TEXT } from '../../frame/section-frame.component';
import { provideAdcFakes, recordOf, settle } from '../../testing/adc.fixtures';
import { BasicDetailsPage } from './basic-details.page';
import {
  AnnualDataCheckRecord,
  BasicDetailsSection,
} from '../../../api/models/annual-data-check.models';

const HELD: BasicDetailsSection = { forename: 'Oliver', surname: 'Thompson', knownAs: 'Ollie', gender: 'M', dateOfBirth: '2016-03-05T00:00:00', editable: true };

describe('BasicDetailsPage', () => {
  async function render(record: AnnualDataCheckRecord | null, post: (path: string, body: unknown) => unknown = () => of(record)) {
    const overlays = fakeOverlays();
    const fakes = provideAdcFakes({ url: '/home/services/annual-data-check/basic-details', post: post as never });
    TestBed.configureTestingModule({ providers: overlays.providers });
    const service = TestBed.inject(AnnualDataCheckService);
    service.childId.next(209);
    service.sendDataTo(record);
    const fixture = TestBed.createComponent(BasicDetailsPage);
    const el = fixture.nativeElement as HTMLElement;
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await draw();
    const card = (selector: string) => [...el.querySelectorAll(`${selector} app-basic-detail dd`)].map((d) => d.textContent);
    const openEdit = async () => {
      (el.querySelector('.edit-button') as HTMLElement).click();
      await settle();
      return overlays.modal.created.at(-1)!;
    };
    return { fixture, el, fakes, overlays, service, draw, card, openEdit };
  }

  it('shows the held details, and EDIT opens the form with them even while a change waits', async () => {
    const t = await render(recordOf({ basicDetails: HELD }, { basicDetails: { ...HELD, knownAs: 'Olly' } }));
    expect(t.el.querySelector('.intro')?.textContent).toBe("Here are the child's personal details currently in the school's system.");
    expect(t.card('.current')).toEqual(['Oliver Thompson', 'Ollie', '05 March 2016', 'Male']);
    expect(t.card('.pending-panel')).toEqual(['Oliver Thompson', 'Olly', '05 March 2016', 'Male']);
    const sheet = await t.openEdit();
    expect(sheet.options).toMatchObject({
      component: EditBasicDetailsComponent,
      componentProps: { basicDetails: HELD },
      initialBreakpoint: 0.89,
      cssClass: 'modal-annual-data-check',
    });
  });

  // What the date selects write, for a winter and a summer birthday.
  it.each([
    ['winter', '2016-1-5T00:00:00.000Z', '05 January 2016'],
    ['summer', '2016-7-5T00:00:00.000Z', '05 July 2016'],
  ])('after a %s date change the pending card shows the chosen day', async (_season, sent, shown) => {
    const body = { forename: 'Oliver', surname: 'Thompson', knownAs: 'Ols', gender: 'M', dateOfBirth: sent };
    const t = await render(recordOf({ basicDetails: HELD }), (_path, b) => of(recordOf({ basicDetails: HELD }, { basicDetails: b as BasicDetailsSection })));
    const sheet = await t.openEdit();
    await sheet.dismiss(body, 'confirm');
    await settle();
    await t.draw();
    expect(t.fakes.post).toHaveBeenCalledWith('update-basic-details/209', body);
    expect(t.card('.pending-panel')).toEqual(['Oliver Thompson', 'Ols', shown, 'Male']);
    expect(t.el.textContent).toContain('Pending changes need to be approved by the school before your account is updated.');
  });

  it('Cancel or a closing gesture sends nothing', async () => {
    const t = await render(recordOf({ basicDetails: HELD }));
    await (await t.openEdit()).dismiss(undefined, 'cancel');
    await (await t.openEdit()).dismiss(undefined, 'gesture');
    await settle();
    expect(t.fakes.post).not.toHaveBeenCalled();
  });

  it('a save reply for a child no longer current is dropped', async () => {
    const reply = new Subject<unknown>();
    const t = await render(recordOf({ basicDetails: HELD }), () => reply);
    const sheet = await t.openEdit();
    const closing = sheet.dismiss({ ...HELD, knownAs: 'Olly' }, 'confirm');
    await settle();
    t.service.childId.next(2230);
    reply.next(recordOf({ basicDetails: { ...HELD, forename: 'Someone' } }, { basicDetails: { ...HELD, knownAs: 'Olly' } }));
    reply.complete();
    await closing;
    await settle();
    await t.draw();
    expect(t.card('.current')[0]).toBe('Oliver Thompson');
    expect(t.el.querySelector('.pending-panel')).toBeNull();
  });

  it('not editable: no EDIT, while data, footers and NEXT stay; edit mode: no NEXT nor check-mode line', async () => {
    const locked = await render(recordOf({ basicDetails: { ...HELD, editable: false } }));
    expect(locked.card('.current')).toHaveLength(4);
    expect(locked.el.querySelector('.edit-button')).toBeNull();
    expect(locked.el.querySelector('app-adc-next')).not.toBeNull();
    TestBed.resetTestingModule();
    const editMode = await render(recordOf({ basicDetails: HELD, annualDataCheckRequested: false }));
    expect(editMode.el.querySelector('.edit-button')).not.toBeNull();
    expect(editMode.el.querySelector('app-adc-next')).toBeNull();
    expect([...editMode.el.querySelectorAll('.footer-line')].map((p) => p.textContent)).toEqual([
      'Any changes you make will need to be approved by the school before your account is updated.',
    ]);
  });

  it('without a record: the problem card, no EDIT, no NEXT', async () => {
    const t = await render(null);
    expect(t.el.querySelector('.no-record')?.textContent?.trim()).toBe(NO_RECORD_TEXT);
    expect(t.el.querySelector('app-basic-detail')).toBeNull();
    expect(t.el.querySelector('.edit-button')).toBeNull();
    expect(t.el.querySelector('app-adc-next')).toBeNull();
  });
});
