/*
 * Puts fake overlay elements into the test document, runs closeAll once and compares the names of
 * those that were dismissed. The fakes share one array: dismissing one pushes its name, and the
 * array is replaced before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { KEY_SHEET_ID } from './key-sheet';
import { OverlayCloser } from './overlay-closer.service';

describe('OverlayCloser.closeAll', () => {
  let dismissed: string[];

  function overlay(tag: string, name: string, hidden = false): HTMLElement {
    const el = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
    el.id = name;
    if (hidden) el.classList.add('overlay-hidden');
    el.dismiss = async () => {
      dismissed.push(name);
      return true;
    };
    document.body.appendChild(el);
    return el;
  }

  beforeEach(() => {
    dismissed = [];
    // The service injects ModalController when it is created, so a provider is needed although
    // closeAll does not call it.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { getTop: async () => undefined } }] });
  });

  // closeAll searches the whole document, so an element left behind would be dismissed again in
  // the next test.
  afterEach(() => document.body.replaceChildren());

  it('closes every kind of overlay but the key sheet, the loader and overlays not on screen', async () => {
    overlay('ion-modal', KEY_SHEET_ID);
    overlay('ion-modal', 'edit-sheet');
    overlay('ion-action-sheet', 'child-picker');
    overlay('ion-alert', 'leaving-alert');
    overlay('ion-popover', 'select-popover');
    overlay('ion-picker-legacy', 'picker');
    overlay('ion-toast', 'toast');
    overlay('ion-loading', 'loader');
    overlay('ion-modal', 'inline-closed', true);
    await TestBed.inject(OverlayCloser).closeAll();
    // Sorted because closeAll works from the last element in the document to the first.
    expect(dismissed.sort()).toEqual(['child-picker', 'edit-sheet', 'leaving-alert', 'picker', 'select-popover', 'toast']);
  });

  it('goes on when one overlay refuses to close', async () => {
    const stubborn = overlay('ion-alert', 'stubborn') as HTMLElement & { dismiss: () => Promise<boolean> };
    // closeAll turns this rejection into false for that element alone, so it still resolves.
    stubborn.dismiss = async () => Promise.reject(new Error('busy'));
    overlay('ion-toast', 'toast');
    await TestBed.inject(OverlayCloser).closeAll();
    expect(dismissed).toEqual(['toast']);
  });
});
