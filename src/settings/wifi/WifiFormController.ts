import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { failureRecord } from '@/core/rest/http';
import type { ScreenServices } from '@/core/screen/screenServices';
import {
  MAX_PASSWORD_LENGTH,
  SECURITY_CHOICES,
  minPasswordLength,
  newNetworkRecord,
  passwordFits,
  type SecurityChoice,
} from './wifiNetwork';

export interface WifiFormServices {
  addDevice(record: DeviceRecord): Promise<unknown>;
}

/** A text field of the form. */
export type WifiField = 'ssid' | 'password';

/**
 * The new-network form. Its text fields write into the form when they lose
 * focus; until then they hold what is typed. The button, though, judges
 * what the form will hold once they have, and a submit first takes in what
 * the fields hold: one tap right after typing sends, even though the tap is
 * what takes the focus away.
 *
 * A failed add keeps everything as it was, for another try that sends the
 * same record again.
 */
export class WifiFormController {
  /** The form's values. */
  ssid = '';
  password = '';
  security: SecurityChoice = 'none';
  /** What each field holds as typed. */
  typed: Record<WifiField, string> = { ssid: '', password: '' };
  /** The add is under way (or done): the button sends nothing more. */
  sending = false;
  private gone = false;

  readonly maxPasswordLength = MAX_PASSWORD_LENGTH;

  constructor(
    private readonly screen: Pick<ScreenServices, 'startBlocking' | 'snackbar' | 'tr' | 'pop' | 'back' | 'onBackKey'>,
    private readonly services: WifiFormServices,
  ) {
    screen.onBackKey(() => this.back());
  }

  get choices(): Array<{ value: SecurityChoice; label: string }> {
    return SECURITY_CHOICES.map((c) => ({ value: c.value, label: c.labelKey ? this.screen.tr(c.labelKey) : c.label }));
  }

  get securityLabel(): string {
    return this.choices.find((c) => c.value === this.security)?.label ?? '';
  }

  get asksPassword(): boolean {
    return this.security !== 'none';
  }

  getMinPasswordLength(): number {
    return minPasswordLength(this.security);
  }

  /** The form is valid once its fields have written what they hold. */
  get valid(): boolean {
    return this.typed.ssid.trim() !== '' && passwordFits(this.security, this.typed.password);
  }

  type(field: WifiField, text: string): void {
    this.typed[field] = text;
  }

  /** A field lost the focus: the form takes what it holds. */
  commit(field: WifiField): void {
    this[field] = this.typed[field];
  }

  choose(value: string): void {
    const choice = SECURITY_CHOICES.find((c) => c.value === value);
    if (choice) this.security = choice.value;
  }

  async submitForm(): Promise<void> {
    this.commit('ssid');
    this.commit('password');
    if (!this.valid || this.sending) return;
    this.sending = true;
    const record = newNetworkRecord(this.ssid, this.security, this.password);
    const grant = this.screen.startBlocking();
    try {
      await this.services.addDevice(record);
    } catch (error) {
      grant.stop();
      this.sending = false;
      HvLog.error('The wifi network could not be added', { error: failureRecord(error) });
      this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
      return;
    }
    grant.stop();
    this.screen.snackbar(this.screen.tr('WIFI_ADDED_MESSAGE'));
    // The new network reaches the list through the live channel.
    if (!this.gone) this.screen.pop();
  }

  back(): void {
    this.screen.back();
  }

  dispose(): void {
    this.gone = true;
  }
}
