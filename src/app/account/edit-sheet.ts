import { Type, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ModalController } from '@ionic/angular/modal-controller';

export const EDIT_SHEET_CLASS = 'modal-annual-data-check';
export const CONFIRM = 'confirm';
export const CANCEL = 'cancel';

/**
 * Opens an edit form as a sheet (no backdrop dismiss), named `label` for assistive technology,
 * and answers what it returned with the role "confirm"; null for Cancel, a closing gesture or
 * any other way out.
 */
export async function openEditSheet<T>(
  modals: ModalController,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  initialBreakpoint: number,
  label: string,
): Promise<T | null> {
  const sheet = await modals.create({
    component,
    componentProps,
    cssClass: EDIT_SHEET_CLASS,
    initialBreakpoint,
    breakpoints: [0, initialBreakpoint],
    backdropDismiss: false,
    animated: true,
    // The sheet is a dialog and needs a name of its own (the form's title is inside it).
    htmlAttributes: { 'aria-label': label },
  });
  await sheet.present();
  const { data, role } = await sheet.onWillDismiss<T>();
  return role === CONFIRM && data !== undefined ? data : null;
}

/** Closes the sheet that hosts the calling form (call in the form's injection context). */
export function injectSheetCloser(): (data: unknown, role: typeof CONFIRM | typeof CANCEL) => void {
  const sheet = inject(IonModalToken, { optional: true });
  return (data, role) => {
    void sheet?.dismiss(data, role).catch(() => undefined);
  };
}
