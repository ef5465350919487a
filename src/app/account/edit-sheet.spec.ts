import type { ModalController } from '@ionic/angular/modal-controller';
import { EditContactsComponent } from './edit-contacts/edit-contacts.component';
import { openEditSheet } from './edit-sheet';

describe('openEditSheet', () => {
  function modals(result: { data?: unknown; role?: string }) {
    const present = vi.fn(async () => undefined);
    const create = vi.fn(async () => ({ present, onWillDismiss: async () => result }));
    return { create, present, ctrl: { create } as unknown as ModalController };
  }

  it('opens a sheet that a backdrop tap does not close, at the given breakpoint', async () => {
    const m = modals({ data: { a: 1 }, role: 'confirm' });
    await openEditSheet(m.ctrl, EditContactsComponent, { action: 'INSERT' }, 0.98, 'New contact');
    expect(m.create).toHaveBeenCalledWith({
      component: EditContactsComponent,
      componentProps: { action: 'INSERT' },
      cssClass: 'modal-annual-data-check',
      initialBreakpoint: 0.98,
      breakpoints: [0, 0.98],
      backdropDismiss: false,
      animated: true,
      htmlAttributes: { 'aria-label': 'New contact' },
    });
    expect(m.present).toHaveBeenCalled();
  });

  it.each([
    { result: { data: { a: 1 }, role: 'confirm' }, answer: { a: 1 } },
    { result: { data: undefined, role: 'cancel' }, answer: null },
    { result: { data: undefined, role: 'gesture' }, answer: null },
    { result: { data: { a: 1 }, role: 'backdrop' }, answer: null },
  ])('answers $answer for the role $result.role', async ({ result, answer }) => {
    expect(await openEditSheet(modals(result).ctrl, EditContactsComponent, {}, 0.89, 'Edit contact')).toEqual(answer);
  });
});
