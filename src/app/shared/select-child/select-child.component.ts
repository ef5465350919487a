import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LinkedService } from '../../api/linked.service';
import { Logger } from '../../api/logger';
import { ChildrenMap, LinkedChild } from '../../api/models/children.models';
import { ServiceRecord } from '../../api/models/services.models';
import { UnicodePipe } from '../unicode.pipe';
import { approvedOptedChildren, sameChild } from './opted-children';

/**
 * Shows which child a per-child page is about and, when the opened service serves several
 * approved children, lets the parent switch the app-wide selected child.
 */
@Component({
  selector: 'app-select-child',
  imports: [IonItem, IonSelect, IonSelectOption, UnicodePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offered().length > 1) {
      <ion-item lines="none" class="select-child">
        <ion-select
          interface="action-sheet"
          aria-label="Child"
          [interfaceOptions]="sheetOptions"
          [value]="current()?.student?.linkChildPk"
          (ionChange)="onSelect($event.detail.value)"
        >
          @for (child of offered(); track child.student.linkChildPk) {
            <ion-select-option [value]="child.student.linkChildPk"
              >{{ child.student.forename | unicode }} {{ child.student.surname | unicode }}</ion-select-option
            >
          }
        </ion-select>
      </ion-item>
    } @else if (current(); as child) {
      <p class="child-name">{{ child.student.forename | unicode }} {{ child.student.surname | unicode }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .select-child { --min-height: 40px; font-weight: 600; }
    .child-name { margin: 8px 16px; font-weight: 600; }
  `,
})
export class SelectChildComponent {
  private readonly linked = inject(LinkedService);

  /** Emits the child the parent switched to. */
  readonly selectedChild = output<LinkedChild>();

  /** The sheet has no visible header, so it is named for assistive technology. */
  protected readonly sheetOptions = { htmlAttributes: { 'aria-label': 'Select Child' } };
  protected readonly current = signal<LinkedChild | undefined>(undefined);
  protected readonly offered = signal<LinkedChild[]>([]);

  private build = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.build++);
    this.linked
      .getSelectedChild()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((child) => this.current.set(child ?? undefined));
    this.linked.children
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((children) => void this.rebuild(children));
  }

  /** The stored service is read anew for every published map; only the latest read counts. */
  private async rebuild(children: ChildrenMap | undefined): Promise<void> {
    const mine = ++this.build;
    let service: ServiceRecord | null = null;
    try {
      service = await this.linked.getSelectedService();
    } catch (err) {
      Logger.warn('The opened service could not be read', err);
    }
    if (mine !== this.build) {
      return;
    }
    this.offered.set(service ? approvedOptedChildren(service.optedChildren, children) : []);
  }

  protected onSelect(value: unknown): void {
    const child = this.offered().find((c) => String(c.student.linkChildPk) === String(value));
    if (child) {
      this.choose(child);
    }
  }

  choose(child: LinkedChild): void {
    if (sameChild(child, this.current())) {
      return;
    }
    this.linked
      .rememberChosenChild(child)
      .catch((err) => Logger.warn('The chosen child could not be stored', err));
    this.linked.setSelectedChild(child);
    this.selectedChild.emit(child);
    this.current.set(child);
  }
}
