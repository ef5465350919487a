import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AnnualDataCheckService } from '../../annual-data-check.service';
import { PLAIN_FOOTER } from '../../frame/section-footer.component';
import { FakeOverlayController } from '../../../testing/overlays';
import { provideAdcFakes, recordOf } from '../../testing/adc.fixtures';
import { DemographicsComponent } from './demographics.component';
import { EditDemographicsComponent } from './edit-demographics.component';
import {
  AnnualDataCheckRecord,
  Demographics,
  ReferenceLookups,
} from '../../../api/models/annual-data-check.models';

const LISTS: ReferenceLookups = {
  religion: [{ key: 'CE', value: 'Christian' }, { key: 'MU', value: 'Muslim' }],
  ethnicOrigin: [{ key: 'WBRI', value: 'White - British' }],
  nationalIdentity: [{ key: 'ENG', value: 'English' }, { key: 'WEL', value: 'Welsh' }],
  asylumStatus: [{ key: 'REF', value: 'Refugee' }],
};

const held: Demographics = { religion: 'CE', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: 'REF', editable: true };

async function renderPage(record: AnnualDataCheckRecord | null, lookUps: ReferenceLookups | null = LISTS) {
  const fakes = provideAdcFakes();
  const modals = new FakeOverlayController();
  TestBed.overrideProvider(ModalController, { useValue: modals });
  const adc = TestBed.inject(AnnualDataCheckService);
  adc.childId.next(209);
  adc.setLookUp(lookUps);
  adc.sendDataTo(record);
  const fixture = TestBed.createComponent(DemographicsComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const values = (which: string) => [...el.querySelectorAll(`${which} dd`)].map((d) => d.textContent);
  return { fakes, adc, fixture, el, values, modals };
}

describe('DemographicsComponent', () => {
  it('shows the texts of the codes; a code the list lacks or an absent one is an empty line', async () => {
    const { values, el } = await renderPage(
      recordOf({ demographics: { ...held, ethnicOrigin: 'WROM' } }, { demographics: { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'WEL', asylumStatus: null } }),
    );
    expect([...el.querySelectorAll('.current-lines dt')].map((d) => d.textContent)).toEqual([
      'Religion',
      'Ethic Origin',
      'Asylum Status',
      'National Identiy',
    ]);
    expect(values('.current-lines')).toEqual(['Christian', '', 'Refugee', 'English']);
    expect(values('.pending-lines')).toEqual(['Muslim', 'White - British', '', 'Welsh']);
  });

  it('redraws the texts when the look-ups arrive after the record', async () => {
    const { values, adc, fixture } = await renderPage(recordOf({ demographics: held }), null);
    expect(values('.current-lines')).toEqual(['', '', '', '']);
    adc.setLookUp(LISTS);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(values('.current-lines')).toEqual(['Christian', 'White - British', 'Refugee', 'English']);
  });

  it('without a record: the intro only, the plain footer and no NEXT', async () => {
    const { el } = await renderPage(null);
    expect(el.querySelector('.intro')?.textContent).toBe("Here are the child's details currently in the school's system.");
    expect(el.querySelector('.no-record')).toBeNull();
    expect(el.querySelector('.current-lines')).toBeNull();
    expect([...el.querySelectorAll('app-adc-footer p')].map((p) => p.textContent)).toEqual([PLAIN_FOOTER]);
    expect(el.querySelector('app-adc-next')).toBeNull();
  });

  it('a record without the section: empty lines and no EDIT', async () => {
    const { el, values } = await renderPage(recordOf({ demographics: undefined }));
    expect(values('.current-lines')).toEqual(['', '', '', '']);
    expect(el.querySelector('.edit-button')).toBeNull();
  });

  it('EDIT opens a new sheet with the current section; "confirm" saves its value, any other close nothing', async () => {
    const { el, modals, fakes } = await renderPage(recordOf({ demographics: held }, { demographics: { religion: 'MU' } }));
    const body = { religion: 'MU', ethnicOrigin: 'WBRI', nationalIdentity: 'ENG', asylumStatus: null };
    for (const [role, posts] of [['cancel', 0], ['confirm', 1]] as const) {
      (el.querySelector('.edit-button') as HTMLElement).click();
      await vi.waitFor(() => expect(modals.top()).toBeDefined(), { timeout: 5000 });
      expect(modals.created).toHaveLength(role === 'cancel' ? 1 : 2);
      expect(await modals.top()!.dismiss(body, role)).toBe(true);
      expect(fakes.post).toHaveBeenCalledTimes(posts);
    }
    expect(modals.created[1].options).toMatchObject({
      component: EditDemographicsComponent,
      componentProps: { demoGraphics: held },
      initialBreakpoint: 0.89,
      backdropDismiss: false,
      cssClass: 'modal-annual-data-check',
    });
    expect(fakes.post).toHaveBeenCalledWith('graphic-details/209', body);
  });
});

describe('EditDemographicsComponent', () => {
  async function open(section: Demographics | undefined) {
    const dismiss = vi.fn(async () => true);
    provideAdcFakes();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), { provide: IonModalToken, useValue: { dismiss } }],
    });
    TestBed.inject(AnnualDataCheckService).setLookUp(LISTS);
    const fixture = TestBed.createComponent(EditDemographicsComponent);
    fixture.componentRef.setInput('demoGraphics', section);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const saveDisabled = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return (el.querySelector('.save-button') as HTMLIonButtonElement).disabled;
    };
    return { form: fixture.componentInstance, el, dismiss, saveDisabled };
  }

  it('shows the four selects in screen order, with "None" last among the asylum statuses', async () => {
    const { el } = await open(held);
    const selects = [...el.querySelectorAll('ion-select')];
    expect(selects.map((s) => s.getAttribute('placeholder'))).toEqual(['Select Religion', 'Select Origin', 'Select Status', 'Select Identity']);
    expect(selects.map((s) => s.querySelector('[slot="label"]')?.textContent?.replace('*', '').trim())).toEqual([
      'Religion',
      'Ethnic Orgin',
      'Asylum Status',
      'National Identity',
    ]);
    expect(selects.map((s) => !!s.querySelector('.mandatory-field'))).toEqual([true, true, false, true]);
    expect([...selects[2].querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(['Refugee', 'None']);
  });

  it('SAVE waits for religion, ethnic origin and national identity; asylum status may stay empty', async () => {
    const { form, saveDisabled } = await open({});
    expect(await saveDisabled()).toBe(true);
    form.demoGraphicForm.controls.religion.setValue('CE');
    form.demoGraphicForm.controls.ethnicOrigin.setValue('WBRI');
    expect(await saveDisabled()).toBe(true);
    form.demoGraphicForm.controls.nationalIdentity.setValue('ENG');
    expect(await saveDisabled()).toBe(false);
  });

  it('SAVE returns the four keys in the portal\'s order with "None" as null; Cancel returns nothing', async () => {
    const { form, el, dismiss } = await open({ ...held, extra: 'kept out' } as Demographics);
    form.demoGraphicForm.controls.asylumStatus.setValue(null);
    (el.querySelector('.save-button') as HTMLElement).click();
    const [data, role] = dismiss.mock.calls[0] as unknown as [unknown, string];
    expect(role).toBe('confirm');
    expect(JSON.stringify(data)).toBe('{"religion":"CE","ethnicOrigin":"WBRI","nationalIdentity":"ENG","asylumStatus":null}');
    dismiss.mockClear();
    (el.querySelector('.cancel-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
