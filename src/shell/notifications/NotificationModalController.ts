import { shallowReactive } from 'vue';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { idKey } from '@/core/device/recordIds';

/** The list waits this long after opening before it shows its first page. */
export const FIRST_PAGE_MS = 1000;

export interface NotificationListStore {
  readonly notifications: readonly NotificationRecord[];
  getNotificationChunk(count?: number): NotificationRecord[];
  clearAllNotifications(): void;
}

/**
 * The notification list over the main frame. It is built each time it
 * opens, shows its first page of the store's notifications a second later
 * and one more page each time it is scrolled to its end; notifications that
 * arrive meanwhile join at the next page (the count in the header shows
 * them at once).
 */
export class NotificationModalController {
  /** The notifications shown, a page of the store's at a time. */
  readonly shown: NotificationRecord[] = shallowReactive<NotificationRecord[]>([]);
  /** Pages shown so far, plus one: the next page to load. */
  page = 1;
  loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly screen: Pick<ScreenServices, 'tr'>,
    private readonly store: NotificationListStore,
    private readonly close: () => void,
  ) {}

  start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loadPage();
      this.loaded = true;
    }, FIRST_PAGE_MS);
  }

  /** Whether the store holds any notification (the header's look). */
  get lit(): boolean {
    return this.store.notifications.length > 0;
  }

  /** "Alertas (3)": always the store's live count. */
  get title(): string {
    return `${this.screen.tr('NOTIFICATIONS_TITLE')} (${this.store.notifications.length})`;
  }

  /** The next page, once the first has been shown. */
  scrolledToEnd(): void {
    if (this.loaded) this.loadPage();
  }

  /** A card reported itself read: it leaves the list at once. */
  read(id: unknown): void {
    const at = this.shown.findIndex((n) => idKey(n.Id) === idKey(id));
    if (at >= 0) this.shown.splice(at, 1);
  }

  closeAll(): void {
    this.store.clearAllNotifications();
    this.close();
  }

  dismiss(): void {
    this.close();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private loadPage(): void {
    this.shown.splice(0, this.shown.length, ...this.store.getNotificationChunk(this.page));
    this.page++;
  }
}
