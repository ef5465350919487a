import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Observable, Subscription, catchError, map, of, throwError } from 'rxjs';
import { readDateOfBirth } from '../../shared/date-parts';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { AddressDetail, BasicDetails, CaptionOption } from '../../api/models/account.models';
import { LinkedChild } from '../../api/models/children.models';
import {
  EmptyReplyError,
  SIGNED_OUT,
  SignedOut,
  isSignedOut,
} from '../../api/portal-reply';
import { httpStatus } from '../../shared/page/page-load';
import { dateOfBirthBody } from '../../shared/portal-date';
import { TRAVEL_CARD_CLOCK, isEligible, isMainContact, withinAgeRange } from './eligibility';
import { AnnualDataCheckRecord } from '../../api/models/annual-data-check.models';
import {
  PreviousApplication,
  TravelCardApplication,
  TravelCardToken,
} from '../../api/models/travel-card.models';
import {
  ExistingCardAnswers,
  TRAVEL_CARD_SEGMENT,
  TRAVEL_CARD_STEPS,
  TravelCardStep,
} from './travel-card-steps';

/** Refused in the app before anything is sent: the child may not be applied for here. */
export class NotEligibleError extends Error {
  constructor() {
    super('This child cannot be applied for in the app');
    this.name = 'NotEligibleError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A section as sent, when it is an object at all. */
const recordOrNone = <T>(value: T | null | undefined): T | undefined => (isRecord(value) ? value : undefined);

/** The record as it is after a reset; the key order is the order the portal is sent. */
export function emptyApplication(): TravelCardApplication {
  return {
    acceptCheck: 0,
    childId: 0,
    existingCardNumber: '',
    guardianApproval: 0,
    replaceReason: 0,
    containsExistingCard: 0,
  };
}

/** Property, street, town and postcode joined by single blanks; a missing part stays as an empty text. */
export function cardAddress(address: AddressDetail | null | undefined): string {
  const part = (key: 'property' | 'street' | 'town' | 'postcode') => {
    const value = address?.[key];
    return value === undefined || value === null ? '' : String(value);
  };
  return [part('property'), part('street'), part('town'), part('postcode')].join(' ');
}

/** The free-bus travel card application: its record, the child it is for, its portal calls and its moves. */
/** Above the Services tab's back handler, below the UI kit's overlays. */
export const WIZARD_BACK_PRIORITY = 3;

@Injectable({ providedIn: 'root' })
export class ApplyCardService {
  private readonly linked = inject(LinkedService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly now = inject(TRAVEL_CARD_CLOCK);
  private readonly platform = inject(Platform);
  private steps: IonRouterOutlet | null = null;
  private phoneBack: Subscription | null = null;

  applicationData: TravelCardApplication = emptyApplication();
  /** The link id of the child the wizard works on; -1 when there is none. */
  childId = -1;
  /** The token id of the last submission; -1 when there is none. */
  tokenId = -1;

  // Outlives every reset: the wizard opened again still holds the last child.
  private readonly currentChild$ = new BehaviorSubject<LinkedChild | null>(null);

  getCurrentChild(): Observable<LinkedChild | null> {
    return this.currentChild$.asObservable();
  }

  get currentChild(): LinkedChild | null {
    return this.currentChild$.value;
  }

  // ---- record and state ----

  resetData(linkId?: number): void {
    this.tokenId = -1;
    this.childId = linkId ?? -1;
    this.applicationData = emptyApplication();
  }

  setChildId(child: LinkedChild): void {
    const id = child.student.linkChildPk;
    this.applicationData.childId = id;
    this.childId = id;
    this.currentChild$.next(child);
  }

  updateExistingCard(answers: ExistingCardAnswers): void {
    this.applicationData.containsExistingCard = answers.cardExist ? 1 : 0;
    this.applicationData.existingCardNumber = answers.existingCardNumber;
    this.applicationData.replaceReason = answers.replaceReason.id;
  }

  updateParentApproval(approved: boolean): void {
    this.applicationData.guardianApproval = approved ? 1 : 0;
  }

  isMainContact(child: LinkedChild | null | undefined = this.currentChild): boolean {
    return isMainContact(child);
  }

  isWithinRange(child: LinkedChild | null | undefined = this.currentChild): boolean {
    return !!child && withinAgeRange(child.student?.dateOfBirth, this.now());
  }

  isEligible(child: LinkedChild | null | undefined = this.currentChild): boolean {
    return isEligible(child, this.now());
  }

  /**
   * Writes the school's current date of birth and address into the child record itself (the
   * shared one), so every step shows what the school holds now.
   */
  setCurrentAnnualData(child: LinkedChild, record: AnnualDataCheckRecord): void {
    const data = record.current?.data;
    const basic = recordOrNone(data?.basicDetails);
    const section = recordOrNone(data?.address);
    const student = child.student;
    student.dateOfBirth = readDateOfBirth(basic?.dateOfBirth);
    const address = (student.address ??= {});
    address.addressLine1 = section?.property ?? undefined;
    address.addressLine2 = section?.street ?? undefined;
    address.town = section?.town ?? undefined;
    address.postCode = section?.postcode ?? undefined;
    address.fullAddress = cardAddress(section);
  }

  // ---- portal ----

  /** The child's earlier applications; none for a 404, null for any other failure. */
  getPreviousApplication(): Observable<PreviousApplication[] | null> {
    return this.linked.getPreviousApplication(String(this.childId)).pipe(
      map((list) => (isSignedOut(list) ? null : list)),
      catchError((err: unknown) => this.handleError(err)),
    );
  }

  handleError(error: unknown): Observable<PreviousApplication[] | null> {
    return of(httpStatus(error) === 404 ? [] : null);
  }

  /** The reasons for a replacement card; null for the expired sign-in. */
  getReplaceReason(): Observable<CaptionOption[] | null> {
    return this.linked.getReplaceReason().pipe(map((reasons) => (isSignedOut(reasons) ? null : reasons)));
  }

  /** The current part of the child's annual-data-check record, as a record without pending data. */
  getCurrentAnnualData(linkId: number): Observable<AnnualDataCheckRecord | SignedOut> {
    return this.linked
      .getCurrentAnnualDataCheck(linkId)
      .pipe(map((current) => (isSignedOut(current) ? SIGNED_OUT : { current, pending: null })));
  }

  /**
   * The portal's message for a saved change; anything without one is a failure. The date of birth
   * goes as the calendar day the parent saw: an untouched one is a date value here, which as UTC
   * would fall on the day before in summer time.
   */
  updateBasicDetails(details: BasicDetails): Observable<string> {
    const body: BasicDetails = { ...details, dateOfBirth: dateOfBirthBody(details.dateOfBirth) ?? details.dateOfBirth };
    return this.linked
      .updateStudentBasicDetails(this.childId, body)
      .pipe(
        map((reply) => {
          const message = isRecord(reply) ? reply['successMsg'] : undefined;
          if (typeof message !== 'string') {
            throw new EmptyReplyError('successMsg');
          }
          return message;
        }),
      );
  }

  /**
   * Sends the application. The earlier token is forgotten first, so a failed resubmission never
   * shows it; a child that may not be applied for here is refused without a request.
   */
  submitTravelApplication(accepted: boolean): Observable<TravelCardToken> {
    this.tokenId = -1;
    this.applicationData.acceptCheck = accepted ? 1 : 0;
    const child = this.currentChild;
    if (!this.isEligible(child) || child?.student.linkChildPk !== this.applicationData.childId) {
      return throwError(() => new NotEligibleError());
    }
    return this.linked.submitTravelApplication({ ...this.applicationData }).pipe(
      map((token) => {
        if (isSignedOut(token)) {
          throw new EmptyReplyError('token id');
        }
        return token;
      }),
    );
  }

  // ---- moves ----

  /** Forward to another step: the current address with its last segment replaced. */
  next(step: TravelCardStep): Promise<boolean> {
    return this.nav.navigateForward(['/', ...this.wizardBase(), step]);
  }

  /** The outlet the steps stack up in, while the wizard shows it. */
  attachSteps(outlet: IonRouterOutlet): void {
    this.steps = outlet;
    // The phone's back button closes the step on top as BACK does, before the tab's own back
    // (priority 2) would leave the whole wizard; overlays above still close first.
    this.phoneBack ??= this.platform.backButton.subscribeWithPriority(WIZARD_BACK_PRIORITY, (next) => {
      if (this.steps?.canGoBack()) {
        this.prev();
      } else {
        next();
      }
    });
  }

  /** A closed wizard's outlet is never asked again, and a newer one stays. */
  detachSteps(outlet: IonRouterOutlet): void {
    if (this.steps === outlet) {
      this.steps = null;
      this.phoneBack?.unsubscribe();
      this.phoneBack = null;
    }
  }

  /**
   * Back one page in the wizard's own stack, which closes the step on top; never out of the
   * wizard, and never by the browser's history, which a restart for another child has left behind.
   */
  prev(): void {
    if (this.steps?.canGoBack()) {
      this.steps.pop().catch((err: unknown) => Logger.warn('Could not go back a step', err));
      return;
    }
    // A step opened on its own (after a reload) has nothing under it: the step before it, then.
    const segments = this.routeSegments();
    const at = TRAVEL_CARD_STEPS.indexOf(segments[segments.length - 1] as TravelCardStep);
    if (at > 0) {
      void this.nav.navigateBack(['/', ...this.wizardBase(), TRAVEL_CARD_STEPS[at - 1]]);
    }
  }

  /** Back to the services list, above the wizard. */
  redirectToServicePage(): Promise<boolean> {
    return this.nav.navigateBack(['/', ...this.wizardBase().slice(0, -1)]);
  }

  /** The segments up to the wizard's own, rebuilt from the route so no query ends up in a path. */
  private wizardBase(): string[] {
    const segments = this.routeSegments();
    const at = segments.lastIndexOf(TRAVEL_CARD_SEGMENT);
    return at >= 0 ? segments.slice(0, at + 1) : segments.slice(0, -1);
  }

  private routeSegments(): string[] {
    return this.router.parseUrl(this.router.url).root.children['primary']?.segments.map((s) => s.path) ?? [];
  }
}
