import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { formatDate as ngFormatDate } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, defer, from, of, switchMap } from 'rxjs';
import { DeviceService, FileService, PrintService, ReviewService, ShareService } from '../platform';
import { CommonSubjectService } from './common-subject.service';
import { API_BASE } from './config';
import { environment } from './environment';
import { cleanBase64, safeFileName } from './file-name';
import { KeyValueStore } from './kv-store.service';
import { Logger } from './logger';
import { ApiResponse, DocumentRef, UserData } from './models';
import { SIGN_OUT_KEYS, StoreKeys } from './store-keys';
import { isTokenValid } from './token';
import { viewerKind } from '../shared/viewers/document-content';

/** Handed to callers instead of sending a request when the sign-in has run out. */
export function expiredSignInReply<T = never>(): ApiResponse<T> {
  return { status: 401, responseBody: null, responseMessage: 'Please login again' };
}

/** The one door to the portal and to the on-device store. */
@Injectable({ providedIn: 'root' })
export class CommonApiGateway {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly subject = inject(CommonSubjectService);
  private readonly nav = inject(NavController);
  private readonly device = inject(DeviceService);
  private readonly files = inject(FileService);
  private readonly shareSheet = inject(ShareService);
  private readonly printer = inject(PrintService);
  private readonly review = inject(ReviewService);
  private readonly injector = inject(Injector);

  callGetRequest<T = unknown>(path: string): Observable<ApiResponse<T>> {
    // The token test runs for each subscription, not when the stream is built.
    return defer(() => this.isUserAuthenticated()).pipe(
      switchMap((valid) => {
        if (!valid) {
          void this.logout(false);
          return of(expiredSignInReply<T>());
        }
        return this.http.get<ApiResponse<T>>(API_BASE + path);
      }),
    );
  }

  callPostRequest<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T>> {
    return defer(() => this.isUserAuthenticated()).pipe(
      switchMap((valid) => {
        if (!valid) {
          void this.logout(true);
          return of(expiredSignInReply<T>());
        }
        return this.http.post<ApiResponse<T>>(API_BASE + path, body);
      }),
    );
  }

  /** The stored sign-in counts while its portal token is valid. */
  async isUserAuthenticated(): Promise<boolean> {
    try {
      const user = await this.store.get<UserData>(StoreKeys.USER_DATA);
      return isTokenValid(user?.jwtToken);
    } catch {
      return false;
    }
  }

  /** Sign-out started by the gateway itself; it leaves open overlays alone. */
  async logout(deRegister = true): Promise<void> {
    let deviceId: string | undefined;
    try {
      deviceId = await this.device.getId();
    } catch {
      deviceId = undefined;
    }
    if (deRegister && deviceId !== undefined) {
      await new Promise<void>((resolve) =>
        this.deRegisterDeviceFromUser(deviceId).subscribe({ complete: resolve, error: () => resolve() }),
      );
    }
    if (!(await this.removeSignInKeys())) {
      return;
    }
    await this.nav.navigateRoot('login');
    this.subject.children = undefined;
    this.subject.selectedChild = undefined;
    this.subject.notificationCount = {};
  }

  /** Removes the sign-in's keys one after the other; false when a removal failed and the rest were left. */
  async removeSignInKeys(): Promise<boolean> {
    for (const key of SIGN_OUT_KEYS) {
      try {
        await this.removeDataFromStore(key);
      } catch (err) {
        Logger.error('Sign-out stopped: a stored key could not be removed', key, err);
        return false;
      }
    }
    return true;
  }

  /** Tells the portal this device no longer receives the parent's messages; never fails. */
  deRegisterDeviceFromUser(deviceId: string): Observable<ApiResponse | true> {
    return from(this.store.get<UserData>(StoreKeys.USER_DATA).catch(() => null)).pipe(
      switchMap((user) =>
        user?.jwtToken
          ? this.http.post<ApiResponse>(API_BASE + 'deRegister-device', { deviceId })
          : of(true as const),
      ),
      catchError(() => of(true as const)),
    );
  }

  putDatainStore(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  getDataFromStore<T = unknown>(key: string): Promise<T | null> {
    return this.store.get<T>(key);
  }

  removeDataFromStore(key: string): Promise<void> {
    return this.store.remove(key);
  }

  callGetAsset<T = unknown>(address: string): Observable<T> {
    return this.http.get<T>(address);
  }

  /** Token exchange on the portal root; carries the identity token the caller gives. */
  getAuthToken<T = unknown>(path: string, body: { Authorization: string }): Observable<ApiResponse<T>> {
    return this.http.post<ApiResponse<T>>(environment.ROOT_URL + path, body, {
      headers: { Authorization: body.Authorization, Accept: 'application/json' },
    });
  }

  formatDate(value: Date | number | string | null | undefined, pattern: string): string | null {
    if (value === null || value === undefined || value === '') {
      return null;
    }
    try {
      return ngFormatDate(value, pattern, 'en-US');
    } catch (err) {
      Logger.warn('Date could not be formatted', value, err);
      return null;
    }
  }

  /** Writes base64 content to the app's private cache folder and answers the file's address. */
  getPathFromBase64(fileName: string, base64: string, _mediaType?: string): Promise<string> {
    return this.files.writeBase64(safeFileName(fileName), cleanBase64(base64));
  }

  /** Opens the share sheet for a document; the written file is removed once the sheet closes. */
  async share(base64: string, fileName: string, _text?: string): Promise<void> {
    const uri = await this.getPathFromBase64(fileName, base64);
    try {
      await this.shareSheet.share({ title: 'Share ' + fileName, text: fileName, dialogTitle: fileName, files: [uri] });
    } catch (err) {
      Logger.warn('Share sheet failed', err);
    } finally {
      await this.files.delete(uri).catch(() => undefined);
    }
  }

  /** Prints a written file; the outcome is only logged and the file is removed afterwards. */
  async print(uri: string): Promise<void> {
    try {
      await this.printer.print(uri, { name: 'MyDocument', duplex: true, color: true });
      Logger.info('Print job sent');
    } catch (err) {
      Logger.warn('Print failed', err);
    } finally {
      await this.files.delete(uri).catch(() => undefined);
    }
  }

  /**
   * "pdf" opens the PDF viewer, "png", "jpg" and "jpeg" the image viewer (exact match); any
   * other type goes to the share sheet. The viewers load with the first document.
   */
  async openDocumentViewer(doc: DocumentRef): Promise<void> {
    const kind = viewerKind(doc.type);
    if (kind === null) {
      await this.share(doc.content ?? '', doc.name);
      return;
    }
    const { presentViewer } = await import('../shared/viewers/open-viewer');
    await presentViewer(this.injector, doc, kind);
  }

  async rateApp(): Promise<void> {
    try {
      await this.review.requestReview();
    } catch (err) {
      Logger.warn('In-app review unavailable', err);
    }
  }
}
