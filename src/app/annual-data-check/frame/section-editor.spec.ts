import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { provideAdcFakes, recordOf } from '../testing/adc.fixtures';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { ADC_MODAL_CLASS, sectionEditor } from './section-editor';

@Component({ template: '' })
class EditForm {}

function setup(result: { data?: unknown; role?: string }) {
  const fakes = provideAdcFakes({ post: () => of(recordOf()) });
  const create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => result }));
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
  TestBed.inject(AnnualDataCheckService).childId.next(209);
  const editor = runInInjectionContext(TestBed.inject(Injector), () => sectionEditor());
  return { fakes, create, editor };
}

describe('sectionEditor', () => {
  it('opens the modal with the check\'s options and saves its value on "confirm"', async () => {
    const { fakes, create, editor } = setup({ data: { town: 'York' }, role: 'confirm' });
    await editor.open(EditForm, { breakpoint: 0.88, props: { addressDetail: { town: 'Leeds' } }, path: 'update-address-detail' });
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: EditForm,
        componentProps: { addressDetail: { town: 'Leeds' } },
        cssClass: ADC_MODAL_CLASS,
        animated: true,
        canDismiss: true,
        backdropDismiss: false,
        initialBreakpoint: 0.88,
      }),
    );
    expect(fakes.post).toHaveBeenCalledWith('update-address-detail/209', { town: 'York' });
  });

  it.each(['cancel', 'backdrop', undefined])('a close with the role %s saves nothing', async (role) => {
    const { fakes, editor } = setup({ data: { town: 'York' }, role });
    await editor.open(EditForm, { breakpoint: 0.89, props: {}, path: 'update-basic-details' });
    expect(fakes.post).not.toHaveBeenCalled();
  });
});
