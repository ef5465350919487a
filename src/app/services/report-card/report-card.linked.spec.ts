import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { EmptyReplyError, PortalReplyError, SIGNED_OUT } from '../../api/portal-reply';
import { PortalKit, setUpPortalKit } from '../../testing/portal-kit';

const LIST = 'children/report-card?childId=209';
const FILE = 'children/report-card/5101?childId=209';

describe('report card calls', () => {
  let kit: PortalKit;
  let linked: LinkedService;

  beforeEach(async () => {
    kit = setUpPortalKit({
      providers: [{ provide: ModalController, useValue: { create: vi.fn() } }],
    });
    linked = TestBed.inject(LinkedService);
    await kit.signIn();
  });

  it.each([
    {
      name: 'both years',
      body: {
        currentYear: [{ id: 1, title: 'A', onlineServicesPublishedDate: '2025-01-01' }],
        previousYear: null,
      },
      out: {
        currentYear: [{ id: 1, title: 'A', onlineServicesPublishedDate: '2025-01-01' }],
        previousYear: [],
      },
    },
    { name: 'no body', body: null, out: { currentYear: [], previousYear: [] } },
    {
      name: 'titles that are not text, kept for their own text or none',
      body: { currentYear: [{ id: 3, title: 42 }, { id: 4, title: { toString: 'x' } }, { id: 5 }], previousYear: [] },
      out: { currentYear: [{ id: 3, title: 42 }, { id: 4, title: { toString: 'x' } }, { id: 5 }], previousYear: [] },
    },
    {
      name: 'rows that cannot be opened',
      body: { currentYear: [null, { title: 'no id' }, { id: 2, title: 'B' }], previousYear: [] },
      out: { currentYear: [{ id: 2, title: 'B' }], previousYear: [] },
    },
  ])('the list: $name', async ({ body, out }) => {
    const reply = firstValueFrom(linked.getStudentReportCards(209));
    await kit.portal.answer('GET', LIST, body);
    await expect(reply).resolves.toEqual(out);
  });

  it.each([
    {
      name: 'a year that is not a list',
      body: { currentYear: 'x', previousYear: [] },
      error: EmptyReplyError,
    },
    { name: 'a body that is a list', body: [], error: EmptyReplyError },
  ])('the list fails on $name', async ({ body, error }) => {
    const reply = firstValueFrom(linked.getStudentReportCards(209));
    await kit.portal.answer('GET', LIST, body);
    await expect(reply).rejects.toBeInstanceOf(error);
  });

  it('the list fails on an envelope status other than 200', async () => {
    const reply = firstValueFrom(linked.getStudentReportCards(209));
    await kit.portal.answer('GET', LIST, null, 500);
    await expect(reply).rejects.toBeInstanceOf(PortalReplyError);
  });

  it.each([
    { name: 'entries', body: [{ title: 'T', data: 'QUJD' }], out: [{ title: 'T', data: 'QUJD' }] },
    { name: 'no body', body: null, out: [] },
  ])('the file: $name', async ({ body, out }) => {
    const reply = firstValueFrom(linked.downLoadReportCards(209, 5101));
    await kit.portal.answer('GET', FILE, body);
    await expect(reply).resolves.toEqual(out);
  });

  it('the file fails on an HTTP error and a 404', async () => {
    const reply = firstValueFrom(linked.downLoadReportCards(209, 5101));
    await kit.portal.fail('GET', FILE, 404);
    await expect(reply).rejects.toBeTruthy();
  });

  it('hands on the expired sign-in', async () => {
    await kit.signIn(false);
    await expect(firstValueFrom(linked.getStudentReportCards(209))).resolves.toBe(SIGNED_OUT);
  });
});
