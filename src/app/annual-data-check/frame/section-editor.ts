import { Injector, Type, inject } from '@angular/core';
import { CONFIRM } from '../../account/edit-sheet';
import { Logger } from '../../api/logger';
import { SectionSavePath, SectionSaves } from '../../api/models/annual-data-check.models';
import { lazyModalController } from '../../api/overlays';
import { AnnualDataCheckService } from '../annual-data-check.service';

export const ADC_MODAL_CLASS = 'modal-annual-data-check';

export interface SectionEditOptions {
  /** The modal's initial breakpoint (0.89 personal and additional details, 0.88 address, 0.98 contacts). */
  breakpoint: number;
  /** The modal's inputs: the current data only, never the pending data. */
  props: Record<string, unknown>;
  /** The section's save; the child's link id is added by the service. */
  path: SectionSavePath;
  /** The sheet's accessible name (the form's title sits inside it). */
  label?: string;
}

export interface SectionEditor {
  /**
   * Opens the edit modal. Its SAVE (a close with the role "confirm") sends the value first and
   * closes the sheet only once the portal has taken it; a refusal or a timeout leaves the sheet
   * open with everything typed, to be sent again. Answers when the sheet has closed.
   */
  open(component: Type<unknown>, options: SectionEditOptions): Promise<void>;
}

/**
 * Decides whether an edit sheet may close: SAVE waits for the save's reply (the service's loader
 * shows meanwhile), one save at a time; every other way out closes at once.
 */
export function saveBeforeClosing<P extends SectionSavePath>(
  service: AnnualDataCheckService,
  path: P,
): (data: unknown, role?: string) => Promise<boolean> {
  let saving = false;
  return async (data, role) => {
    if (role !== CONFIRM) {
      return true;
    }
    if (saving) {
      return false;
    }
    saving = true;
    try {
      // The section's form answers its save's body.
      return await service.updateAnnualCheckDetail(path, data as SectionSaves[P]);
    } finally {
      saving = false;
    }
  };
}

/** The sections' edit modal with the check's options. Call it in an injection context. */
export function sectionEditor(): SectionEditor {
  const injector = inject(Injector);
  const service = inject(AnnualDataCheckService);
  let opening = false;
  return {
    async open(component, { breakpoint, props, path, label }) {
      if (opening) {
        return;
      }
      opening = true;
      try {
        const modal = await (await lazyModalController(injector)).create({
          component,
          componentProps: props,
          cssClass: ADC_MODAL_CLASS,
          animated: true,
          canDismiss: saveBeforeClosing(service, path),
          backdropDismiss: false,
          initialBreakpoint: breakpoint,
          breakpoints: [0, breakpoint, 1],
          ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
        });
        await modal.present();
        opening = false;
        await modal.onDidDismiss();
      } catch (err) {
        Logger.warn('The edit form could not be opened', err);
      } finally {
        opening = false;
      }
    },
  };
}
