import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadState } from './page-load';
import { PageStateComponent } from './page-state.component';

@Component({
  imports: [PageStateComponent],
  template: `
    <app-page-state [state]="state()" emptyText="No notices found" (retry)="retries = retries + 1">
      <p class="content">the notices</p>
    </app-page-state>
  `,
})
class HostComponent {
  readonly state = signal<LoadState>('LOADING');
  retries = 0;
}

describe('app-page-state', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] }),
  );

  it.each([
    ['LOADING', 'app-skleton'],
    ['ERROR', 'app-try-again'],
    ['EMPTY', '.empty-state'],
    ['COMPLETED', '.content'],
  ] as const)('%s shows %s alone', async (state, shown) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.state.set(state);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    for (const part of ['app-skleton', 'app-try-again', '.empty-state', '.content']) {
      expect(el.querySelector(part) !== null).toBe(part === shown);
    }
  });

  it('shows the empty text and hands on a try-again tap', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.state.set('EMPTY');
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.empty-state')?.textContent).toBe('No notices found');
    fixture.componentInstance.state.set('ERROR');
    await fixture.whenStable();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    expect(fixture.componentInstance.retries).toBe(1);
  });
});
