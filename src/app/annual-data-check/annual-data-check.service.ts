import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  firstValueFrom,
  from,
  map,
  of,
} from 'rxjs';
import { CommonApiGateway } from '../api/common-api.gateway';
import { AppReview } from '../platform/app-review';
import { LinkedService } from '../api/linked.service';
import { LoaderService } from '../api/loader.service';
import { Logger } from '../api/logger';
import { AddressDetail, LookupOption } from '../api/models/account.models';
import { requestErrorText } from '../shared/error-texts';
import { firstReply, onceAction } from '../shared/page/once-action';
import {
  AnnualDataCheckRecord,
  PendingData,
  PracticeLookupPage,
  ReferenceLookups,
  SectionSavePath,
  SectionSaveReply,
  SectionSaves,
} from '../api/models/annual-data-check.models';
import { ChildId } from '../api/models/children.models';
import { SignedOut, isSignedOut } from '../api/portal-reply';
import { StoreKeys } from '../api/store-keys';
import { LoginService } from '../signin/login.service';
import { CompletionMatrix, MATRIX_KEYS, MatrixKey, StoredMatrices } from './completion-matrix';
import { LEARN_MORE, SECTION_SEGMENTS, SHELL_SEGMENT } from './check-segments';

export const MATRIX_ASSET = '/assets/annualDataCheckMatrix.json';
export const SUBMITTED_TEXT = 'Annual data check submitted.';

const CHECK_SEGMENTS: readonly string[] = [...SECTION_SEGMENTS, LEARN_MORE];

/** Anything but absent, null, false, zero or empty text; empty lists and objects count. */
const isPresent = (value: unknown): boolean =>
  !(value === undefined || value === null || value === false || value === 0 || value === '');

const isRecordReply = (reply: unknown): reply is AnnualDataCheckRecord =>
  typeof reply === 'object' && reply !== null && typeof (reply as AnnualDataCheckRecord).current === 'object';

/** The expired sign-in read as no value, as the check's screens take it. */
const orNone = <T>(value: T | null | SignedOut): T | null => (isSignedOut(value) ? null : value);

type SectionSave<P extends SectionSavePath> = (
  linked: LinkedService,
  childId: ChildId,
  body: SectionSaves[P],
) => Observable<SectionSaveReply | null | SignedOut>;

/** Each section's own save in `LinkedService`. */
const SECTION_SAVES: { [P in SectionSavePath]: SectionSave<P> } = {
  'update-basic-details': (linked, childId, body) => linked.updateStudentBasicDetails(childId, body),
  'update-address-detail': (linked, childId, body) => linked.saveAddress(childId, body),
  'contact-details': (linked, childId, body) => linked.saveContact(childId, body),
  'graphic-details': (linked, childId, body) => linked.saveDemographics(childId, body),
  'update-armed-force-details': (linked, childId, body) => linked.saveArmedForces(childId, body),
  'language-details': (linked, childId, body) => linked.saveLanguages(childId, body),
  'medical-practice': (linked, childId, body) => linked.saveMedicalPractice(childId, body),
  'medical-conditions': (linked, childId, body) => linked.saveMedicalConditions(childId, body),
};

/** Whatever the look-ups hold under a key, asked by any name: the reply is read as the school sent it. */
function referenceList(lookUps: ReferenceLookups | null, listKey: string): unknown {
  return (lookUps as Partial<Record<string, unknown>> | null)?.[listKey];
}

/** Whether the pending data holds a section (conditions need at least one row). */
export function heldInPending(key: MatrixKey, pending: PendingData | null | undefined): boolean {
  if (!pending) {
    return false;
  }
  if (key === 'conditions') {
    const rows = pending.medicalDetail?.conditions;
    return Array.isArray(rows) && rows.length > 0;
  }
  return isPresent(pending[key]);
}

