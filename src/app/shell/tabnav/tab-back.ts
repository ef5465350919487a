import { Injectable, Injector, inject } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { Logger } from '../../api/logger';

type RouteView = NonNullable<ReturnType<IonRouterOutlet['getLastRouteView']>>;

/** Where a page sits: the outlet that shows it and its own route. */
export interface TabPage {
  outlet: IonRouterOutlet | null;
  route: ActivatedRoute | null;
}

interface Waiting {
  outlet: IonRouterOutlet;
  view: RouteView;
  fallback: string;
}

const segments = (url: string) => url.split(/[?#]/)[0].split('/').filter((s) => s !== '');

/** The tab an address belongs to in a tabs outlet (Ionic's stack id); none outside one. */
export function stackOf(outlet: IonRouterOutlet, url: string): string | undefined {
  if (outlet.tabsPrefix === undefined) {
    return undefined;
  }
  const prefix = segments(outlet.tabsPrefix);
  const parts = segments(url);
  return prefix.every((s, i) => parts[i] === s) ? parts[prefix.length] : undefined;
}

/**
 * Back within a tab. The browser's history runs across the tabs, so going back through it can
 * land in another tab; the tab outlet keeps one page stack per tab, and every back goes
 * through that stack instead.
 */
@Injectable({ providedIn: 'root' })
export class TabBack {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  /** Pages that asked to leave while their tab was not on screen, by tab. */
  private readonly waiting = new Map<string | undefined, Waiting>();
  private watch?: Subscription;

  /** Whether the tab on screen has a page below the one shown. */
  canGoBack(outlet: IonRouterOutlet | null | undefined): boolean {
    return outlet?.canGoBack() ?? false;
  }

  /** One page back in the tab on screen; false, and nothing done, when it has none. */
  async goBack(outlet: IonRouterOutlet | null | undefined): Promise<boolean> {
    if (!outlet?.canGoBack()) {
      return false;
    }
    return outlet.pop();
  }

  /**
   * A page leaves itself: to the page below it in its own tab, or to `fallback` when it is its
   * tab's first. A page whose tab is no longer on screen (the parent moved on while it waited
   * for the portal) leaves when its tab is next shown; a page already left stays left.
   */
  async leave(page: TabPage, fallback: string): Promise<void> {
    const { outlet, route } = page;
    if (!outlet) {
      await this.nav.navigateBack(fallback);
      return;
    }
    // The outlet's stacks settle only when a navigation under way has ended.
    const running = this.router.currentNavigation();
    if (running && running !== this.router.lastSuccessfulNavigation()) {
      await this.navigationEnd();
    }
    const url = route ? this.router.serializeUrl(this.router.createUrlTree(['.'], { relativeTo: route })) : undefined;
    const shown = outlet.getActiveStackId();
    const tab = url === undefined ? shown : stackOf(outlet, url);
    const view = outlet.getLastRouteView(tab);
    if (!view || (url !== undefined && view.url !== url)) {
      return;
    }
    if (tab === shown) {
      await this.back(outlet, tab, fallback);
    } else {
      this.waiting.set(tab, { outlet, view, fallback });
      // A tab shown again by any other way than its button (a notification tap, say).
      this.watch ??= this.router.events
        .pipe(filter((e) => e instanceof NavigationEnd))
        .subscribe(() => this.settleShown());
    }
  }

  /**
   * The tab bar is about to show `tab`. When a page there is waiting to leave, the tab opens on
   * the page below it instead, and the answer is true.
   */
  resume(outlet: IonRouterOutlet, tab: string): boolean {
    const waiting = this.take(tab, outlet);
    if (!waiting || outlet.getLastRouteView(tab) !== waiting.view) {
      return false;
    }
    void this.back(outlet, tab, waiting.fallback);
    return true;
  }

  private settleShown(): void {
    for (const [tab, waiting] of [...this.waiting]) {
      if (waiting.outlet.getActiveStackId() !== tab) {
        continue;
      }
      this.waiting.delete(tab);
      if (waiting.outlet.getLastRouteView(tab) === waiting.view) {
        void this.back(waiting.outlet, tab, waiting.fallback);
      }
    }
  }

  private take(tab: string, outlet: IonRouterOutlet): Waiting | undefined {
    const waiting = this.waiting.get(tab);
    if (waiting?.outlet !== outlet) {
      return undefined;
    }
    this.waiting.delete(tab);
    return waiting;
  }

  private async back(outlet: IonRouterOutlet, tab: string | undefined, fallback: string): Promise<void> {
    try {
      if (outlet.canGoBack(1, tab)) {
        await outlet.pop(1, tab);
      } else {
        await this.nav.navigateBack(fallback);
      }
    } catch (err) {
      Logger.warn('Could not go back', err);
    }
  }

  private navigationEnd(): Promise<unknown> {
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError ||
            e instanceof NavigationSkipped,
        ),
      ),
    );
  }
}

/**
 * Back for the page being created (or a piece of it): the page below it in its tab, or
 * `fallback` when it is the tab's first page.
 */
export function injectTabBack(fallback: string | (() => string)): () => Promise<void> {
  const injector = inject(Injector);
  const page: TabPage = {
    outlet: inject(IonRouterOutlet, { optional: true }),
    route: inject(ActivatedRoute, { optional: true }),
  };
  return () => injector.get(TabBack).leave(page, typeof fallback === 'string' ? fallback : fallback());
}
