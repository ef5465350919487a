import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, map, startWith, take } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { pageLoad } from '../../shared/page/page-load';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { SkeletonComponent } from '../../shared/skeleton.component';
import { TryAgainComponent } from '../../shared/try-again.component';
import { ApplyCardService } from './apply-card.service';
import { AnnualDataCheckRecord } from '../../api/models/annual-data-check.models';
import { TRAVEL_CARD_SEGMENT } from './travel-card-steps';

interface ChildLoad {
  child: LinkedChild;
  /** Picked in the wizard's own picker (the application starts again at the first step). */
  picked: boolean;
}

/** The step segment of an address, '' when there is none. */
export function stepOf(url: string, router: Router): string {
  const segments = router.parseUrl(url).root.children['primary']?.segments.map((s) => s.path) ?? [];
  const at = segments.lastIndexOf(TRAVEL_CARD_SEGMENT);
  return at >= 0 ? (segments[at + 1] ?? '') : '';
}

/**
 * The travel card wizard's frame: loads the child's current record, puts the school's date of
 * birth and address into the child, and shows the steps once that child's record has arrived.
 * The steps stack up in their own outlet: a step left by NEXT stays as it was under the next one
 * until BACK closes the one on top.
 */
@Component({
  selector: 'app-apply-travel-card',
  imports: [IonHeader, IonContent, IonRouterOutlet, BackHeaderComponent, SelectChildComponent, SkeletonComponent, TryAgainComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Free Bus Travel" (backEvent)="back()"></app-services-toolbar>
    </ion-header>
    <app-select-child (selectedChild)="childPicked($event)"></app-select-child>
    <div class="steps">
      <!-- Made when a step can first be shown, then kept: while another child's record loads it is only hidden. -->
      @if (started()) {
        <ion-router-outlet [class.waiting]="status() !== 'COMPLETED'"></ion-router-outlet>
      }
      @switch (status()) {
        @case ('LOADING') {
          <ion-content class="step-state"><app-skleton></app-skleton></ion-content>
        }
        @case ('ERROR') {
          <ion-content class="step-state"><app-try-again (tryAgain)="record.retry()"></app-try-again></ion-content>
        }
      }
    </div>
  `,
  styles: `
    app-select-child { flex: none; }
    .steps { position: relative; flex: 1; min-height: 0; }
    .steps ion-router-outlet.waiting { visibility: hidden; }
    .step-state { position: absolute; inset: 0; }
  `,
})
export class ApplyTravelCardPage {
  private readonly applyCardService = inject(ApplyCardService);
  private readonly linked = inject(LinkedService);
  private readonly router = inject(Router);

  protected readonly record = pageLoad<ChildLoad, AnnualDataCheckRecord>({
    request: ({ child }) => this.applyCardService.getCurrentAnnualData(child.student.linkChildPk),
    isEmpty: () => false,
    keyEquals: (a, b) => a === b,
    // Only the latest child's record arrives here: a reply for an earlier choice is dropped.
    onValue: (record, { child, picked }) => {
      this.applyCardService.setCurrentAnnualData(child, record);
      this.applyCardService.resetData(picked ? child.student.linkChildPk : undefined);
      this.applyCardService.setChildId(child);
      this.eligible.set(this.applyCardService.isEligible(child));
    },
  });

  /** Whether the child whose record arrived last may be applied for. */
  private readonly eligible = signal(false);

  private readonly step = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => stepOf(e.urlAfterRedirects, this.router)),
      startWith(stepOf(this.router.url, this.router)),
    ),
    { initialValue: '' },
  );

  /** Steps past the first are only for a child that may be applied for. */
  private readonly refused = computed(() => this.step() !== 'info' && !this.eligible());

  protected readonly status = computed(() => {
    const state = this.record.state();
    if (state === 'ERROR') {
      return 'ERROR';
    }
    return state === 'COMPLETED' && !this.refused() ? 'COMPLETED' : 'LOADING';
  });

  /** Whether the steps' outlet exists: from the first time a step could be shown. */
  protected readonly started = signal(false);
  private readonly stepsOutlet = viewChild(IonRouterOutlet);

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.applyCardService.resetData());
    effect((onCleanup) => {
      const outlet = this.stepsOutlet();
      if (outlet) {
        this.applyCardService.attachSteps(outlet);
        onCleanup(() => this.applyCardService.detachSteps(outlet));
      }
    });
    this.linked
      .getSelectedChild()
      .pipe(take(1), takeUntilDestroyed(destroyRef))
      .subscribe((child) => {
        if (child) {
          this.record.load({ child, picked: false });
        } else {
          void this.applyCardService.redirectToServicePage();
        }
      });
    effect(() => {
      if (this.record.state() === 'COMPLETED' && this.refused()) {
        void this.showFirstStep();
      }
    });
    effect(() => {
      if (this.status() === 'COMPLETED') {
        this.started.set(true);
      }
    });
  }

  childPicked(child: LinkedChild): void {
    this.eligible.set(false);
    // The earlier child's application ends now, so none of its late answers is taken for this one.
    this.applyCardService.resetData(child.student.linkChildPk);
    this.record.load({ child, picked: true });
    void this.showFirstStep();
  }

  back(): void {
    void this.applyCardService.redirectToServicePage();
  }

  private showFirstStep(): Promise<boolean> {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments.map((s) => s.path) ?? [];
    const at = segments.lastIndexOf(TRAVEL_CARD_SEGMENT);
    const base = at >= 0 ? segments.slice(0, at + 1) : segments;
    return this.router.navigate(['/', ...base, 'info'], { replaceUrl: true });
  }
}
