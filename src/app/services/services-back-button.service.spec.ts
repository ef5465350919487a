import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../platform/app-lifecycle';
import { fakeNav } from '../testing/portal-kit';
import { SERVICES_BACK_PRIORITY, ServicesBackButton } from './services-back-button.service';

function setup() {
  const handlers: { priority: number; run: () => void }[] = [];
  const exitApp = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, run: () => void) =>
              handlers.push({ priority, run }),
          },
        },
      },
      { provide: AppLifecycle, useValue: { exitApp } },
      { provide: NavController, useValue: fakeNav() },
    ],
  });
  const outlet = (canGoBack: boolean) =>
    ({
      canGoBack: vi.fn(() => canGoBack),
      pop: vi.fn(async () => true),
    }) as unknown as IonRouterOutlet;
  return { service: TestBed.inject(ServicesBackButton), handlers, exitApp, outlet };
}

describe('ServicesBackButton', () => {
  it('registers one handler at priority 2 however often the page is created', () => {
    const { service, handlers, outlet } = setup();
    service.register(outlet(false));
    service.register(outlet(false));
    service.register(null);
    expect(handlers.map((h) => h.priority)).toEqual([SERVICES_BACK_PRIORITY]);
    expect(SERVICES_BACK_PRIORITY).toBe(2);
  });

  it('goes back in the tab when it can, otherwise exits at once', () => {
    const { service, handlers, exitApp, outlet } = setup();
    const deep = outlet(true);
    service.register(deep);
    handlers[0].run();
    expect(deep.pop).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();

    const root = outlet(false);
    service.register(root);
    handlers[0].run();
    expect(root.pop).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('exits once the page that gave the outlet is gone, and keeps a newer outlet', () => {
    const { service, handlers, exitApp, outlet } = setup();
    const old = outlet(true);
    const fresh = outlet(true);
    service.register(old);
    service.register(fresh);
    service.release(old);
    handlers[0].run();
    expect(fresh.pop).toHaveBeenCalledTimes(1);

    service.release(fresh);
    handlers[0].run();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(old.canGoBack).not.toHaveBeenCalled();
  });
});
