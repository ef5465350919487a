import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { timedOut } from '../../api/portal-reply';
import { httpError, provideAdcFakes, recordOf, settle } from '../testing/adc.fixtures';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { ADC_MODAL_CLASS, sectionEditor } from './section-editor';

@Component({ template: '' })
class EditForm {}

type CanDismiss = (data: unknown, role?: string) => Promise<boolean>;

/**
 * A modal controller whose sheet closes as Ionic's does: `dismiss` asks the sheet's
 * `canDismiss` first and stays open when it answers false.
 */
function fakeModals() {
  let canDismiss: CanDismiss = async () => true;
  let closed!: (result: { data?: unknown; role?: string }) => void;
  const didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (closed = resolve));
  let open = false;
  const sheet = {
    present: async () => {
      open = true;
    },
    onDidDismiss: () => didDismiss,
    dismiss: async (data?: unknown, role?: string) => {
      if (!(await canDismiss(data, role))) return false;
      open = false;
      closed({ data, role });
      return true;
    },
  };
  const create = vi.fn(async (options: { canDismiss: CanDismiss }) => {
    canDismiss = options.canDismiss;
    return sheet;
  });
  return { create, sheet, isOpen: () => open };
}

function setup(post: (path: string, body: unknown) => Observable<unknown> = () => of(recordOf())) {
  const fakes = provideAdcFakes({ post });
  const modals = fakeModals();
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create: modals.create } }] });
  TestBed.inject(AnnualDataCheckService).childId.next(209);
  const editor = runInInjectionContext(TestBed.inject(Injector), () => sectionEditor());
  return { fakes, modals, editor };
}

describe('sectionEditor', () => {
  it('opens the modal with the check\'s options; SAVE sends the value, then the sheet closes', async () => {
    const { fakes, modals, editor } = setup();
    const done = editor.open(EditForm, { breakpoint: 0.88, props: { addressDetail: { town: 'Leeds' } }, path: 'update-address-detail' });
    await settle();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: EditForm,
        componentProps: { addressDetail: { town: 'Leeds' } },
        cssClass: ADC_MODAL_CLASS,
        animated: true,
        backdropDismiss: false,
        initialBreakpoint: 0.88,
      }),
    );
    expect(await modals.sheet.dismiss({ town: 'York' }, 'confirm')).toBe(true);
    await done;
    expect(fakes.post).toHaveBeenCalledWith('update-address-detail/209', { town: 'York' });
    expect(modals.isOpen()).toBe(false);
  });

  it.each([
    ['refused with 400', () => throwError(() => httpError(400))],
    ['unavailable (503)', () => throwError(() => httpError(503))],
    ['timed out', () => throwError(() => timedOut('contact-details/209'))],
  ])('a save %s leaves the sheet open to be sent again, with the error toast', async (_name, failure) => {
    let fail = true;
    const { fakes, modals, editor } = setup(() => (fail ? failure() : of(recordOf())));
    const done = editor.open(EditForm, { breakpoint: 0.98, props: {}, path: 'contact-details' });
    await settle();
    const typed = { forename: 'Priya', surname: 'Shah', action: 'INSERT' };

    expect(await modals.sheet.dismiss(typed, 'confirm')).toBe(false);
    expect(modals.isOpen()).toBe(true);
    expect(fakes.showToast).toHaveBeenCalledTimes(1);

    fail = false;
    expect(await modals.sheet.dismiss(typed, 'confirm')).toBe(true);
    await done;
    expect(fakes.post.mock.calls).toEqual([
      ['contact-details/209', typed],
      ['contact-details/209', typed],
    ]);
  });

  it('a second SAVE while the first is under way sends nothing more', async () => {
    const reply = new Subject<unknown>();
    const { fakes, modals, editor } = setup(() => reply);
    void editor.open(EditForm, { breakpoint: 0.89, props: {}, path: 'graphic-details' });
    await settle();
    const first = modals.sheet.dismiss({ religion: 'CE' }, 'confirm');
    await settle();
    expect(await modals.sheet.dismiss({ religion: 'CE' }, 'confirm')).toBe(false);
    reply.next(recordOf());
    reply.complete();
    expect(await first).toBe(true);
    expect(fakes.post).toHaveBeenCalledTimes(1);
  });

  it.each(['cancel', 'backdrop', 'gesture', 'lock', undefined])('a close with the role %s closes at once and saves nothing', async (role) => {
    const { fakes, modals, editor } = setup();
    const done = editor.open(EditForm, { breakpoint: 0.89, props: {}, path: 'update-basic-details' });
    await settle();
    expect(await modals.sheet.dismiss({ knownAs: 'Olly' }, role)).toBe(true);
    await done;
    expect(fakes.post).not.toHaveBeenCalled();
  });
});
