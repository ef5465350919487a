import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppReview } from '../../platform/app-review';
import { LinkedService } from '../../api/linked.service';
import { LoaderService } from '../../api/loader.service';
import { SendCodeReply, TempChild, VerifyCodeReply } from '../../api/models/children.models';
import { fakeNav } from '../../testing/portal-kit';
import { settle } from '../../testing/settle';
import { GENERIC_ERROR_TEXT } from '../../shared/error-texts';
import { TOO_MANY_CODES, TOO_MANY_WRONG_CODES, VerifyOtpPage } from './verify-otp.page';

const STEP2 = '/home/child/link-child/step2';
const BOTH: TempChild = { childId: 55, contactEmail: 'p@example.com', contactMobileNo: '07700 900123', sclMstPk: 4330 };

function setup(
  state: unknown = { tempChild: BOTH },
  options: { send?: () => Observable<SendCodeReply | null>; verify?: () => Observable<VerifyCodeReply | null> } = {},
) {
  const calls: string[] = [];
  const sendOtp = vi.fn((_body: unknown) => (options.send ?? (() => of({ otpSent: true })))());
  const verifyOtp = vi.fn((_body: unknown) => (options.verify ?? (() => of({ otpValid: true })))());
  const loader = {
    showLoader: vi.fn(() => void calls.push('loader on')),
    dismissLoader: vi.fn(() => void calls.push('loader off')),
    showCustomToast: vi.fn(async (message: string, _position?: string, color?: string) => {
      calls.push(color ? `toast ${color}: ${message}` : `toast: ${message}`);
      return undefined;
    }),
  };
  const rateApp = vi.fn(async () => void calls.push('review'));
  const nav = fakeNav();
  nav.navigateRoot.mockImplementation(async (url: string) => {
    calls.push('root ' + url);
    return true;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: LinkedService, useValue: { sendOtp, verifyOtp } },
      { provide: LoaderService, useValue: loader },
      { provide: AppReview, useValue: { rateApp } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: STEP2, currentNavigation: () => ({ extras: { state } }) } },
    ],
  });
  const fixture = TestBed.createComponent(VerifyOtpPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  const text = () => element.textContent!.replace(/\s+/g, '');
  const sendButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('SEND SECURITY CODE'));
  return { page, element, render, sendOtp, verifyOtp, loader, rateApp, nav, calls, text, sendButton };
}

