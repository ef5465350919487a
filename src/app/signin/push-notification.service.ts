import { Injectable, Injector, inject } from '@angular/core';
import { lazyLoadingController } from '../api/overlays';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { CommonApiGateway } from '../api/common-api.gateway';
import { LinkedService } from '../api/linked.service';
import { Logger } from '../api/logger';
import { ChildrenMap } from '../api/models/children.models';
import { PushPayload } from '../api/models/messages.models';
import { PushConsentRequest } from '../api/models/signin.models';
import { isSignedOut } from '../api/portal-reply';
import { StoreKeys } from '../api/store-keys';
import { DeviceService } from '../platform/device';
import { LocalNotificationService } from '../platform/local-notifications';
import { PushMessage, PushService } from '../platform/push';

export type PushOutcome = 'SUCCESS' | 'ERROR';
export type PushCallback = (outcome: PushOutcome) => void;

/** Where a tap goes when the payload names no route of ours. */
export const PUSH_FALLBACK_ROUTE = '/home/notifications';

/** One plain path segment: letters, digits, "-", "_" and inner dots; never "." or "..". */
const SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9_.-]+$/;
/** A plain query: name=value pairs of the same characters, "%" escapes allowed. */
const QUERY = /^([A-Za-z0-9_.%-]+(=[A-Za-z0-9_.%-]*)?)(&[A-Za-z0-9_.%-]+(=[A-Za-z0-9_.%-]*)?)*$/;

/**
 * A payload's route is followed only when it is one of ours: "/home" and plain path segments
 * below it, with an optional plain query. Outlets, matrix parameters, schemes, "//", ".." and
 * anything else the router could choke on open the notifications tab instead.
 */
export function pushRoute(url: unknown): string {
  if (typeof url !== 'string') {
    return PUSH_FALLBACK_ROUTE;
  }
  const path = url.startsWith('/') ? url : '/' + url;
  const [pathPart, query, ...rest] = path.split('?');
  const segments = pathPart.split('/').slice(1);
  const safe =
    rest.length === 0 &&
    segments[0] === 'home' &&
    segments.every((segment) => SEGMENT.test(segment)) &&
    (query === undefined || QUERY.test(query));
  return safe ? path : PUSH_FALLBACK_ROUTE;
}

/** A child id counts when it is a non-empty text or a non-zero number, and not below 0. */
export function pushChildId(childId: unknown): string | undefined {
  if (typeof childId === 'number') {
    return childId !== 0 && !Number.isNaN(childId) && childId >= 0 ? String(childId) : undefined;
  }
  if (typeof childId === 'string' && childId !== '') {
    return Number(childId) < 0 ? undefined : childId;
  }
  return undefined;
}

