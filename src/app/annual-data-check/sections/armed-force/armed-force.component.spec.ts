import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { NO_RECORD_TEXT } from '../../frame/section-frame.component';
import { PENDING_FOOTER } from '../../frame/section-footer.component';
import { httpError, provideAdcFakes, recordOf } from '../../testing/adc.fixtures';
import { ArmedForceComponent } from './armed-force.component';
import { ArmedForces, PendingData } from '../../../api/models/annual-data-check.models';

const allNo: ArmedForces = { undisclosed: false, veteran: false, reserve: false, regular: false };

async function render(flags: ArmedForces | undefined = allNo, pending: PendingData | null = null) {
  const fakes = provideAdcFakes();
  const adc = TestBed.inject(AnnualDataCheckService);
  adc.childId.next(209);
  adc.sendDataTo(recordOf({ familyCircumstance: { armedForces: flags, editable: true } }, pending));
  const fixture = TestBed.createComponent(ArmedForceComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const values = (which: string) => [...el.querySelectorAll(`${which} dd`)].map((d) => d.textContent);
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fakes, adc, fixture, page, el, values, redraw };
}

type Pick = [keyof ArmedForces, boolean];

/** Answers as the radio groups do: the control takes the value, then the group's handler runs. */
function answer(page: ArmedForceComponent, [flag, value]: Pick): void {
  page.armedForces.controls[flag].setValue(value);
  if (flag === 'undisclosed') page.changeDisclosed(value);
  else page.changeregular(value);
}

describe('ArmedForceComponent', () => {
  it.each<[string, ArmedForces, Pick[], ArmedForces]>([
    [
      'Undisclosed Yes clears the service flags',
      allNo,
      [['veteran', true], ['reserve', true], ['undisclosed', true]],
      { undisclosed: true, veteran: false, reserve: false, regular: false },
    ],
    [
      'then Regular Yes clears Undisclosed only',
      allNo,
      [['veteran', true], ['reserve', true], ['undisclosed', true], ['regular', true]],
      { undisclosed: false, veteran: false, reserve: false, regular: true },
    ],
    [
      'service flags may be Yes together',
      allNo,
      [['veteran', true], ['regular', true], ['reserve', true]],
      { undisclosed: false, veteran: true, reserve: true, regular: true },
    ],
    [
      'No never changes another answer',
      { undisclosed: true, veteran: false, reserve: false, regular: false },
      [['veteran', false], ['undisclosed', false], ['regular', false]],
      { undisclosed: false, veteran: false, reserve: false, regular: false },
    ],
    [
      'No under Undisclosed leaves the service flags',
      { undisclosed: false, veteran: true, reserve: true, regular: false },
      [['undisclosed', false]],
      { undisclosed: false, veteran: true, reserve: true, regular: false },
    ],
  ])('%s', async (_name, start, picks, expected) => {
    const { page } = await render(start);
    for (const pick of picks) answer(page, pick);
    expect(page.armedForces.getRawValue()).toEqual(expected);
  });

  it('shows the flags as Yes/No in screen order; Save posts all four wrapped, in the portal\'s order', async () => {
    const { page, values, fakes, fixture } = await render({ undisclosed: false, veteran: false, reserve: true, regular: true });
    expect(values('.current-lines')).toEqual(['No', 'No', 'Yes', 'Yes']);
    expect([...fixture.nativeElement.querySelectorAll('.current-lines dt')].map((d: Element) => d.textContent)).toEqual([
      'Undisclosed',
      'Veteran',
      'Regular',
      'Reserve',
    ]);
    answer(page, ['veteran', true]);
    await page.save();
    expect(fakes.post).toHaveBeenCalledTimes(1);
    const [path, body] = fakes.post.mock.calls[0];
    expect(path).toBe('update-armed-force-details/209');
    expect(JSON.stringify(body)).toBe('{"armedForces":{"undisclosed":false,"veteran":true,"reserve":true,"regular":true}}');
  });

  it('missing flags read "No" but start unanswered, so nothing is sent until each is given', async () => {
    const { page, values, fakes } = await render({ veteran: true });
    expect(values('.current-lines')).toEqual(['No', 'Yes', 'No', 'No']);
    expect(page.armedForces.valid).toBe(false);
    await page.save();
    expect(fakes.post).not.toHaveBeenCalled();
    for (const flag of ['undisclosed', 'reserve'] as const) answer(page, [flag, false]);
    expect(page.armedForces.valid).toBe(false);
    answer(page, ['regular', false]);
    expect(page.armedForces.valid).toBe(true);
  });

  it('a pending section with four "No" still shows the panel and the pending footer', async () => {
    const { el, values } = await render(allNo, { familyCircumstances: { armedForces: allNo } });
    expect(el.querySelector('.pending-panel')).not.toBeNull();
    expect(values('.pending-lines')).toEqual(['No', 'No', 'No', 'No']);
    expect(el.querySelector('app-adc-footer')?.textContent).toContain(PENDING_FOOTER);
  });

  it('Cancel keeps unsent answers until the next record, which rebuilds the form from it', async () => {
    const { page, adc } = await render({ ...allNo, regular: true });
    page.openSheet();
    answer(page, ['undisclosed', true]);
    page.cancel();
    page.openSheet();
    expect(page.armedForces.getRawValue()).toEqual({ undisclosed: true, veteran: false, reserve: false, regular: false });
    adc.sendDataTo(recordOf({ familyCircumstance: { armedForces: { ...allNo, regular: true }, editable: true } }));
    expect(page.armedForces.getRawValue()).toEqual({ undisclosed: false, veteran: false, reserve: false, regular: true });
  });

  it('a refused Save keeps the sheet open with the answers; once taken it closes, and the form follows the record only then', async () => {
    const { page, fakes, adc } = await render();
    const open = () => page['sheetOpen']();
    const closed = () => page['closed']();
    page.openSheet();
    answer(page, ['veteran', true]);
    fakes.post.mockImplementationOnce(() => throwError(() => httpError(503)));
    await page.save();
    expect(open()).toBe(true);
    expect(fakes.showToast).toHaveBeenCalledWith('Error', 'warning', 'Sorry, something went wrong! Please try again.');
    expect(page.armedForces.getRawValue()).toEqual({ ...allNo, veteran: true });

    // The reply holds the change as pending; the school's flags stay all "No".
    fakes.post.mockImplementationOnce(() =>
      of(recordOf({ familyCircumstance: { armedForces: allNo, editable: true } }, { familyCircumstances: { armedForces: { ...allNo, veteran: true } } })),
    );
    await page.save();
    expect(open()).toBe(false);
    expect(adc.record?.pending?.data?.familyCircumstances).toEqual({ armedForces: { ...allNo, veteran: true } });
    // While the sheet slides away it still shows what was sent.
    expect(page.armedForces.getRawValue()).toEqual({ ...allNo, veteran: true });
    closed();
    expect(page.armedForces.getRawValue()).toEqual(allNo);
    expect(fakes.post).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no record', null, false],
    ['a record without the family section', recordOf({ familyCircumstance: undefined }), true],
  ])('%s shows the problem card (NEXT only with a record in check mode)', async (_name, record, next) => {
    provideAdcFakes();
    TestBed.inject(AnnualDataCheckService).sendDataTo(record);
    const fixture = TestBed.createComponent(ArmedForceComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.no-record')?.textContent?.trim()).toBe(NO_RECORD_TEXT);
    expect(el.querySelector('.current-lines')).toBeNull();
    expect(!!el.querySelector('app-adc-next')).toBe(next);
  });
});
