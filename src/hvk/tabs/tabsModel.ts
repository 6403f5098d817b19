import type { InjectionKey } from 'vue';
import { DEFAULT_TAB_ICON_TYPE } from './TabsService';
import { finiteNumber } from '@/core/helpers/numberText';
import { kindNameKey, type MessageKey } from '@/i18n';

/** How long after the last panel registered the first one is shown, when none was remembered. */
export const FIRST_PANEL_DELAY_MS = 150;

/** The position of a panel that the screen gives none: before every positioned one. */
export const DEFAULT_TAB_POSITION = -1;

/** What a tab panel needs of the tab memory. */
export interface TabMemory {
  saveTabState(iconType: string): void;
  getTabState(): string | undefined;
}

/** What a tab panel needs of the icon lookup. */
export interface TabIconLookup {
  getIconUrl(size: string, iconType: string, modifier: string): Promise<string>;
}

/**
 * A panel's place in the bar. Screens write it as text in their templates
 * ("2" keeps the settings panel last), so text counts by its number; nothing,
 * or anything that is not a number, is the default.
 */
export function tabPosition(value: unknown): number {
  return finiteNumber(value) ?? DEFAULT_TAB_POSITION;
}

/**
 * The catalogue key that names a tab's bar button, which shows only an
 * icon: the screen's own label, else "settings" for the cog and the kind's
 * word for a kind's icon (the generic word for a kind without one).
 */
export function tabLabel(panel: Pick<TabPanel, 'label' | 'iconType'>): MessageKey {
  if (panel.label) return panel.label;
  return panel.iconType === DEFAULT_TAB_ICON_TYPE ? 'SETTINGS_TITLE' : kindNameKey(panel.iconType);
}

let nextPanelId = 0;

/**
 * One tab: whether it is the one shown, and its bar icon (small, "on" while
 * selected, "off" otherwise), looked up anew whenever that changes.
 */
export class TabPanel {
  readonly id = ++nextPanelId;
  /** The icon type the bar shows and the tab memory records. */
  readonly iconType: string;
  selected = false;
  /** Image path of the bar icon; empty until the first lookup answers. */
  icon = '';
  /** The bar button's name when the screen gives one; else `tabLabel` names it by its icon. */
  label: MessageKey | null = null;
  private wrapper: TabsWrapper | null = null;
  private lookup = 0;
  private disposed = false;

  constructor(
    iconType: string | null | undefined,
    readonly position: number,
    private readonly memory: TabMemory,
    private readonly icons: TabIconLookup,
  ) {
    this.iconType = iconType || DEFAULT_TAB_ICON_TYPE;
  }

  /**
   * Joins the wrapper: the panel shows at once when its screen and record
   * remembers its icon type (and no other panel of the wrapper took that
   * already: a bar holds two "cog" tabs when a relay has no type).
   */
  attach(wrapper: TabsWrapper): void {
    this.wrapper = wrapper;
    this.refreshIcon();
    if (this.memory.getTabState() === this.iconType && !wrapper.panels.some((p) => p.selected)) this.turnOn();
    wrapper.addPanel(this);
  }

  turnOn(): void {
    this.memory.saveTabState(this.iconType);
    this.setSelected(true);
  }

  turnOff(): void {
    this.setSelected(false);
  }

  /** Asks the wrapper to show this panel alone. */
  select(): void {
    this.wrapper?.selectPanel(this);
  }

  isSelected(): boolean {
    return this.selected;
  }

  /** The panel is gone: later lookups are dropped and the wrapper forgets it. */
  dispose(): void {
    this.disposed = true;
    this.wrapper?.removePanel(this);
  }

  private setSelected(value: boolean): void {
    if (this.selected === value) return;
    this.selected = value;
    this.refreshIcon();
  }

  private refreshIcon(): void {
    const asked = ++this.lookup;
    void this.icons.getIconUrl('s', this.iconType.toLowerCase(), this.selected ? 'on' : 'off').then((url) => {
      // Only the latest lookup counts: a slower earlier one must not show a stale state.
      if (!this.disposed && asked === this.lookup) this.icon = url;
    });
  }
}

/**
 * The panels of one tab container in bar order, and the pending timer that
 * shows the first panel when the screen remembered none.
 */
export class TabsWrapper {
  panels: TabPanel[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Adds a panel in order of position (equal positions keep their order) and restarts the timer. */
  addPanel(panel: TabPanel): void {
    this.panels.push(panel);
    // Array sort is stable: panels of one position stay in registration order.
    this.panels.sort((a, b) => a.position - b.position);
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.panels.some((p) => p.selected)) this.panels[0]?.turnOn();
    }, FIRST_PANEL_DELAY_MS);
  }

  /** Shows `panel` and hides every other. */
  selectPanel(panel: TabPanel): void {
    for (const p of this.panels) {
      if (p !== panel) p.turnOff();
    }
    panel.turnOn();
  }

  removePanel(panel: TabPanel): void {
    const at = this.panels.indexOf(panel);
    if (at >= 0) this.panels.splice(at, 1);
  }

  /** The container is gone: its timer ends with it. */
  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** How panels find their container. */
export const TABS_WRAPPER_KEY: InjectionKey<TabsWrapper> = Symbol('hvkTabsWrapper');