const isMap = (value: unknown): value is ChildrenMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Connects the phone's push service to the portal and turns taps into screens of the app. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly gateway = inject(CommonApiGateway);
  private readonly linked = inject(LinkedService);
  private readonly device = inject(DeviceService);
  private readonly push = inject(PushService);
  private readonly local = inject(LocalNotificationService);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);

  private pushListeners: Subscription[] = [];
  private localTapListener?: Subscription;
  /** Counts taps, so that a tap overtaken by a later one while it read the children is dropped. */
  private taps = 0;

  /** Registers unless already registered; `force` registers whatever is stored. */
  async registerPushNotification(callback: PushCallback = () => undefined, force = false): Promise<void> {
    if (this.device.platform() === 'web') {
      await this.store('N');
      callback('ERROR');
      return;
    }
    let stored: unknown;
    try {
      stored = await this.gateway.getDataFromStore(StoreKeys.NOTIFICATION_ENABLED);
    } catch {
      stored = null;
    }
    if (stored === 'Y' && !force) {
      return;
    }
    // Never ask for the permission or hand the device's token on without a sign-in.
    if (!(await this.gateway.isUserAuthenticated())) {
      return;
    }
    await this.register(callback);
  }

  disableNotification(callback: PushCallback = () => undefined): Promise<void> {
    return this.sendConsent({ pushNotificationToken: 'disable', register: false }, callback);
  }

  /** Routes a tapped notification (push or its local re-showing). */
  async redirectToApplication(payload: PushPayload | Record<string, unknown> | null | undefined): Promise<void> {
    const data = (payload ?? {}) as Record<string, unknown>;
    const route = pushRoute(data['url']);
    const childId = pushChildId(data['childId']);
    const tap = ++this.taps;
    if (childId === undefined) {
      await this.nav.navigateForward(route);
      return;
    }
    void this.showPushLoader();
    let children: ChildrenMap;
    try {
      children = await this.childrenMap();
    } catch (err) {
      Logger.warn('Children could not be read for a tapped notification', err);
      return;
    }
    if (tap !== this.taps) {
      return;
    }
    this.linked.setSelectedChild(children[childId]);
    await this.gateway.removeDataFromStore(StoreKeys.SELECTED_SERVICE).catch(() => undefined);
    await this.nav.navigateForward(route);
  }

  private async register(callback: PushCallback): Promise<void> {
    let granted = false;
    try {
      granted = await this.push.requestPermission();
    } catch (err) {
      Logger.warn('Push permission could not be asked', err);
    }
    if (!granted) {
      return;
    }
    // The new listeners are attached before the old ones go, so the device's listener never lapses.
    const previous = this.pushListeners;
    this.pushListeners = [
      this.push.received$.subscribe((message) => this.onForegroundMessage(message)),
      this.push.tapped$.subscribe((message) => void this.redirectToApplication(message.data)),
    ];
    for (const listener of previous) {
      listener.unsubscribe();
    }
    this.push.register().then(
      (token) => this.sendConsent({ pushNotificationToken: token, register: true }, callback),
      (err: unknown) => Logger.error('Push registration failed', err instanceof Error ? err.message : ''),
    );
    await this.setUpLocalNotifications();
  }

  private async setUpLocalNotifications(): Promise<void> {
    let granted = false;
    try {
      granted = await this.local.requestPermission();
    } catch (err) {
      Logger.warn('Local notification permission could not be asked', err);
    }
    if (!granted) {
      return;
    }
    // One tap listener for the whole run, however often the app registers.
    const previous = this.localTapListener;
    this.localTapListener = this.local.tapped$.subscribe((extra) => void this.redirectToApplication(extra));
    previous?.unsubscribe();
  }

  private async sendConsent(body: PushConsentRequest, callback: PushCallback): Promise<void> {
    try {
      if (body.register && !(await this.gateway.isUserAuthenticated())) {
        throw new Error('Not signed in');
      }
      const deviceId = await this.device.getId();
      const reply = await firstValueFrom(this.gateway.postPushConsent({ ...body, deviceId }));
      if (reply?.status !== 200) {
        throw new Error('The portal did not accept the notification setting');
      }
    } catch (err) {
      Logger.warn('Notification setting not saved', err instanceof Error ? err.message : '');
      callback('ERROR');
      return;
    }
    await this.store(body.register ? 'Y' : 'N');
    Logger.info(body.register ? 'Push notifications registered' : 'Push notifications switched off');
    callback('SUCCESS');
  }

  private onForegroundMessage(message: PushMessage): void {
    this.linked.fetchNotificationCount().subscribe({ error: () => undefined });
    this.local
      .schedule({
        id: Math.floor(Math.random() * 10000) + 1,
        title: message.title ?? '',
        body: message.body ?? '',
        extra: message.data ?? {},
        at: new Date(Date.now() + 1000),
      })
      .catch((err: unknown) => Logger.warn('Notification could not be shown again', err));
    this.push.removeAllDelivered().catch(() => undefined);
  }

  private async showPushLoader(): Promise<void> {
    try {
      const loader = await (await lazyLoadingController(this.injector)).create({ id: 'push', message: 'Processing ...', duration: 2000 });
      await loader.present();
    } catch {
      // an overlay that cannot be created is simply not shown
    }
  }

  private async childrenMap(): Promise<ChildrenMap> {
    const stored = await this.gateway.getDataFromStore<unknown>(StoreKeys.CHILDDATA);
    if (isMap(stored)) {
      return stored;
    }
    const fetched = await firstValueFrom(this.linked.fetchLinkedChildDetailS());
    if (isSignedOut(fetched)) {
      throw new Error('The sign-in has run out');
    }
    return fetched;
  }

  private async store(value: 'Y' | 'N'): Promise<void> {
    await this.gateway
      .putDatainStore(StoreKeys.NOTIFICATION_ENABLED, value)
      .catch((err) => Logger.warn('Notification state could not be stored', err));
  }
}
