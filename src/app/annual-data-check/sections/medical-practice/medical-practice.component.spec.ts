import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiResponse } from '../../../api/models/envelope.models';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { PENDING_FOOTER, PLAIN_FOOTER } from '../../frame/section-footer.component';
import { httpError, provideAdcFakes, recordOf, settle } from '../../testing/adc.fixtures';
import { MedicalPracticeComponent } from './medical-practice.component';
import {
  AnnualDataCheckRecord,
  MedicalPractice,
  PendingData,
} from '../../../api/models/annual-data-check.models';

const practice = (id: string, name: string, postcode?: string): MedicalPractice => ({
  id,
  name,
  address: { property: '1', street: 'North Lane', town: 'Leeds', ...(postcode ? { postcode } : {}) },
  normalPracticeHoursPhone: '0113 496 0' + id.slice(-3),
});
const HEADINGLEY = practice('P81021', 'Headingley Medical Centre', 'LS6 3HE');
const HYDE_PARK = practice('B86005', 'Hyde Park Surgery');
const FAR = practice('B86074', 'Far Headingley Surgery', 'LS16 5LT');

const LOOK_UP = 'children/209/annual-data-check/medical-practice/look-up';
const byId = (id: string) => `${LOOK_UP}?id=${id}&postcode=&name=`;
const search = (name: string, postcode: string) =>
  `${LOOK_UP}?id=&postcode=${encodeURIComponent(postcode)}&name=${encodeURIComponent(name)}`;

const page = (...content: MedicalPractice[]): ApiResponse => ({ status: 200, responseBody: { content }, responseMessage: '' });

const withPractice = (id: string | undefined, pending: PendingData | null = null): AnnualDataCheckRecord =>
  recordOf({ medicalDetail: { practice: id, editable: true, conditions: [] } }, pending);

