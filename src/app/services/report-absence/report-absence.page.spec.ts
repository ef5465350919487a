import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { LinkedChild } from '../../api/models/children.models';
import { child } from '../../testing/children.fixtures';
import { NO_ABSENCES, ReportAbsencePage } from './report-absence.page';
import { AbsenceReport } from '../../api/models/services.models';

const report = (over: Partial<AbsenceReport> = {}): AbsenceReport => ({
  startDate: '2026-12-29',
  endDate: '2027-01-02',
  reason: 'Family emergency \\u2013 travelling',
  submittedDate: '2026-12-28T08:15:00',
  remark: 'Back on Monday \\u2014 thank you',
  acknowledged: true,
  ...over,
});

function setup(fetch: (childId: number) => Observable<AbsenceReport[]>) {
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(undefined);
  const fetchChildAbsenceReport = vi.fn(fetch);
  const dismissLoader = vi.fn();
  const navigateForward = vi.fn(async () => true);
  const route = { snapshot: {} };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: {
          getSelectedChild: () => selected$.asObservable(),
          children: of(undefined),
          fetchChildAbsenceReport,
        },
      },
      { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null } },
      { provide: LoaderService, useValue: { dismissLoader } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  const fixture = TestBed.createComponent(ReportAbsencePage);
  const element = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    element,
    selected$,
    fetchChildAbsenceReport,
    dismissLoader,
    navigateForward,
    route,
    render: async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    },
    texts: (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((n) => n.textContent?.trim()),
  };
}

describe('ReportAbsencePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('shows nothing until a child is selected', async () => {
    const { element, render, fetchChildAbsenceReport } = setup(() => of([report()]));
    await render();
    expect(fetchChildAbsenceReport).not.toHaveBeenCalled();
    expect(element.querySelector('app-page-state')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('Absences');
  });

  it.each<[string, () => Observable<AbsenceReport[]>, string]>([
    ['entries', () => of([report(), report({ acknowledged: false })]), 'COMPLETED'],
    ['an empty list', () => of([]), 'EMPTY'],
    ['an envelope whose status is not 200 (no list)', () => EMPTY, 'EMPTY'],
    ['HTTP 404', () => throwError(() => new HttpErrorResponse({ status: 404 })), 'EMPTY'],
    ['HTTP 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'ERROR'],
  ])('%s: %s, and the loader closed', async (_label, reply, state) => {
    const { page, element, selected$, render, dismissLoader, fetchChildAbsenceReport } =
      setup(reply);
    selected$.next(child(209, 'Oliver'));
    await render();
    expect(fetchChildAbsenceReport).toHaveBeenCalledWith(209);
    expect(page.list.state()).toBe(state);
    expect(dismissLoader).toHaveBeenCalled();
    const empty = element.querySelector('.empty');
    expect(empty?.textContent ?? null).toBe(state === 'EMPTY' ? NO_ABSENCES : null);
    expect(element.querySelectorAll('ion-accordion').length).toBe(state === 'COMPLETED' ? 2 : 0);
  });

  it('writes the rows in the calendar year of each date, escapes as characters, closed at first', async () => {
    const { element, selected$, render, texts } = setup(() =>
      of([
        report(),
        report({ startDate: '2027-06-14', endDate: '2027-06-14', acknowledged: false }),
      ]),
    );
    selected$.next(child(209, 'Oliver'));
    await render();
    const heads = Array.from(element.querySelectorAll('.columns.row')).map((row) =>
      Array.from(row.children).map((cell) => cell.lastChild?.textContent),
    );
    expect(heads).toEqual([
      ['29 Dec 2026', '02 Jan 2027', 'Family emergency – travelling'],
      ['14 Jun 2027', '14 Jun 2027', 'Family emergency – travelling'],
    ]);
    expect(texts('.details dt').slice(0, 3)).toEqual(['Submitted', 'Notes', 'Status']);
    expect(texts('.details dd')).toEqual([
      '28 Dec 2026',
      'Back on Monday — thank you',
      'Acknowledged',
      '28 Dec 2026',
      'Back on Monday — thank you',
      'Awaiting school to acknowledge',
    ]);
    expect(element.querySelector('ion-accordion-group')?.getAttribute('value')).toBeNull();
  });

  it('survives a date that is no date', async () => {
    const { element, selected$, render } = setup(() => of([report({ startDate: 'soon' })]));
    selected$.next(child(209, 'Oliver'));
    await render();
    expect(element.querySelector('.columns.row span')?.lastChild?.textContent ?? '').toBe('');
  });

  it('" Try again " asks again for the same child, from the skeleton', async () => {
    const replies = [new Subject<AbsenceReport[]>(), new Subject<AbsenceReport[]>()];
    let n = 0;
    const { page, element, selected$, render, fetchChildAbsenceReport } = setup(() => replies[n++]);
    selected$.next(child(487, 'Jack'));
    replies[0].error(new HttpErrorResponse({ status: 500 }));
    await render();
    expect(page.list.state()).toBe('ERROR');
    (element.querySelector('app-try-again ion-button') as HTMLElement).click();
    await render();
    expect(fetchChildAbsenceReport).toHaveBeenLastCalledWith(487);
    expect(page.list.state()).toBe('LOADING');
    expect(element.querySelector('app-skleton')).not.toBeNull();
    replies[1].next([report()]);
    replies[1].complete();
    await render();
    expect(page.list.state()).toBe('COMPLETED');
  });

  it('drops a late reply for the child chosen before', async () => {
    const pending = new Map<number, Subject<AbsenceReport[]>>();
    const { page, selected$, render } = setup((id) => {
      const reply = new Subject<AbsenceReport[]>();
      pending.set(id, reply);
      return reply;
    });
    selected$.next(child(209, 'Oliver'));
    selected$.next(child(1012, 'Amelia'));
    pending.get(1012)!.next([report({ reason: 'Amelia' })]);
    pending.get(209)!.next([report({ reason: 'Oliver' })]);
    await render();
    expect(page.list.key()).toBe(1012);
    expect(page.list.value()?.map((r) => r.reason)).toEqual(['Amelia']);
  });

  it('asks again when the same child is published again (a sent report)', async () => {
    const { selected$, render, fetchChildAbsenceReport } = setup(() => of([report()]));
    const oliver = child(209, 'Oliver');
    selected$.next(oliver);
    await render();
    selected$.next(oliver);
    await render();
    expect(fetchChildAbsenceReport).toHaveBeenCalledTimes(2);
  });

  it('" REPORT ABSENCE " opens the form below the current address', async () => {
    const { page, navigateForward, route } = setup(() => of([]));
    page.onAddReortAbsence();
    expect(navigateForward).toHaveBeenCalledWith(['new-absence'], { relativeTo: route });
  });
});
