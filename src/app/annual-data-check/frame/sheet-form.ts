import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Subscription } from 'rxjs';

/** A sheet's form, rebuilt for each record, and whether its Save may be tapped. */
export interface SheetForm<F extends AbstractControl> {
  readonly form: Signal<F>;
  /** Follows the form now in use; false until the first `use`. */
  readonly valid: Signal<boolean>;
  /** Puts a newly built form in place; the one before no longer counts. */
  use(form: F): void;
}

/** Call it in an injection context; the watch on the form ends with the component. */
export function sheetForm<F extends AbstractControl>(initial: F): SheetForm<F> {
  const form = signal(initial);
  const valid = signal(false);
  let watch: Subscription | undefined;
  inject(DestroyRef).onDestroy(() => watch?.unsubscribe());
  return {
    form: form.asReadonly(),
    valid: valid.asReadonly(),
    use(next) {
      watch?.unsubscribe();
      form.set(next);
      valid.set(next.valid);
      watch = next.statusChanges.subscribe(() => valid.set(next.valid));
    },
  };
}