/** Brings a stored matrix in line with what the record says awaits the school. */
export function reconcile(
  matrix: CompletionMatrix,
  record: AnnualDataCheckRecord | null | undefined,
): CompletionMatrix {
  const waiting = record?.current?.data?.studentHasPendingChanges === true;
  const pending = record?.pending?.data ?? null;
  for (const key of MATRIX_KEYS) {
    const entry = matrix[key];
    if (!entry) {
      continue;
    }
    if (waiting) {
      if (heldInPending(key, pending)) {
        entry.status = 'AWAITING';
      } else if (entry.status === 'AWAITING') {
        entry.status = 'PENDING';
      }
    } else if (entry.status === 'AWAITING') {
      entry.status = 'COMPLETED';
    }
  }
  return matrix;
}

/** The address on one line: each present part followed by a blank, then the postcode. */
export function fullAddress(address: AddressDetail | null | undefined): string {
  if (!address) {
    return '';
  }
  let line = '';
  for (const part of [address.property, address.street, address.locality, address.town]) {
    if (part !== undefined && part !== null && part !== '') {
      line += part + ' ';
    }
  }
  if (address.postcode !== undefined && address.postcode !== null && address.postcode !== '') {
    line += address.postcode;
  }
  return line;
}

/** The annual data check's record, look-ups, saves, submit and per-child progress. */
@Injectable({ providedIn: 'root' })
export class AnnualDataCheckService {
  private readonly gateway = inject(CommonApiGateway);
  private readonly review = inject(AppReview);
  private readonly linked = inject(LinkedService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly login = inject(LoginService);

  private readonly record$ = new BehaviorSubject<AnnualDataCheckRecord | null>(null);
  private readonly lookUps$ = new BehaviorSubject<ReferenceLookups | null>(null);
  /** The child link id of the record last requested. */
  readonly childId = new BehaviorSubject<ChildId | null>(null);

  /** Matrix reads and writes run one after another, so no stale read overwrites a newer status. */
  private matrixQueue: Promise<unknown> = Promise.resolve();
  private readonly submission = onceAction(() => this.submit());

  get AnnualDatacheck(): Observable<AnnualDataCheckRecord | null> {
    return this.record$.asObservable();
  }

  get lookUp(): Observable<ReferenceLookups | null> {
    return this.lookUps$.asObservable();
  }

  /** The latest record, for code that reads it once. */
  get record(): AnnualDataCheckRecord | null {
    return this.record$.value;
  }

  getSelectedChild(): Observable<number | null> {
    return this.linked.getSelectedChild().pipe(map((child) => child?.student?.linkChildPk ?? null));
  }

  sendDataTo(record: AnnualDataCheckRecord | null): void {
    this.record$.next(record);
  }

  setLookUp(lookUps: ReferenceLookups | null): void {
    this.lookUps$.next(lookUps);
  }

  /** Whether a reply for this child may still be shown. */
  isCurrentChild(childId: ChildId | null | undefined): boolean {
    const current = this.childId.value;
    return current !== null && childId !== null && childId !== undefined && String(current) === String(childId);
  }

  /**
   * Without a child nothing is sent: the dashboard opens and the stream ends without a value.
   * The expired sign-in yields no record, like a reply without one; the gateway is signing out.
   */
  getAnnualDataCheckDataForChild(childId: ChildId | null | undefined): Observable<AnnualDataCheckRecord | null> {
    if (childId === null || childId === undefined || childId === '') {
      void this.openDashboard();
      return EMPTY;
    }
    this.childId.next(childId);
    return this.linked.getAnnualDataCheck(childId).pipe(map(orNone));
  }

  /** The school's reference lists; none for the expired sign-in. */
  getAnnualDataCheckLookUpMpg(childId: ChildId): Observable<ReferenceLookups | null> {
    return this.linked.getAnnualDataCheckReference(childId).pipe(map(orNone));
  }

  /** A reference list; empty until the look-ups arrive or when the school sent none under that key. */
  getLookUpUsingkeys(listKey: string): LookupOption[] {
    const list = referenceList(this.lookUps$.value, listKey);
    return Array.isArray(list) ? (list as LookupOption[]) : [];
  }

  /** The text of a coded value; keys compare exactly (7 is not "7"). */
  getLookUpUsingkeysIndividualKey(listKey: unknown, key: unknown): string {
    if (!isPresent(listKey) || !isPresent(key) || typeof listKey !== 'string') {
      return '';
    }
    const list = referenceList(this.lookUps$.value, listKey);
    if (!Array.isArray(list)) {
      return '';
    }
    const entry = (list as LookupOption[]).find((option) => option?.key === key);
    const value = entry?.value;
    return typeof value === 'string' ? value : '';
  }

  /** Practices for the child of the record last requested; none for the expired sign-in. */
  getMedicalPracticeDetails(
    id: string | number | null | undefined,
    name?: string | null,
    postcode?: string | null,
  ): Observable<PracticeLookupPage | null> {
    return this.linked
      .lookUpMedicalPractice(this.childId.value ?? '', id, name, postcode)
      .pipe(map(orNone));
  }

  medicalPracticeListByNameorPostCode(
    name: string | null | undefined,
    postcode: string | null | undefined,
  ): Observable<PracticeLookupPage | null> {
    return this.getMedicalPracticeDetails('', name, postcode);
  }

  /**
   * Saves one section; what the school now holds shows through the record published from the reply.
   * Answers once the save has ended: true when the portal took it, false after a refusal, a failure
   * or a timeout (the error toast is up), so an open edit sheet can keep what the parent typed.
   */
  async updateAnnualCheckDetail<P extends SectionSavePath>(path: P, body: SectionSaves[P]): Promise<boolean> {
    const childId = this.childId.value;
    this.loader.showLoader();
    try {
      const reply = await firstReply(SECTION_SAVES[path](this.linked, childId ?? '', body));
      // The expired sign-in publishes nothing and shows no toast: the gateway is signing out.
      if (!isSignedOut(reply) && isRecordReply(reply) && this.isCurrentChild(childId)) {
        this.sendDataTo({ current: reply.current, pending: reply.pending });
      }
      return true;
    } catch (err) {
      await firstValueFrom(this.handleError(err));
      return false;
    } finally {
      this.loader.dismissLoader();
    }
  }

  /** Submits the check, then reloads the record whatever the outcome. A second call while one runs sends nothing. */
  async completeAnnualDataCheck(): Promise<void> {
    await this.submission.run();
  }

  private async submit(): Promise<void> {
    const childId = this.childId.value;
    try {
      const reply = await firstReply(this.linked.submitAnnualDataCheck(childId ?? ''));
      if (!isSignedOut(reply) && isPresent(reply)) {
        void this.loader.showCustomToast(SUBMITTED_TEXT);
        void this.review.rateApp();
      }
    } catch (err) {
      await firstValueFrom(this.handleError(err));
    }
    await this.reload(childId);
  }

  private async reload(childId: ChildId | null): Promise<void> {
    if (!this.isCurrentChild(childId)) {
      return;
    }
    try {
      const record = await firstReply(this.getAnnualDataCheckDataForChild(childId));
      if (this.isCurrentChild(childId)) {
        this.sendDataTo(record);
      }
    } catch (err) {
      Logger.warn('The record could not be reloaded after the submit', err);
    }
  }

  /** The child's matrix, loaded (or seeded from the asset) and reconciled with the record. */
  intializeAnnualDataCheckMatric(
    record: AnnualDataCheckRecord | null | undefined = this.record,
  ): Observable<CompletionMatrix> {
    const childId = this.childId.value;
    return from(
      new Promise<CompletionMatrix>((resolve, reject) => {
        this.queued(async () => {
          let all: StoredMatrices;
          let matrix: CompletionMatrix;
          try {
            ({ all, matrix } = await this.readMatrix(childId));
          } catch (err) {
            reject(err);
            return;
          }
          reconcile(matrix, record);
          all[String(childId)] = matrix;
          resolve(structuredClone(matrix));
          // Callers do not wait for this write; the next matrix task does.
          await this.writeMatrices(all).catch((err) => Logger.warn('The progress could not be stored', err));
        });
      }),
    );
  }

  /** Records the section's status, waits for the write, then opens the next section (or the overview). */
  async updateCompletionStatus(key: MatrixKey): Promise<void> {
    const record = this.record;
    const childId = this.childId.value;
    let matrix: CompletionMatrix;
    try {
      matrix = await this.queued(async () => {
        const { all, matrix } = await this.readMatrix(childId);
        reconcile(matrix, record);
        matrix[key].status = heldInPending(key, record?.pending?.data) ? 'AWAITING' : 'COMPLETED';
        all[String(childId)] = matrix;
        await this.writeMatrices(all);
        return matrix;
      });
    } catch (err) {
      Logger.warn('The section could not be recorded', err);
      return;
    }
    const entry = matrix[key];
    if (entry.next) {
      await this.gotoNextComponent(entry.next, entry.url);
    } else {
      await this.gotoStartPage();
    }
  }

  /**
   * Opens another screen of the check. The address is rebuilt from route segments (the shell's
   * path plus the wanted segment), never by editing its text, so a query cannot end up in a path.
   */
  async gotoNextComponent(next: string, _current?: string): Promise<void> {
    if (!CHECK_SEGMENTS.includes(next)) {
      Logger.warn('Not a screen of the annual data check', next);
      return;
    }
    const segments = this.currentSegments();
    const shell = segments.lastIndexOf(SHELL_SEGMENT);
    const base = shell >= 0 ? segments.slice(0, shell + 1) : segments;
    await this.nav.navigateForward(['/', ...base, next]);
  }

  /** One segment up: from a section or the explainer to the overview, from the overview out of the check. */
  async gotoStartPage(): Promise<void> {
    const segments = this.currentSegments();
    await this.nav.navigateBack(['/', ...segments.slice(0, -1)]);
  }

  getFullAddress(address: AddressDetail | null | undefined): string {
    return fullAddress(address);
  }

  /** The check's error toast; closes the loader and hands on null. */
  handleError(error: unknown): Observable<null> {
    Logger.warn('An annual data check request failed', error);
    this.loader.dismissLoader();
    void this.loader.showToast('Error', 'warning', requestErrorText(error));
    return of(null);
  }

  private currentSegments(): string[] {
    const tree = this.router.parseUrl(this.router.url);
    return tree.root.children['primary']?.segments.map((s) => s.path) ?? [];
  }

  private queued<T>(task: () => Promise<T>): Promise<T> {
    const run = this.matrixQueue.then(task);
    this.matrixQueue = run.catch(() => undefined);
    return run;
  }

  private async readMatrix(childId: ChildId | null): Promise<{ all: StoredMatrices; matrix: CompletionMatrix }> {
    const stored = await this.gateway.getDataFromStore<StoredMatrices>(StoreKeys.ANNUAL_DATA_MATRIX);
    const all: StoredMatrices =
      stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {};
    const own = all[String(childId)];
    const matrix = own ? structuredClone(own) : await this.freshMatrix();
    return { all, matrix };
  }

  private async freshMatrix(): Promise<CompletionMatrix> {
    const asset = await firstValueFrom(this.gateway.callGetAsset<CompletionMatrix>(MATRIX_ASSET));
    return structuredClone(asset);
  }

  private writeMatrices(all: StoredMatrices): Promise<void> {
    return this.gateway.putDatainStore(StoreKeys.ANNUAL_DATA_MATRIX, all);
  }

  private async openDashboard(): Promise<void> {
    await this.login.redirectToDashboard();
  }
}
