import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { CommonApiGateway } from '../../api/common-api.gateway';
import { environment } from '../../api/environment';
import { LinkedService } from '../../api/linked.service';
import { LinkedChild } from '../../api/models/children.models';
import { BrowserService } from '../../platform/browser';
import { ClipboardService } from '../../platform/clipboard';
import { child } from '../../testing/children.fixtures';
import { RegisterOnlinePayPage } from './register-online-pay.page';
import { OnlinePayRegistration } from '../../api/models/services.models';

const OLIVER = child(209, 'Oliver');
const AMELIA = child(1012, 'Amelia');
const PROBLEM = 'There has been some problem.Please try to generate again.';

function setup(reply: (id: number) => Observable<OnlinePayRegistration | null>) {
  const selected$ = new BehaviorSubject<LinkedChild | undefined>(OLIVER);
  const registerOnLinePayment = vi.fn(reply);
  const write = vi.fn(async () => undefined);
  const openSystem = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LinkedService,
        useValue: { getSelectedChild: () => selected$.asObservable(), children: of(undefined), registerOnLinePayment },
      },
      { provide: CommonApiGateway, useValue: { getDataFromStore: async () => null } },
      { provide: ClipboardService, useValue: { write } },
      { provide: BrowserService, useValue: { openSystem } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(RegisterOnlinePayPage);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
  return { page: fixture.componentInstance, element, selected$, registerOnLinePayment, write, openSystem, render, text };
}

describe('RegisterOnlinePayPage', () => {
  it.each([
    ['a number', () => of({ registrationCode: 'FP-7Q2K9X' }), 'COMPLETED', 'FP-7Q2K9X'],
    ['an empty number', () => of({ registrationCode: '' }), 'NO_ELEMENTS', ''],
    ['no body (the expired sign-in)', () => of(null), 'NO_ELEMENTS', ''],
    ['an HTTP failure', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'ERROR', ''],
  ] as const)('%s gives %s', async (_what, reply, status, number) => {
    const s = setup(reply);
    await s.render();
    expect(s.page.apiStatus()).toBe('');
    expect(s.text()).not.toContain(PROBLEM);
    s.page.generateUniqueReference();
    await s.render();
    expect(s.registerOnLinePayment).toHaveBeenCalledWith(209);
    expect(s.page.apiStatus()).toBe(status);
    expect(s.page.uniqueRef()).toBe(number);
    if (status === 'COMPLETED') {
      expect(s.element.querySelector('.reference-number')?.textContent).toBe('FP-7Q2K9X');
      expect(s.text()).toContain('COPY NUMBER');
      expect(s.element.querySelector('.generate-button')).toBeNull();
    } else {
      expect(s.element.querySelector('.generate-button')).not.toBeNull();
      expect(s.text()).toContain(PROBLEM);
    }
  });

  it('another child brings GENERATE back with no number', async () => {
    const s = setup(() => of({ registrationCode: 'FP-7Q2K9X' }));
    await s.render();
    s.page.generateUniqueReference();
    s.page.copy();
    s.selected$.next(AMELIA);
    await s.render();
    expect(s.page.apiStatus()).toBe('');
    expect(s.page.uniqueRef()).toBe('');
    expect(s.page.copyLabel()).toBe('COPY NUMBER');
    expect(s.page.childId).toBe(1012);
    expect(s.element.querySelector('.generate-button')).not.toBeNull();
  });

  it('drops a number that arrives after the child has changed', async () => {
    const replies: Subject<OnlinePayRegistration>[] = [];
    const s = setup(() => {
      const reply = new Subject<OnlinePayRegistration>();
      replies.push(reply);
      return reply;
    });
    await s.render();
    s.page.generateUniqueReference();
    s.selected$.next(AMELIA);
    replies[0].next({ registrationCode: 'FP-OLIVER' });
    expect(s.page.uniqueRef()).toBe('');
    expect(s.page.apiStatus()).toBe('');
    s.page.generateUniqueReference();
    replies[1].next({ registrationCode: 'FP-AMELIA' });
    expect(s.registerOnLinePayment.mock.calls).toEqual([[209], [1012]]);
    expect(s.page.uniqueRef()).toBe('FP-AMELIA');
  });

  it('each tap asks again; the button stays enabled while a request runs', async () => {
    const s = setup(() => new Subject<OnlinePayRegistration>());
    await s.render();
    s.page.generateUniqueReference();
    await s.render();
    expect(s.element.querySelector('.generate-button ion-spinner')).not.toBeNull();
    expect(s.element.querySelector('.generate-button')?.getAttribute('disabled')).toBeNull();
    s.page.generateUniqueReference();
    expect(s.registerOnLinePayment).toHaveBeenCalledTimes(2);
  });

  it('the copy label reads COPIED even when the clipboard refuses', async () => {
    const s = setup(() => of({ registrationCode: 'FP-7Q2K9X' }));
    s.write.mockRejectedValueOnce(new Error('denied'));
    await s.render();
    s.page.generateUniqueReference();
    s.page.copy();
    await s.render();
    expect(s.write).toHaveBeenCalledWith('FP-7Q2K9X');
    expect(s.page.copyLabel()).toBe('COPIED');
    expect(s.text()).toContain('COPIED');
  });

  it('GO TO FERNPAY opens the configured address outside the app', async () => {
    const s = setup(() => of({ registrationCode: 'FP-7Q2K9X' }));
    await s.render();
    s.page.generateUniqueReference();
    await s.render();
    (s.element.querySelector('.fernpay-button') as HTMLElement).click();
    expect(s.openSystem).toHaveBeenCalledWith(environment.FERNPAY_URL);
  });
});
