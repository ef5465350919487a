import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Subscription, filter, map, startWith } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { pageLoad } from '../../shared/page/page-load';
import { SelectChildComponent } from '../../shared/select-child/select-child.component';
import { SkeletonComponent } from '../../shared/skeleton.component';
import { TryAgainComponent } from '../../shared/try-again.component';
import { AnnualDataCheckService } from '../annual-data-check.service';
import { ProgressStatusPage } from '../progress-status/progress-status.page';
import { AnnualDataCheckRecord } from '../../api/models/annual-data-check.models';
import { SECTION_SEGMENTS, SHELL_SEGMENT } from '../check-segments';

export type ShellStatus = 'LOADING' | 'COMPLETED' | 'TRY_AGAIN';

type ChildKey = number | string;

const SECTIONS: readonly string[] = SECTION_SEGMENTS;

/** The segment below the shell in an address ('' for the overview). */
export function segmentBelowShell(url: string, router: Router): string {
  const segments = router.parseUrl(url).root.children['primary']?.segments.map((s) => s.path) ?? [];
  const shell = segments.lastIndexOf(SHELL_SEGMENT);
  return shell >= 0 ? (segments[shell + 1] ?? '') : '';
}

/**
 * The check's frame page: loads the selected child's record and look-ups, and shows the
 * overview, the explainer or a section in its outlet once the record has arrived.
 */
@Component({
  selector: 'app-annual-data-check',
  imports: [
    IonHeader,
    IonContent,
    RouterOutlet,
    BackHeaderComponent,
    SelectChildComponent,
    SkeletonComponent,
    TryAgainComponent,
    ProgressStatusPage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-services-toolbar header="Annual Data Check" (backEvent)="back()"></app-services-toolbar>
    </ion-header>
    <ion-content>
      <app-select-child></app-select-child>
      @switch (apiStatus()) {
        @case ('LOADING') {
          <app-skleton></app-skleton>
        }
        @case ('TRY_AGAIN') {
          <app-try-again (tryAgain)="tryAgin()"></app-try-again>
        }
        @case ('COMPLETED') {
          @if (sectionRefused()) {
            <app-progress-status></app-progress-status>
          } @else {
            <router-outlet></router-outlet>
          }
        }
      }
    </ion-content>
  `,
})
export class AnnualDataCheckPage {
  private readonly service = inject(AnnualDataCheckService);
  private readonly linked = inject(LinkedService);
  private readonly router = inject(Router);

  /** The child link id last loaded. */
  private lastChild: ChildKey | null = null;
  private lookUps?: Subscription;

  private readonly record = pageLoad<ChildKey, { record: AnnualDataCheckRecord | null }>({
    request: (childId) =>
      this.service.getAnnualDataCheckDataForChild(childId).pipe(map((record) => ({ record }))),
    isEmpty: () => false,
    // Published before the state changes, so a new section never starts on the previous record.
    onValue: ({ record }, childId) => {
      if (this.service.isCurrentChild(childId)) {
        this.service.sendDataTo(record);
      }
    },
  });

  /** No child is selected: the dashboard is being opened. */
  private readonly noChild = signal(false);

  readonly apiStatus = computed<ShellStatus>(() => {
    if (this.noChild() || this.record.key() === undefined) {
      return 'LOADING';
    }
    switch (this.record.state()) {
      case 'LOADING':
        return 'LOADING';
      case 'ERROR':
        return 'TRY_AGAIN';
      default:
        return 'COMPLETED';
    }
  });

  private readonly child = toSignal(this.linked.getSelectedChild());
  private readonly segment = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => segmentBelowShell(e.urlAfterRedirects, this.router)),
      startWith(segmentBelowShell(this.router.url, this.router)),
    ),
    { initialValue: '' },
  );

  /** Only the main contact may open a section; anyone else is shown the overview (the explainer). */
  protected readonly sectionRefused = computed(
    () => SECTIONS.includes(this.segment()) && this.child()?.mainContact !== true,
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.lookUps?.unsubscribe());
    this.service
      .getSelectedChild()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((childId) => this.childChange(childId));
    effect(() => {
      if (this.sectionRefused() && this.apiStatus() === 'COMPLETED') {
        void this.showOverview();
      }
    });
  }

  childChange(childId: ChildKey | null | undefined): void {
    this.lastChild = childId ?? null;
    this.lookUps?.unsubscribe();
    // A slow or failed look-up must never show the previous child's school lists.
    this.service.setLookUp(null);
    this.noChild.set(childId === null || childId === undefined || childId === '');
    if (childId === null || childId === undefined || childId === '') {
      this.record.cancel();
      // Sends nothing and opens the dashboard; the skeleton stays until it does.
      this.service.getAnnualDataCheckDataForChild(null).subscribe();
      return;
    }
    this.record.load(childId, { force: true });
    this.lookUps = this.service.getAnnualDataCheckLookUpMpg(childId).subscribe({
      next: (lookUps) => {
        if (this.service.isCurrentChild(childId)) {
          this.service.setLookUp(lookUps);
        }
      },
      error: (err: unknown) => Logger.warn('The reference look-ups could not be loaded', err),
    });
  }

  tryAgin(): void {
    this.childChange(this.lastChild);
  }

  back(): void {
    void this.service.gotoStartPage();
  }

  private async showOverview(): Promise<void> {
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments.map((s) => s.path) ?? [];
    const shell = segments.lastIndexOf(SHELL_SEGMENT);
    if (shell < 0) {
      return;
    }
    await this.router.navigate(['/', ...segments.slice(0, shell + 1)], { replaceUrl: true });
  }
}
