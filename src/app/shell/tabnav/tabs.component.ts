import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, DestroyRef, QueryList, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { PageFocus } from './page-focus';
import { TabBack } from './tab-back';

/**
 * `ion-tabs` as Ionic's own, with its queries on the per-piece tab bar and tab. Ionic's component imports
 * them from the barrel of every component, which made the tab frame load every component any tab uses
 * before the first tab could show.
 */
@Component({
  // Ionic's styles and tab buttons expect the element Ionic's own component renders.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  // The base class keeps its own state; it expects the default strategy.
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabsComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar!: IonTabBar;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private readonly tabBack = inject(TabBack);
  private readonly nav = inject(NavController);
  /** The address last shown under each tab, steps of a page's own inner outlet included. */
  private readonly lastShown = new Map<string, string>();
  private readonly pageFocus = new PageFocus(inject(DOCUMENT), destroySignal(inject(DestroyRef)));

  constructor() {
    super(inject(NavController));
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.lastShown.set(tabKey(e.urlAfterRedirects), e.urlAfterRedirects));
  }

  /**
   * Another tab opens on its own last page: on the page below it when its page left while the
   * tab was hidden, and on the step a page's inner outlet showed (the tab outlet keeps only the
   * page's own address).
   */
  override select(tabOrEvent: string | CustomEvent): Promise<boolean> | undefined {
    const tab: unknown = typeof tabOrEvent === 'string' ? tabOrEvent : tabOrEvent.detail?.tab;
    const outlet = this.outlet;
    if (typeof tab !== 'string' || !outlet || outlet.getActiveStackId() === tab) {
      return super.select(tabOrEvent);
    }
    if (this.tabBack.resume(outlet, tab)) {
      stop(tabOrEvent);
      return undefined;
    }
    const view = outlet.getLastRouteView(tab);
    const last = outlet.tabsPrefix === undefined ? undefined : this.lastShown.get(tabKey(`${outlet.tabsPrefix}/${tab}`));
    if (view && last?.split(/[?#]/)[0].startsWith(view.url + '/')) {
      stop(tabOrEvent);
      return this.nav.navigateRoot(last, { animated: true, animationDirection: 'back' });
    }
    return super.select(tabOrEvent);
  }


  override onStackDidChange(event: Parameters<IonTabsBase['onStackDidChange']>[0]): void {
    super.onStackDidChange(event);
    this.pageFocus.entered(event.enteringView.element);
  }
}

/** Aborted when the component goes. */
const destroySignal = (destroyRef: DestroyRef): AbortSignal => {
  const done = new AbortController();
  destroyRef.onDestroy(() => done.abort());
  return done.signal;
};

/** An address's first two segments: the tabs' own address and the tab. */
const tabKey = (url: string) =>
  url
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '')
    .slice(0, 2)
    .join('/');

const stop = (tabOrEvent: string | CustomEvent) => {
  if (typeof tabOrEvent !== 'string') {
    tabOrEvent.stopPropagation();
  }
};
