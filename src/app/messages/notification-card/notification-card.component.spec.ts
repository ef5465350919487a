import { TestBed } from '@angular/core/testing';
import { isDeadLineOver } from '../../api/linked-helpers';
import { NotificationCardComponent } from './notification-card.component';
import { NotificationItem } from '../../api/models/messages.models';

const item = (over: Partial<NotificationItem> = {}): NotificationItem => ({
  notificationId: 6001,
  type: 'PERMISSION_SLIP',
  title: 'Year 5 Trip',
  childName: 'Oliver Thompson',
  receivedOn: new Date(2027, 0, 3, 9, 30),
  eventDate: new Date(2027, 0, 20, 9, 0),
  lastDateOfResponse: new Date(2027, 0, 8),
  read: false,
  responded: false,
  permissionGiven: false,
  mainContact: true,
  deadLineOver: false,
  ...over,
});

function render(notification: NotificationItem) {
  const fixture = TestBed.createComponent(NotificationCardComponent);
  fixture.componentRef.setInput('notification', notification);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, el, text };
}

describe('NotificationCardComponent', () => {
  it.each<[boolean, boolean, boolean, string, boolean]>([
    // responded, deadLineOver, mainContact -> label, "Respond by" shown
    [false, false, true, 'RESPOND', true],
    [false, false, false, 'VIEW', true],
    [false, true, true, 'VIEW', false],
    [false, true, false, 'VIEW', false],
    [true, false, true, 'VIEW', false],
    [true, false, false, 'VIEW', false],
    [true, true, true, 'VIEW', false],
    [true, true, false, 'VIEW', false],
  ])('responded %s, deadline over %s, main contact %s: %s', (responded, deadLineOver, mainContact, label, respondBy) => {
    const { text } = render(item({ responded, deadLineOver, mainContact }));
    expect(text('ion-button')).toBe(label);
    expect(text('.respond-by')).toBe(respondBy ? 'Respond by: 08-Jan-2027' : null);
  });

  it('an open message without a response date shows no "Respond by"', () => {
    const { text } = render(item({ lastDateOfResponse: undefined }));
    expect(text('.respond-by')).toBeNull();
  });

  it('a response date at today\'s local midnight is over from the start of the day', () => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const { text } = render(item({ lastDateOfResponse: midnight, deadLineOver: isDeadLineOver(midnight) }));
    expect(text('ion-button')).toBe('VIEW');
    expect(text('.respond-by')).toBeNull();
  });

  it('"On" and the event date once answered; "Received on: " before, and when answered without one', () => {
    expect(render(item({ responded: true })).text('.date-line')).toBe('On 20-Jan-2027');
    expect(render(item()).text('.date-line')).toBe('Received on: 03-Jan-2027');
    expect(render(item({ responded: true, eventDate: undefined })).text('.date-line')).toBe('Received on: 03-Jan-2027');
  });

  it('an answered slip shows a tick for consent and a cross for a refusal; an open one neither', () => {
    const given = render(item({ responded: true, permissionGiven: true })).el;
    expect(given.querySelector('ion-icon.given')?.getAttribute('aria-label')).toBe('Consent given');
    expect(given.querySelector('ion-icon.refused')).toBeNull();
    const refused = render(item({ responded: true, permissionGiven: false })).el;
    expect(refused.querySelector('ion-icon.refused')?.getAttribute('color')).toBe('danger');
    expect(refused.querySelector('ion-icon.given')).toBeNull();
    expect(render(item({ permissionGiven: true })).el.querySelector('ion-icon')).toBeNull();
  });

  it('an answered parents\' night shows neither tick nor cross', () => {
    const { el } = render(item({ type: 'PARENTS_NIGHT', responded: true, permissionGiven: true }));
    expect(el.querySelector('ion-icon')).toBeNull();
  });

  it('a notice row: "Received on: ", VIEW, no "Respond by", no icon', () => {
    const { el, text } = render(
      item({ type: 'NOTICE', responded: false, permissionGiven: false, deadLineOver: true, eventDate: undefined }),
    );
    expect(text('.date-line')).toBe('Received on: 03-Jan-2027');
    expect(text('ion-button')).toBe('VIEW');
    expect(text('.respond-by')).toBeNull();
    expect(el.querySelector('ion-icon')).toBeNull();
  });

  it.each([true, false])('an escape in the title shows its character (read %s) with that row style', (read) => {
    const { el, text } = render(item({ title: 'Caf\\u00e9 Morning', read }));
    expect(text('.title')).toBe('Café Morning');
    const row = el.querySelector('.row');
    expect(row?.classList.contains('read')).toBe(read);
    expect(row?.classList.contains('unread')).toBe(!read);
    const button = el.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.fill).toBe(read ? 'outline' : 'solid');
    expect(button.color).toBe(read ? 'primary' : 'secondary');
  });

  it('markup in a title is shown as text', () => {
    const { el, text } = render(item({ title: '<b>Bold</b>' }));
    expect(text('.title')).toBe('<b>Bold</b>');
    expect(el.querySelector('.title b')).toBeNull();
  });

  it('the button emits the same item; the rest of the row does not react', () => {
    const notification = item();
    const { fixture, el } = render(notification);
    const emitted: NotificationItem[] = [];
    fixture.componentInstance.viewNotification.subscribe((n) => emitted.push(n));
    (el.querySelector('.title') as HTMLElement).click();
    (el.querySelector('.row') as HTMLElement).click();
    expect(emitted).toEqual([]);
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toBe(notification);
  });
});
