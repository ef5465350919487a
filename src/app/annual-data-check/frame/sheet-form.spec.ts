import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { sheetForm } from './sheet-form';

const required = (value: string | null) => new FormControl<string | null>(value, Validators.required);

/** A sheet form whose owner ends when the injector is destroyed, as a component's would. */
function setUp() {
  const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const sheet = runInInjectionContext(owner, () => sheetForm(required('start')));
  return { sheet, destroy: () => owner.destroy() };
}

describe('sheetForm', () => {
  it('stays unsaveable until a form is used, then follows that form only', () => {
    const { sheet } = setUp();
    const initial = sheet.form();
    expect([initial.value, sheet.valid()]).toEqual(['start', false]);

    const older = required(null);
    sheet.use(older);
    expect([sheet.form(), sheet.valid()]).toEqual([older, false]);
    older.setValue('a');
    expect(sheet.valid()).toBe(true);

    const newer = required('b');
    sheet.use(newer);
    older.setValue(null);
    expect(sheet.valid()).toBe(true);
    newer.setValue(null);
    expect(sheet.valid()).toBe(false);
  });

  it('stops following the form once its component has gone', () => {
    const { sheet, destroy } = setUp();
    const control = required('a');
    sheet.use(control);
    destroy();
    control.setValue(null);
    expect(sheet.valid()).toBe(true);
  });
});
