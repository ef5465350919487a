import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { filter, map } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { NotificationCountMap } from '../../api/models/children.models';
import { TabsComponent } from './tabs.component';

export interface TabEntry {
  tab: string;
  label: string;
  filled: string;
  outline: string;
}

export const TABS: readonly TabEntry[] = [
  { tab: 'child', label: 'Children', filled: '/assets/images/Children_Filled.svg', outline: '/assets/images/children-outline.svg' },
  { tab: 'school-events', label: 'Calendar', filled: '/assets/images/Calendar_Filled.svg', outline: '/assets/images/Calendar_Outline.svg' },
  { tab: 'services', label: 'Services', filled: '/assets/images/Services_Filled.svg', outline: '/assets/images/Services_Outline.svg' },
  { tab: 'notifications', label: 'Notifications', filled: '/assets/images/Notifications_Filled.svg', outline: '/assets/images/Notifications_Outline.svg' },
  { tab: 'moreoptions', label: 'More', filled: '/assets/images/More_Filled.svg', outline: '/assets/images/More_Outline.svg' },
];

/** The tab an address below "home" belongs to. */
export function tabOfUrl(url: string): string | undefined {
  const segment = /^\/home\/([^/?#;]+)/.exec(url)?.[1];
  return TABS.some((t) => t.tab === segment) ? segment : undefined;
}

/** Sum of every child's unread count; a missing map, and anything that is not a count, adds nothing. */
export function unreadTotal(counts: NotificationCountMap | null | undefined): number {
  if (!counts || typeof counts !== 'object') {
    return 0;
  }
  let total = 0;
  for (const value of Object.values(counts)) {
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
      total += value;
    }
  }
  return total;
}

/** The signed-in frame: five tabs at the bottom, each hosting its feature area. */
@Component({
  selector: 'app-tabnav',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabnav.page.html',
  styleUrl: './tabnav.page.scss',
})
export class TabnavPage {
  private readonly linked = inject(LinkedService);
  private readonly router = inject(Router);

  protected readonly tabs = TABS;
  protected readonly selected = signal<string | undefined>(tabOfUrl(this.router.url));
  /** Follows the shared map; the subscription ends with the page. */
  protected readonly unread = toSignal(this.linked.getNotificationCount().pipe(map(unreadTotal)), {
    initialValue: 0,
  });

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => {
        const tab = tabOfUrl(e.urlAfterRedirects);
        if (tab) this.selected.set(tab);
      });
  }

  protected onTabChange(event: { tab: string }): void {
    this.selected.set(event.tab);
  }
}