/** GETs answer from the table at once, or wait on a subject the test holds. */
async function render(answers: Record<string, ApiResponse | Subject<ApiResponse> | Error>, record: AnnualDataCheckRecord | null) {
  const fakes = provideAdcFakes({
    get: (path) => {
      const answer = answers[path];
      if (answer instanceof Subject) return answer as Observable<ApiResponse>;
      if (answer instanceof Error) return throwError(() => answer);
      return of(answer ?? page());
    },
  });
  const adc = TestBed.inject(AnnualDataCheckService);
  adc.childId.next(209);
  adc.sendDataTo(record);
  const openList = vi.spyOn(MedicalPracticeComponent.prototype as unknown as { openList: () => Promise<void> }, 'openList');
  openList.mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(MedicalPracticeComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const gets = () => fakes.get.mock.calls.map(([path]) => path as string);
  return { fakes, adc, fixture, el, component: fixture.componentInstance, redraw, gets, openList };
}

const lineValues = (el: HTMLElement, which: string) => [...el.querySelectorAll(`${which} dd`)].map((d) => d.textContent);

describe('MedicalPracticeComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('looks up the current practice, then the pending one, then searches by the current name and postcode', async () => {
    const { gets, el, component, redraw } = await render(
      {
        [byId('P81021')]: page(HEADINGLEY),
        [byId('B86074')]: page(FAR),
        [search('Headingley Medical Centre', 'LS6 3HE')]: page(HEADINGLEY),
      },
      withPractice('P81021', { medicalDetail: { practice: 'B86074' } }),
    );
    await redraw();
    expect(gets()).toEqual([byId('P81021'), byId('B86074'), search('Headingley Medical Centre', 'LS6 3HE')]);
    expect(lineValues(el, '.current')).toEqual(['Headingley Medical Centre', '1 North Lane Leeds LS6 3HE', '0113 496 0021']);
    expect(lineValues(el, '.pending-panel')).toEqual(['Far Headingley Surgery', '1 North Lane Leeds LS16 5LT', '0113 496 0074']);
    expect(el.querySelector('app-adc-footer')?.textContent).toContain(PENDING_FOOTER);
    expect(component.form.value).toEqual({ id: 'P81021' });
    expect(component.practices()).toEqual([HEADINGLEY]);
  });

  it('a newer record drops the older one\'s steps still open', async () => {
    const slow = new Subject<ApiResponse>();
    const { gets, adc, component, redraw } = await render(
      { [byId('P81021')]: slow, [byId('B86005')]: page(HYDE_PARK), [search('Hyde Park Surgery', '')]: page(HYDE_PARK) },
      withPractice('P81021', { medicalDetail: { practice: 'B86074' } }),
    );
    adc.sendDataTo(withPractice('B86005'));
    await redraw();
    expect(slow.observed).toBe(false);
    slow.next(page(HEADINGLEY));
    await redraw();
    expect(gets()).toEqual([byId('P81021'), byId('B86005'), search('Hyde Park Surgery', '')]);
    expect(component.currentPractice()).toEqual(HYDE_PARK);
    expect(component.pendingPractice()).toBeNull();
    expect(component.form.value).toEqual({ id: 'B86005' });
  });

  it('without a practice id: no lines, EDIT still offered, the search with empty texts and Save disabled', async () => {
    const { gets, el, component, redraw } = await render({}, withPractice(undefined));
    await redraw();
    expect(gets()).toEqual([search('', '')]);
    expect(el.querySelector('.current dl')).toBeNull();
    expect(el.querySelector('.edit-button')).not.toBeNull();
    expect(component.form.valid).toBe(false);
  });

  it('only a pending id whose look-up finds a practice brings the panel; a failed one counts as none', async () => {
    for (const answer of [page(), httpError(500)]) {
      TestBed.resetTestingModule();
      const { el, redraw, gets } = await render(
        { [byId('P81021')]: page(HEADINGLEY), [byId('B86074')]: answer },
        withPractice('P81021', { medicalDetail: { practice: 'B86074', conditions: [{ condition: 'ASTH' }] } }),
      );
      await redraw();
      expect(el.querySelector('.pending-panel')).toBeNull();
      expect(el.querySelector('app-adc-footer')?.textContent).toContain(PLAIN_FOOTER);
      expect(gets()).toHaveLength(3);
    }
  });

  it('a practice without a postcode leaves the postcode field empty', async () => {
    const { component, redraw, gets } = await render({ [byId('B86005')]: page(HYDE_PARK) }, withPractice('B86005'));
    await redraw();
    expect([component.name(), component.postcode()]).toEqual(['Hyde Park Surgery', '']);
    expect(gets().at(-1)).toBe(search('Hyde Park Surgery', ''));
  });

  it.each([
    { name: 'nowhere', found: [], opened: false },
    { name: 'headingley', found: [HEADINGLEY, FAR], opened: true },
  ])('SEARCH for "$name" opens the list only when a practice matched; the search after a record never does', async ({ name, found, opened }) => {
    const { component, redraw, openList } = await render(
      { [byId('P81021')]: page(HEADINGLEY), [search(name, 'LS6 3HE')]: page(...found) },
      withPractice('P81021'),
    );
    await redraw();
    expect(openList).not.toHaveBeenCalled();
    component.name.set(name);
    const tap = new MouseEvent('click');
    component.searchMedicalPratice(tap);
    await redraw();
    expect(component.practices()).toEqual(found);
    expect(openList.mock.calls).toEqual(opened ? [[]] : []);
  });

  it('a failed search keeps the previous list and ends the progress bar', async () => {
    const { component, redraw } = await render(
      { [byId('P81021')]: page(HEADINGLEY), [search('Headingley Medical Centre', 'LS6 3HE')]: page(HEADINGLEY, FAR), [search('x', 'LS6 3HE')]: httpError(500) },
      withPractice('P81021'),
    );
    await redraw();
    component.name.set('x');
    component.searchMedicalPratice(new MouseEvent('click'));
    await redraw();
    expect(component.practices()).toEqual([HEADINGLEY, FAR]);
    expect(component.searching()).toBe(false);
  });

  it('only the latest search changes the list', async () => {
    const first = new Subject<ApiResponse>();
    const { component, redraw, openList } = await render({ [search('a', '')]: first, [search('b', '')]: page(FAR) }, withPractice(undefined));
    await redraw();
    component.name.set('a');
    component.searchMedicalPratice(new MouseEvent('click'));
    component.name.set('b');
    component.searchMedicalPratice(new MouseEvent('click'));
    first.next(page(HEADINGLEY));
    first.complete();
    await redraw();
    expect(component.practices()).toEqual([FAR]);
    expect(openList).toHaveBeenCalledTimes(1);
  });

  it('a choice survives Cancel and Save sends its id; the next record resets it', async () => {
    const { component, fakes, adc, redraw } = await render(
      { [byId('P81021')]: page(HEADINGLEY), [search('Headingley Medical Centre', 'LS6 3HE')]: page(HEADINGLEY, FAR) },
      withPractice('P81021'),
    );
    await redraw();
    component.openModal();
    component.selectMedicalPractice('B86074');
    component.dismiss();
    expect(fakes.post).not.toHaveBeenCalled();
    component.openModal();
    expect([component.currentId(), component.form.value.id]).toEqual(['B86074', 'B86074']);
    await component.save();
    expect(fakes.post).toHaveBeenCalledWith('medical-practice/209', { id: 'B86074' });

    adc.sendDataTo(withPractice('P81021'));
    await redraw();
    expect([component.currentId(), component.form.value.id]).toEqual(['P81021', 'P81021']);
  });

  it('a refused or unanswered Save keeps the sheet open with the choice; the portal taking it closes the sheet', async () => {
    const { component, fakes, redraw } = await render(
      { [byId('P81021')]: page(HEADINGLEY), [search('Headingley Medical Centre', 'LS6 3HE')]: page(HEADINGLEY, FAR) },
      withPractice('P81021'),
    );
    await redraw();
    const open = () => component['sheetOpen']();
    component.openModal();
    component.selectMedicalPractice('B86074');
    fakes.post
      .mockImplementationOnce(() => throwError(() => httpError(400)))
      .mockImplementationOnce(() => throwError(() => httpError(0)));
    for (const shown of ['Please enter all details', 'Sorry, something went wrong! Please try again.']) {
      await component.save();
      expect(open()).toBe(true);
      expect(fakes.showToast).toHaveBeenLastCalledWith('Error', 'warning', shown);
      expect([component.currentId(), component.form.value.id, component.name()]).toEqual(['B86074', 'B86074', 'Headingley Medical Centre']);
    }
    await component.save();
    expect(open()).toBe(false);
    expect(fakes.post.mock.calls.map(([path, body]) => [path, body])).toEqual(
      Array(3).fill(['medical-practice/209', { id: 'B86074' }]),
    );
  });

  it('no record or a record without the section: the intro only, no EDIT, the plain footer', async () => {
    for (const record of [null, recordOf({ medicalDetail: undefined })]) {
      TestBed.resetTestingModule();
      const { el, gets, redraw } = await render({}, record);
      await redraw();
      expect(el.querySelector('.intro')).not.toBeNull();
      expect(el.querySelector('.current dl')).toBeNull();
      expect(el.querySelector('.edit-button')).toBeNull();
      expect([...el.querySelectorAll('app-adc-footer p')][0]?.textContent).toBe(PLAIN_FOOTER);
      expect(gets().length).toBe(record ? 1 : 0);
    }
  });

  it('binds practice texts as text', async () => {
    const hostile = { ...HEADINGLEY, name: '<img src=x onerror=alert(1)>' };
    const { el, redraw } = await render({ [byId('P81021')]: page(hostile) }, withPractice('P81021'));
    await redraw();
    expect(el.querySelector('.current img')).toBeNull();
    expect(el.querySelector('.practice-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