describe('VerifyOtpPage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  describe('opening', () => {
    it.each<[string, Partial<TempChild>, number, string[], boolean]>([
      ['both contacts', {}, 1, ['1', '2'], true],
      ['a mobile only', { contactEmail: '' }, 2, ['2'], true],
      ['neither', { contactEmail: '', contactMobileNo: '' }, -1, [], false],
    ])('with %s', async (_name, change, mode, radios, sendShown) => {
      const t = setup({ tempChild: { ...BOTH, ...change } });
      await t.render();
      expect(t.page.verifyMode()).toBe(mode);
      expect([...t.element.querySelectorAll('ion-radio')].map((r) => r.getAttribute('ng-reflect-value') ?? String((r as HTMLElement & { value: unknown }).value))).toEqual(radios);
      expect(!!t.sendButton()).toBe(sendShown);
    });

    it('shows the chosen contact, and tapping the chosen method again clears label, value and button', async () => {
      const t = setup();
      await t.render();
      expect(t.text()).toContain('EmailAddress:p@example.com');
      t.page.changeVerification(2);
      await t.render();
      expect(t.text()).toContain('MobileNumber:07700900123');
      t.page.changeVerification(undefined);
      await t.render();
      expect(t.page.verifyMode()).toBe('');
      expect(t.text()).not.toContain('MobileNumber:');
      expect(t.text()).not.toContain('07700900123');
      expect(t.sendButton()).toBeUndefined();
    });

    it.each<[string, unknown]>([
      ['no state at all', null],
      ['a state without step 1\'s answer', { navigationId: 3 }],
      ['an answer without a link id', { tempChild: { ...BOTH, childId: 0 } }],
    ])('with %s it sends nothing and goes back to Before you Begin', async (_name, state) => {
      const t = setup(state);
      await t.render();
      await t.page.sendCode();
      await t.page.next();
      expect(t.sendOtp).not.toHaveBeenCalled();
      expect(t.verifyOtp).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/home/child/link-child', { replaceUrl: true });
    });
  });

  describe('sending a code', () => {
    it('sends the method and the link id', async () => {
      const t = setup();
      await t.render();
      t.page.changeVerification(2);
      await t.page.sendCode();
      expect(t.sendOtp).toHaveBeenCalledWith({ verifyMode: 2, childId: 55 });
    });

    it.each<[string, () => Observable<SendCodeReply | null>, string]>([
      ['otpSent true', () => of({ otpSent: true }), 'toast: Security code has been sent'],
      ['otpSent 1', () => of({ otpSent: 1 }), 'toast: Security code has been sent'],
      ['otpSent false', () => of({ otpSent: false }), 'toast warning: Not able to send Security code'],
      ['null', () => of(null), 'toast warning: Not able to send Security code'],
      ['HTTP 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'toast warning: Not able to send Security code'],
      ['HTTP 409, the request closed', () => throwError(() => new HttpErrorResponse({ status: 409 })), 'toast warning: Not able to send Security code'],
      ['HTTP 429, too many codes this hour', () => throwError(() => new HttpErrorResponse({ status: 429 })), `toast warning: ${TOO_MANY_CODES}`],
    ])('%s', async (_name, send, toast) => {
      const t = setup(undefined, { send });
      await t.render();
      await t.page.sendCode();
      expect(t.calls).toEqual([toast]);
      expect(t.page.otpStatus()).toBe(toast.includes('warning') ? 'ERROR' : 'COMPLETED');
    });

    it('spins only while a request runs; two taps send two requests and the later answer\'s toast stays', async () => {
      const replies: Subject<SendCodeReply>[] = [];
      const t = setup(undefined, {
        send: () => {
          const reply = new Subject<SendCodeReply>();
          replies.push(reply);
          return reply.asObservable();
        },
      });
      await t.render();
      expect(t.element.querySelector('ion-spinner')).toBeNull();
      const first = t.page.sendCode();
      const second = t.page.sendCode();
      await t.render();
      expect(t.sendOtp).toHaveBeenCalledTimes(2);
      expect(t.element.querySelector('ion-spinner')).not.toBeNull();

      replies[1].next({ otpSent: true });
      replies[1].complete();
      await second;
      await t.render();
      expect(t.element.querySelector('ion-spinner')).toBeNull();
      replies[0].next({ otpSent: false });
      await first;
      expect(t.calls).toEqual(['toast: Security code has been sent']);
      expect(t.page.otpStatus()).toBe('COMPLETED');
    });
  });

  describe('verifying', () => {
    it('sends the method, link id, untrimmed code and school; no method once the choice was cleared', async () => {
      const t = setup(undefined, { verify: () => of({ otpValid: false }) });
      await t.render();
      t.page.code.set(' 1234 ');
      await t.page.next();
      t.page.changeVerification(undefined);
      await t.page.next();
      expect(t.verifyOtp.mock.calls.map(([body]) => JSON.stringify(body))).toEqual([
        JSON.stringify({ mode: 1, childId: 55, otp: ' 1234 ', sclMstPk: 4330 }),
        JSON.stringify({ childId: 55, otp: ' 1234 ', sclMstPk: 4330 }),
      ]);
    });

    it('a valid code: the toast without colour, the Children tab as root, then the review', async () => {
      const t = setup();
      await t.render();
      t.page.code.set('482916');
      await t.page.next();
      expect(t.calls).toEqual([
        'loader on',
        'loader off',
        'toast: Your request has been sent to the school for approval.',
        'root /home/child',
        'review',
      ]);
    });

    it.each<[string, () => Observable<VerifyCodeReply | null>, string | null]>([
      ['otpValid false', () => of({ otpValid: false }), GENERIC_ERROR_TEXT],
      ['HTTP 404', () => throwError(() => new HttpErrorResponse({ status: 404 })), 'Security code has been expired'],
      ['HTTP 409', () => throwError(() => new HttpErrorResponse({ status: 409 })), 'Please enter correct security code'],
      ['HTTP 429, too many wrong codes', () => throwError(() => new HttpErrorResponse({ status: 429 })), TOO_MANY_WRONG_CODES],
      ['HTTP 500', () => throwError(() => new HttpErrorResponse({ status: 500 })), GENERIC_ERROR_TEXT],
      ['the expired sign-in (null)', () => of(null), null],
    ])('%s: the loader closes, the code stays', async (_name, verify, toast) => {
      const t = setup(undefined, { verify });
      await t.render();
      t.page.code.set('111111');
      await t.page.next();
      expect(t.calls).toEqual(toast ? ['loader on', 'loader off', `toast warning: ${toast}`] : ['loader on', 'loader off']);
      expect(t.page.code()).toBe('111111');
      expect(t.nav.navigateRoot).not.toHaveBeenCalled();
      expect(t.rateApp).not.toHaveBeenCalled();
      if (toast) expect(t.page.otpStatus()).toBe('ERROR');
    });

    it('a second tap while the verification runs sends nothing', async () => {
      const reply = new Subject<VerifyCodeReply>();
      const t = setup(undefined, { verify: () => reply.asObservable() });
      await t.render();
      t.page.code.set('482916');
      const first = t.page.next();
      void t.page.next();
      expect(t.verifyOtp).toHaveBeenCalledTimes(1);
      reply.next({ otpValid: true });
      await first;
      expect(t.rateApp).toHaveBeenCalledTimes(1);
    });
  });

  it('NEXT stays disabled while no code is typed', async () => {
    const t = setup();
    await t.render();
    const next = () =>
      [...t.element.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')].find((b) => b.textContent?.includes('NEXT'))!;
    expect(next().disabled).toBe(true);
    t.page.code.set('1');
    await t.render();
    expect(next().disabled).toBe(false);
  });

  it('back returns to step 1', () => {
    const t = setup();
    t.page.back();
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/home/child/link-child/step1');
  });
});
