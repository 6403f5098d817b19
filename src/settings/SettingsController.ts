import type { StateWithoutUrlParams } from '@/core/navigation/stateParams';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { ActionPictureName } from '@/hvk/actionTile/actionPictures';
import type { MessageKey } from '@/i18n';

/** The pictures of the hub's tiles. */
export type SettingsPicture = Extract<ActionPictureName, 'add' | 'remove' | 'manage' | 'wifi' | 'home'>;

export interface SettingsTile {
  /** The tile's operation, by the name the hub gives it (`goAddDevice`…). */
  operation: string;
  label: MessageKey;
  picture: SettingsPicture;
  /** The screen it opens, without parameters: its back returns to the hub. */
  state: StateWithoutUrlParams;
}

export interface SettingsSection {
  heading: MessageKey;
  tiles: readonly SettingsTile[];
}

/** Every settings screen of the app, by section; the same for every user (the controller decides what is allowed). */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    heading: 'SETTINGS_DEVICES_TITLE',
    tiles: [
      { label: 'SETTINGS_ADD_ACTION', picture: 'add', operation: 'goAddDevice', state: 'add-device' },
      { label: 'SETTINGS_REMOVE_ACTION', picture: 'remove', operation: 'goRemoveDevice', state: 'remove-device' },
    ],
  },
  {
    heading: 'SETTINGS_LOCATIONS_TITLE',
    tiles: [
      { label: 'SETTINGS_ADD_ACTION', picture: 'add', operation: 'goAddLocation', state: 'add-location' },
      { label: 'SETTINGS_MANAGE_ACTION', picture: 'manage', operation: 'goListLocations', state: 'list-locations' },
    ],
  },
  {
    heading: 'SETTINGS_SECURITY_GROUPS_TITLE',
    tiles: [
      { label: 'SETTINGS_ADD_ACTION', picture: 'add', operation: 'goAddSecurityGroup', state: 'add-security-group' },
      {
        label: 'SETTINGS_MANAGE_ACTION',
        picture: 'manage',
        operation: 'goListSecurityGroups',
        state: 'list-security-groups',
      },
    ],
  },
  {
    heading: 'SETTINGS_USERS_TITLE',
    tiles: [
      { label: 'SETTINGS_ADD_ACTION', picture: 'add', operation: 'goAddUser', state: 'users-add' },
      { label: 'SETTINGS_DELETE_ACTION', picture: 'remove', operation: 'goDeleteUsers', state: 'users-delete' },
    ],
  },
  {
    heading: 'SETTINGS_WIFI_TITLE',
    tiles: [
      { label: 'SETTINGS_EDIT_ACTION', picture: 'wifi', operation: 'goListWifiDevices', state: 'list-wifi-devices' },
    ],
  },
  {
    heading: 'SETTINGS_HOME_TITLE',
    tiles: [{ label: 'SETTINGS_EDIT_ACTION', picture: 'home', operation: 'goEditHome', state: 'home' }],
  },
];

/**
 * The settings hub: a page of the main frame whose tiles each open one
 * settings screen. It holds no data and sends nothing.
 */
export class SettingsController {
  readonly sections = SETTINGS_SECTIONS;

  constructor(private readonly screen: ScreenServices) {}

  /** A tap on a tile: pushes its state, with no parameters whatever the store holds. */
  open(tile: SettingsTile): void {
    this.screen.push(tile.state);
  }
}
