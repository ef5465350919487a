import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { heldInPending } from '../annual-data-check.service';
import { sectionData } from '../frame/section-data';
import { SectionFrameComponent } from '../frame/section-frame.component';
import { MatrixKey } from '../completion-matrix';

/** Stands in for a section until its own page is built: the frame with its title, footers and NEXT. */
@Component({
  selector: 'app-adc-section-stand-in',
  imports: [SectionFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-adc-section
      [heading]="title"
      [matrixKey]="key"
      [hasRecord]="data.hasRecord()"
      [pendingPresent]="pendingPresent()"
      [checkMode]="data.checkMode()"
    ></app-adc-section>
  `,
})
export class SectionStandInPage {
  private readonly route = inject(ActivatedRoute);
  protected readonly key: MatrixKey = this.route.snapshot.data['matrixKey'];
  protected readonly title: string = this.route.snapshot.data['title'] ?? '';

  protected readonly data = sectionData({ current: (d) => d, pending: (p) => p });
  protected readonly pendingPresent = computed(() => heldInPending(this.key, this.data.pending()));
}
