import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { LoaderService } from '../../../api/loader.service';
import { Logger } from '../../../api/logger';
import { lazyToastController } from '../../../api/overlays';
import { LoginService } from '../../login.service';
import { KEY_SHEET_ID } from '../../key-sheet';
import { OutlineIcon } from '../../outline-icon';
import { PasscodeService, constantTimeEqual } from '../../passcode.service';

export const PIN_LENGTH = 6;
export { KEY_SHEET_ID };
/** Roles under which the key sheet may close: only when its page goes away. */
const LEAVING_ROLES = new Set(['parent-removed', 'page-left']);

const encoder = new TextEncoder();

/** Whether a key goes into a field of its own (none on the lock screen, but an overlay may bring one). */
function typing(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

@Component({
  // The keypad's element name is shared with the lock screen's markup and styles; it has no app prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'custom-pin',
  imports: [IonModal, IonContent, IonButton, OutlineIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './custom-pin.component.html',
  styleUrl: './custom-pin.component.scss',
  host: { '(document:keydown)': 'onKeydown($event)' },
})
export class CustomPinComponent implements OnDestroy {
  private readonly passcode = inject(PasscodeService);
  private readonly loader = inject(LoaderService);
  private readonly login = inject(LoginService);
  private readonly injector = inject(Injector);

  readonly pagetitle = input<string>('Enter 6 digit passcode');
  /** Set-up: the first complete entry is held and must be repeated. */
  readonly setupPin = input(false);
  /** Complete entries are tested only when this is on. */
  readonly verifyPin = input(false);
  /** The stored hash in verify mode. */
  readonly oldPin = input<string | null | undefined>();
  // The page listens for accepted entries under this name.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly change = output<string>();

  protected readonly title = linkedSignal(() => this.pagetitle());
  protected readonly entry = signal('');
  readonly inCorrectCount = signal(0);
  protected readonly sheetOpen = signal(true);
  private readonly sheet = viewChild(IonModal);
  protected readonly dots = Array.from({ length: PIN_LENGTH }, (_, i) => i + 1);
  protected readonly sheetId = KEY_SHEET_ID;
  protected readonly breakpoints = [0.27, 0.3, 0.35, 0.4, 0.5, 0.7];
  /** The stop the sheet rests at, so the keys can fill what is shown of it. */
  protected readonly sheetStop = signal(0.5);
  /** Three rows of three; 0 and backspace make the last row. */
  protected readonly keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

  /** The first entry while setting up; memory only. */
  private firstEntry?: string;
  private checking = false;
  private accepted = false;
  private active = true;
  private signingOut = false;

  /** Nothing but the page's own departure closes the sheet (not a lock's "close the top sheet"). */
  protected readonly canDismiss = async (_data: unknown, role?: string): Promise<boolean> =>
    !this.active || (role !== undefined && LEAVING_ROLES.has(role));

  /**
   * The keypad's toasts (a wrong passcode) show at once: their code loads once the sheet is up,
   * not while it is still being drawn.
   */
  protected sheetPresented(): void {
    void lazyToastController(this.injector).catch(() => undefined);
  }

  handleInput(key: string): void {
    if (this.checking || this.accepted) {
      return;
    }
    if (key === 'back') {
      this.entry.set('');
      return;
    }
    if (!/^\d$/.test(key) || this.entry().length >= PIN_LENGTH) {
      return;
    }
    const entry = this.entry() + key;
    this.entry.set(entry);
    if (entry.length !== PIN_LENGTH) {
      return;
    }
    if (this.setupPin() && this.firstEntry === undefined) {
      this.firstEntry = entry;
      this.entry.set('');
      this.title.set('Confirm 6 digit passcode');
      return;
    }
    void this.validatePin();
  }

  /** A keyboard's digit keys and Backspace work as the keys on screen. */
  protected onKeydown(event: KeyboardEvent): void {
    if (!this.active || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || typing(event.target)) {
      return;
    }
    const key = event.key === 'Backspace' ? 'back' : /^\d$/.test(event.key) ? event.key : undefined;
    if (key) {
      event.preventDefault();
      this.handleInput(key);
    }
  }

  async validatePin(): Promise<void> {
    const entry = this.entry();
    if (!this.verifyPin() && !this.setupPin()) {
      this.entry.set('');
      return;
    }
    this.checking = true;
    let match = false;
    try {
      match = this.setupPin()
        ? this.firstEntry !== undefined && constantTimeEqual(encoder.encode(entry), encoder.encode(this.firstEntry))
        : await this.passcode.verify(entry, this.oldPin());
    } catch (err) {
      Logger.error('Passcode check failed', err);
    } finally {
      this.checking = false;
    }
    if (match) {
      this.accepted = true;
      this.change.emit(entry);
      return;
    }
    this.entry.set('');
    this.title.set("Passcode doesn't Match");
    this.inCorrectCount.update((n) => n + 1);
    void this.loader.showCustomToast(`${this.inCorrectCount()} incorrect attempt`, 'bottom', undefined, 1000);
  }

  /** Removes the lock record and signs out; the only way past a forgotten passcode. */
  async forgotPin(): Promise<void> {
    // The sign-out waits for the portal; a tap meanwhile must not start a second one.
    if (this.signingOut) {
      return;
    }
    this.signingOut = true;
    try {
      try {
        await this.passcode.removeRecord();
      } catch (err) {
        Logger.error('The passcode record could not be removed', err);
      }
      await this.login.logout();
    } finally {
      this.signingOut = false;
    }
  }

  /** Back to the first step (after a set-up that could not be stored). */
  reset(): void {
    this.firstEntry = undefined;
    this.accepted = false;
    this.entry.set('');
    this.title.set(this.pagetitle());
  }

  /** Called as the page leaves, so the sheet goes with it. */
  closeSheet(): void {
    this.active = false;
    this.sheetOpen.set(false);
    // The binding alone does not reach the sheet once the page's view is detached (a leaving page's
    // is) or destroyed, and the kit has moved the sheet out of the page: it would stay on screen.
    void this.sheet()?.dismiss(undefined, 'page-left').catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.closeSheet();
  }
}
