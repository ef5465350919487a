import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { firstValueFrom } from 'rxjs';
import { BasicDetailComponent } from '../../../account/basic-detail/basic-detail.component';
import { EditBasicDetailsComponent } from '../../../account/edit-basic-details/edit-basic-details.component';
import { openEditSheet } from '../../../account/edit-sheet';
import { LoaderService } from '../../../api/loader.service';
import { Logger } from '../../../api/logger';
import { lazyModalController } from '../../../api/overlays';
import { BasicDetails } from '../../../api/models/account.models';
import { onceAction } from '../../../shared/page/once-action';
import { UnicodePipe } from '../../../shared/unicode.pipe';
import { ApplyCardService } from '../apply-card.service';
import { TravelCardStepButtonsComponent } from '../travel-card-step-buttons.component';
import { TravelCardStepTitleComponent } from '../travel-card-step-title.component';

export const EDIT_SHEET_BREAKPOINT = 0.98;

/** "Child Details": what the school holds, with the personal-details form for changes. */
@Component({
  selector: 'app-child-detail',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    BasicDetailComponent,
    UnicodePipe,
    TravelCardStepTitleComponent,
    TravelCardStepButtonsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './travel-card-child-detail.page.html',
  styleUrl: './travel-card-steps.scss',
})
export class TravelCardChildDetailPage {
  private readonly applyCardService = inject(ApplyCardService);
  private readonly injector = inject(Injector);
  private readonly loader = inject(LoaderService);

  protected readonly child = toSignal(this.applyCardService.getCurrentChild(), { initialValue: null });

  /** One sheet at a time; the change waits for the school, so the screen is not reloaded. */
  protected readonly edit = onceAction(async () => {
    const student = this.child()?.student;
    if (!student) {
      return;
    }
    const details = await openEditSheet<BasicDetails>(
      await lazyModalController(this.injector),
      EditBasicDetailsComponent,
      { basicDetails: student },
      EDIT_SHEET_BREAKPOINT,
      "Edit Child's Details",
    );
    if (!details) {
      return;
    }
    this.loader.showLoader();
    try {
      const message = await firstValueFrom(this.applyCardService.updateBasicDetails(details));
      void this.loader.showCustomToast(message, 'bottom');
    } catch (err) {
      Logger.warn("The child's details could not be sent", err);
    } finally {
      this.loader.dismissLoader();
    }
  });

  back(): void {
    this.applyCardService.prev();
  }

  next(): void {
    void this.applyCardService.next('parentApproval');
  }
}
