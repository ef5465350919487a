import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BackHeaderComponent } from './back-header.component';
import { SkeletonComponent } from './skeleton.component';
import { TryAgainComponent } from './try-again.component';

@Component({
  imports: [TryAgainComponent, BackHeaderComponent, SkeletonComponent],
  template: `
    <app-services-toolbar header="Attendance" (backEvent)="events.push(['back', $event])" />
    <app-try-again (tryAgain)="events.push(['tryAgain', $event])" />
    <app-skleton />
  `,
})
class HostComponent {
  readonly events: [string, boolean][] = [];
}

describe('shared pieces', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  });

  it('render their texts and emit true on their buttons', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('app-services-toolbar ion-title')?.textContent).toBe('Attendance');
    expect(el.querySelector('app-try-again')?.textContent).toContain('Sorry, something went wrong! Please try again.');
    expect(el.querySelector('app-try-again ion-button')?.textContent).toBe(' Try again ');

    (el.querySelector('app-services-toolbar ion-button') as HTMLElement).click();
    (el.querySelector('app-try-again ion-button') as HTMLElement).click();
    expect(fixture.componentInstance.events).toEqual([
      ['back', true],
      ['tryAgain', true],
    ]);
  });

  it('skeleton shows a header bar and five rows of thumbnail and three lines, marked as loading', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const list = (fixture.nativeElement as HTMLElement).querySelector('app-skleton [role="list"]') as HTMLElement;
    expect(list.getAttribute('aria-busy')).toBe('true');
    expect(list.getAttribute('aria-label')).toBe('Loading');
    expect(list.querySelectorAll('.list-header .bar')).toHaveLength(1);
    const rows = list.querySelectorAll('[role="listitem"]');
    expect(rows).toHaveLength(5);
    rows.forEach((row) => {
      expect(row.querySelectorAll('.bar.thumbnail')).toHaveLength(1);
      expect(row.querySelectorAll('.label .bar')).toHaveLength(3);
    });
  });
});
