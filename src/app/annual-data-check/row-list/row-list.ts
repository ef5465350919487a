import { Signal, computed, signal } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { RowAction } from '../../api/models/annual-data-check.models';

/** Every row carries what the school should do with it. */
export interface RowControls {
  action: FormControl<RowAction>;
}

export const UPDATE: RowAction = 'UPDATE';
export const INSERT: RowAction = 'INSERT';
export const DELETE: RowAction = 'DELETE';

export function actionControl(action: RowAction): FormControl<RowAction> {
  return new FormControl(action, { nonNullable: true, validators: Validators.required });
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Rows the parent adds must name every listed field; rows taken from the record are sent as the
 * school holds them, so a gap there (notes the school never filled in) never blocks a save.
 */
export function addedRowNeeds(...fields: string[]): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    if (group.get('action')?.value !== INSERT) {
      return null;
    }
    const missing = fields.filter((name) => isEmpty(group.get(name)?.value));
    return missing.length ? { missing } : null;
  };
}

/**
 * An editable list of rows, each with an action: rows from the record start as UPDATE, rows the
 * parent adds are INSERT, and a removed record row turns DELETE and stays (hidden) so it is sent.
 * The body keeps the record's rows first, in its order, then the added rows as they were added.
 */
export class RowList<C extends RowControls & { [K in keyof C]: AbstractControl }> {
  readonly rows: FormArray<FormGroup<C>>;
  private readonly changes = signal(0);

  /** Bumps on every edit, so views and computeds that read it follow the form. */
  readonly version: Signal<number> = this.changes.asReadonly();
  readonly valid = computed(() => {
    this.changes();
    return this.rows.valid;
  });

  constructor(validators: ValidatorFn[] = []) {
    this.rows = new FormArray<FormGroup<C>>([], validators);
    this.rows.valueChanges.subscribe(() => this.bump());
    this.rows.statusChanges.subscribe(() => this.bump());
  }

  /** Replaces every row. */
  fill(groups: FormGroup<C>[]): void {
    this.rows.clear({ emitEvent: false });
    for (const group of groups) {
      this.rows.push(group, { emitEvent: false });
    }
    this.rows.updateValueAndValidity();
    this.bump();
  }

  clear(): void {
    this.fill([]);
  }

  add(group: FormGroup<C>): void {
    this.rows.push(group);
  }

  /** An added row leaves the list; a record row is marked DELETE and kept. */
  remove(index: number): void {
    const group = this.rows.at(index);
    if (!group) {
      return;
    }
    if (group.controls.action.value === INSERT) {
      this.rows.removeAt(index);
    } else {
      group.controls.action.setValue(DELETE);
    }
  }

  /** The rows on screen, with their index in the form. */
  visible(): { group: FormGroup<C>; index: number }[] {
    this.changes();
    return this.rows.controls
      .map((group, index) => ({ group, index }))
      .filter(({ group }) => group.controls.action.value !== DELETE);
  }

  private bump(): void {
    this.changes.update((n) => n + 1);
  }
}
