import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { LinkedService } from '../../api/linked.service';
import { ChildrenMap, LinkedChild } from '../../api/models/children.models';
import { ServiceRecord } from '../../api/models/services.models';
import { StoreKeys } from '../../api/store-keys';
import { approvedOptedChildren } from './opted-children';
import { SelectChildComponent } from './select-child.component';
import { child, mapOf } from '../../testing/children.fixtures';


const opted = (optedChildren?: string): ServiceRecord => ({
  serviceId: 1,
  serviceName: 'Attendance',
  serviceType: 4,
  serviceUrl: 'attendance',
  optedChildren,
});

const ids = (list: LinkedChild[]) => list.map((c) => c.student.linkChildPk);

describe('approvedOptedChildren', () => {
  const children = mapOf(child(9, 'Amy'), child(10, 'Ben'), child(12, 'Cat'), child(5, 'Dan', 'Pending'));
  it.each([
    { opted: '9,10', expected: [10, 9] },
    { opted: '12,9,5', expected: [12, 9] },
    { opted: '9,44', expected: [9] },
    { opted: ' 9 , 12 ,,9', expected: [12, 9] },
    { opted: '__proto__,constructor', expected: [] },
    { opted: '', expected: [] },
    { opted: undefined, expected: [] },
    { opted: 12, expected: [] },
  ])('$opted offers $expected', ({ opted, expected }) => {
    expect(ids(approvedOptedChildren(opted, children))).toEqual(expected);
  });

  it('an absent children map offers nobody', () => {
    expect(approvedOptedChildren('9,10', undefined)).toEqual([]);
  });
});

describe('SelectChildComponent', () => {
  function setup(stored: ServiceRecord | null, children: ChildrenMap | undefined, current?: LinkedChild) {
    const store = new Map<string, unknown>(stored ? [[StoreKeys.SELECTED_SERVICE, stored]] : []);
    const selected$ = new BehaviorSubject<LinkedChild | undefined>(current);
    const children$ = new BehaviorSubject<ChildrenMap | undefined>(children);
    const putDatainStore = vi.fn(async (key: string, value: unknown) => void store.set(key, value));
    const setSelectedChild = vi.fn((c: LinkedChild) => selected$.next(c));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LinkedService,
          useValue: {
            getSelectedChild: () => selected$.asObservable(),
            setSelectedChild,
            children: children$.asObservable(),
            getSelectedService: async () => (store.get(StoreKeys.SELECTED_SERVICE) ?? null) as ServiceRecord | null,
            rememberChosenChild: (child: LinkedChild) => putDatainStore(StoreKeys.SELECTED_CHILD, child.student.linkChildPk),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SelectChildComponent);
    const emitted: LinkedChild[] = [];
    fixture.componentInstance.selectedChild.subscribe((c) => emitted.push(c));
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await fixture.whenStable();
        fixture.detectChanges();
      }
    };
    const options = () => Array.from(el.querySelectorAll('ion-select-option')).map((o) => o.textContent?.trim());
    const line = () => el.querySelector('.child-name')?.textContent?.trim();
    return { fixture, el, store, selected$, children$, putDatainStore, setSelectedChild, emitted, settle, options, line };
  }

  it('offers two or more approved opted children, ordered by id text', async () => {
    const amy = child(9, 'Amy');
    const s = setup(opted('9,10'), mapOf(amy, child(10, 'Ben')), amy);
    await s.settle();
    expect(s.options()).toEqual(['Ben Thompson', 'Amy Thompson']);
    expect(s.el.querySelector('ion-select')?.getAttribute('interface')).toBe('action-sheet');
    expect(s.line()).toBeUndefined();
  });

  it.each([
    { why: 'one approved and one pending child', stored: opted('9,10'), expectName: 'Amy Thompson' },
    { why: 'an opted id the map lacks', stored: opted('9,77'), expectName: 'Amy Thompson' },
    { why: 'no stored service', stored: null, expectName: 'Amy Thompson' },
  ])('$why shows the current child name only', async ({ stored, expectName }) => {
    const amy = child(9, 'Amy');
    const s = setup(stored, mapOf(amy, child(10, 'Ben', 'Pending')), amy);
    await s.settle();
    expect(s.options()).toEqual([]);
    expect(s.line()).toBe(expectName);
  });

  it('with no current child and no choice it shows nothing', async () => {
    const s = setup(null, mapOf(child(9, 'Amy')));
    await s.settle();
    expect(s.el.textContent?.trim()).toBe('');
  });

  it('follows a selected child changed elsewhere', async () => {
    const s = setup(null, mapOf(child(9, 'Amy')), child(9, 'Amy'));
    await s.settle();
    s.selected$.next(child(12, 'Ben'));
    await s.settle();
    expect(s.line()).toBe('Ben Thompson');
  });

  it('reads the stored service again whenever the children map is published', async () => {
    const amy = child(9, 'Amy');
    const s = setup(opted('9,10'), mapOf(amy), amy);
    await s.settle();
    expect(s.options()).toEqual([]);
    s.children$.next(mapOf(amy, child(10, 'Ben')));
    await s.settle();
    expect(s.options()).toEqual(['Ben Thompson', 'Amy Thompson']);
    s.store.delete(StoreKeys.SELECTED_SERVICE);
    s.children$.next(mapOf(amy, child(10, 'Ben')));
    await s.settle();
    expect(s.options()).toEqual([]);
  });

  it('a choice stores the id, publishes the child and emits it; the current child writes nothing', async () => {
    const amy = child(9, 'Amy');
    const ben = child(10, 'Ben');
    const s = setup(opted('9,10'), mapOf(amy, ben), amy);
    await s.settle();

    s.fixture.componentInstance.choose(child(9, 'Amy'));
    expect(s.putDatainStore).not.toHaveBeenCalled();
    expect(s.setSelectedChild).not.toHaveBeenCalled();
    expect(s.emitted).toEqual([]);

    const select = s.el.querySelector('ion-select')!;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 10 } }));
    expect(s.putDatainStore).toHaveBeenCalledWith(StoreKeys.SELECTED_CHILD, 10);
    expect(s.setSelectedChild).toHaveBeenCalledWith(ben);
    expect(s.emitted).toEqual([ben]);
    expect(s.putDatainStore.mock.invocationCallOrder[0]).toBeLessThan(s.setSelectedChild.mock.invocationCallOrder[0]);
  });
});
