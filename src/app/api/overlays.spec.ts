import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { lazyModalController } from './overlays';
import { provideUiKit } from '../shell/ui-kit.providers';

describe('lazyModalController', () => {
  it('creates one modal controller on first use when the root provides none', async () => {
    TestBed.configureTestingModule({ providers: [provideUiKit({ animated: false })] });
    const injector = TestBed.inject(Injector);
    expect(injector.get(ModalController, null)).toBeNull();
    const first = await lazyModalController(injector);
    expect(first).toBeInstanceOf(ModalController);
    expect(await lazyModalController(injector)).toBe(first);
  });

  it('uses a modal controller that is provided (the unit tests’ stand-ins)', async () => {
    const standIn = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: standIn }] });
    expect(await lazyModalController(TestBed.inject(Injector))).toBe(standIn);
  });
});
