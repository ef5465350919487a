import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { SIGNED_OUT, SignedOut } from '../../api/portal-reply';
import { PageLoad, PageLoadConfig, pageLoad } from './page-load';

type Calls = Map<string, Subject<string[] | SignedOut>>;
type Reply = () => Observable<string[] | SignedOut>;

function setup(extra: Partial<PageLoadConfig<string, string[]>> = {}) {
  const calls: Calls = new Map();
  const requested: string[] = [];
  let load!: PageLoad<string, string[]>;
  @Component({ template: '' })
  class Host {
    constructor() {
      load = pageLoad<string, string[]>({
        request: (key) => {
          requested.push(key);
          const reply = new Subject<string[] | SignedOut>();
          calls.set(key, reply);
          return reply;
        },
        ...extra,
      });
    }
  }
  const fixture = TestBed.createComponent(Host);
  return { load: () => load, calls, requested, fixture };
}

describe('pageLoad', () => {
  it('keeps only the latest key reply', () => {
    const s = setup();
    s.load().load('anna');
    s.load().load('ben');
    s.calls.get('anna')!.next(['anna notice']);
    expect(s.load().state()).toBe('LOADING');
    s.calls.get('ben')!.next(['ben notice']);
    expect(s.load().state()).toBe('COMPLETED');
    expect(s.load().value()).toEqual(['ben notice']);
    expect(s.load().key()).toBe('ben');
  });

  it.each([
    ['a list', () => of(['x']), 'COMPLETED'],
    ['an empty list', () => of([]), 'EMPTY'],
    ['the expired sign-in', () => of(SIGNED_OUT), 'SIGNED_OUT'],
    // Only SIGNED_OUT stands for the expired sign-in; a null answer is a value like any other.
    ['a null answer', () => of(null as unknown as string[]), 'COMPLETED'],
    ['an HTTP failure', () => throwError(() => new HttpErrorResponse({ status: 500 })), 'ERROR'],
    [
      'a 404 on a list without notFoundIsEmpty',
      () => throwError(() => new HttpErrorResponse({ status: 404 })),
      'ERROR',
    ],
    [
      'a stream that ends without a reply',
      () => new Observable<string[]>((o) => o.complete()),
      'ERROR',
    ],
  ] as const)('maps %s to its state', (_what, reply, expected) => {
    let load!: PageLoad<number, string[]>;
    @Component({ template: '' })
    class Host {
      constructor() {
        load = pageLoad<number, string[]>({ request: reply as Reply });
      }
    }
    TestBed.createComponent(Host);
    load.load(1);
    expect(load.state()).toBe(expected);
  });

  it('takes a 404 as no entries when told', () => {
    let load!: PageLoad<number, string[]>;
    @Component({ template: '' })
    class Host {
      constructor() {
        load = pageLoad<number, string[]>({
          request: () => throwError(() => new HttpErrorResponse({ status: 404 })),
          notFoundIsEmpty: true,
        });
      }
    }
    TestBed.createComponent(Host);
    load.load(1);
    expect(load.state()).toBe('EMPTY');
  });

  it('retries the current key and keeps the try-again card until the answer', () => {
    const s = setup();
    s.load().load('anna');
    s.calls.get('anna')!.error(new HttpErrorResponse({ status: 503 }));
    expect(s.load().state()).toBe('ERROR');
    s.load().retry();
    expect(s.requested).toEqual(['anna', 'anna']);
    expect(s.load().state()).toBe('ERROR');
    s.calls.get('anna')!.next(['back again']);
    expect(s.load().state()).toBe('COMPLETED');
  });

  it('shares the request under way for the same key, and a quiet reload keeps the content', () => {
    const s = setup();
    s.load().load('anna');
    s.load().load('anna', { quiet: true });
    expect(s.requested).toEqual(['anna']);
    s.calls.get('anna')!.next(['first']);
    s.calls.get('anna')!.complete();
    s.load().load('anna', { quiet: true });
    expect(s.requested).toEqual(['anna', 'anna']);
    expect(s.load().state()).toBe('COMPLETED');
    expect(s.load().value()).toEqual(['first']);
  });

  it('never shows the previous key content while a new key loads', () => {
    const s = setup();
    s.load().load('anna');
    s.calls.get('anna')!.next(['anna notice']);
    s.load().load('ben', { quiet: true });
    expect(s.load().state()).toBe('LOADING');
    expect(s.load().value()).toBeUndefined();
  });

  it('follows a key stream and drops the reply when the page goes', () => {
    const s = setup();
    const keys = new BehaviorSubject<string | undefined>('anna');
    s.load().follow(keys);
    keys.next('ben');
    expect(s.requested).toEqual(['anna', 'ben']);
    keys.next(undefined);
    expect(s.load().state()).toBe('LOADING');
    keys.next('cara');
    s.fixture.destroy();
    expect(s.calls.get('cara')!.observed).toBe(false);
    keys.next('dan');
    expect(s.requested).toEqual(['anna', 'ben', 'cara']);
  });

  it('takes a reply the page cannot use as a failure', () => {
    const s = setup({
      onValue: () => {
        throw new Error('malformed');
      },
    });
    s.load().load('anna');
    s.calls.get('anna')!.next(['x']);
    expect(s.load().state()).toBe('ERROR');
  });
});
