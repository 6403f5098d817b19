import {
  createOwner,
  getEventCenter,
  type DisposableOwner,
  type EventOwner,
  type Unsubscribe,
} from '@/core/events/EventCenter';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import type { DialogKind, DialogLevel } from '@/core/dialogs/dialogKinds';
import {
  CANCELLED_BY_USER,
  MODAL_CLOSE_REQUIRED_EVENT,
  MODAL_REQUIRED_EVENT,
  type DialogHandle,
  type ModalService,
} from './ModalService';

/** How long after the content is built the frame shows: the next tick. */
export const OPENING_TICK_MS = 0;

/**
 * The dialog host's state: what the frame shows (kind, title, close mark,
 * level) and whether it is open. Every request the host hears gets a content
 * of its own, even of the kind already shown: `contentKey` changes and
 * `dialog` is a new handle, so the template builds a new content and with it
 * a new controller.
 *
 * The frame opens one tick after the content is built; until then the
 * overlay and the close mark do nothing. A close heard before that tick
 * cancels it, so no empty frame is left that nothing would close.
 */
export class HvkModalController {
  kind: DialogKind | '' = '';
  title = '';
  cancellable = false;
  level: DialogLevel = 'info';
  opened = false;
  /** The request the content was built for; null while there is none. */
  dialog: DialogHandle | null = null;
  /** Changes with every content built. */
  contentKey = 0;

  private openTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly owner: DisposableOwner = createOwner();
  private releaseBack: Unsubscribe | null = null;

  /**
   * `back` is where an open dialog claims the back key and the screens' back
   * buttons: back then cancels it as the close mark does (and does nothing
   * to a dialog that must be answered), instead of leaving the screen.
   */
  constructor(
    private readonly modals: ModalService,
    private readonly back: { claimBack(owner: EventOwner, close: () => void): Unsubscribe } = getNativeShellService(),
  ) {}

  /**
   * Starts hearing the dialog service. Called on the object the template
   * binds (its reactive proxy), so that what the listeners change is drawn.
   */
  start(): void {
    const events = getEventCenter();
    events.on(MODAL_REQUIRED_EVENT, this.owner, () => this.show());
    events.on(MODAL_CLOSE_REQUIRED_EVENT, this.owner, () => this.close());
  }

  /** The close mark and the overlay: cancels the dialog, once it is open and if it may be cancelled. */
  closeModal(): void {
    if (!this.cancellable || !this.opened) return;
    this.modals.reject(CANCELLED_BY_USER);
  }

  dispose(): void {
    this.owner.destroy();
    this.stopTimer();
  }

  private show(): void {
    const dialog = this.modals.handleForPending();
    if (!dialog) return;
    const params = dialog.params;
    this.kind = dialog.kind;
    this.title = typeof params.title === 'string' ? params.title : '';
    this.cancellable = params.cancellable !== false;
    this.level = params.level === 'danger' ? 'danger' : 'info';
    this.dialog = dialog;
    this.contentKey += 1;
    this.releaseBack ??= this.back.claimBack(this.owner, () => this.closeModal());
    if (this.opened || this.openTimer !== null) return;
    this.openTimer = setTimeout(() => {
      this.openTimer = null;
      this.opened = true;
    }, OPENING_TICK_MS);
  }

  private close(): void {
    this.stopTimer();
    this.releaseBack?.();
    this.releaseBack = null;
    this.opened = false;
    this.kind = '';
    this.title = '';
    this.cancellable = false;
    this.level = 'info';
    this.dialog = null;
  }

  private stopTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer);
    this.openTimer = null;
  }
}
