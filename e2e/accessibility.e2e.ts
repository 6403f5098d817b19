// Every built screen, in both skins, through the accessibility checker (WCAG 2
// A and AA): a serious or critical finding fails, and so does a screen without
// exactly one main landmark. The page's viewport rule (no zoom) is the shell's
// choice and is left out. A new screen joins with one line in SIGNED_OUT or
// SIGNED_IN: its name and how to reach it. A screenshot of each scanned screen
// goes to test-results/screens/scan-<skin>-<name>.png.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { DemoAccount } from '../tools/controller/types';
import { test, expect } from './fixtures';
import { logIn, openSidebar, screen, shot, sidebarEntry } from './app';
import { home } from './homePages';
import { openHarness } from './harness';
import { holdOn, openSheet } from './sheet';

/**
 * One of these is built for each step of a test: the test's own fixtures plus the demo account,
 * which comes from `controller.info()` or from `home()`. An opener destructures what it needs and
 * leaves the rest.
 */
interface Reach {
  page: Page;
  appUrl: string;
  devPagesUrl: string;
  controller: ControllerClient;
  demo: DemoAccount;
}

/** How a screen is reached from the start of its group (the log-in screen, or the signed-in home). */
type Open = (at: Reach) => Promise<void>;

// Both WCAG 2 levels, in every 2.x version.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Findings of a lower impact, such as moderate or minor, are dropped without a word, so a green
 * run does not mean that the checker had nothing to say.
 */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** The findings that fail a screen, one line each: rule, impact and the first elements it names. */
async function findings(page: Page, scope?: string): Promise<string[]> {
  // `withTags` leaves out the rules that carry none of these tags, best-practice rules among them.
  // That is why `scan` counts the main landmarks itself.
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(['meta-viewport']);
  // With a scope the checker looks inside that element; without one it takes the whole page.
  if (scope) builder = builder.include(scope);
  const { violations } = await builder.analyze();
  // The checker may give no impact; the empty string then stands in, which is not in the set, so
  // such a finding does not fail the screen.
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map(described).join(', ')}`);
}

/** An element the checker names, with the colours it measured when it measured any. */
function described(node: { target: unknown[]; any: Array<{ data?: unknown }> }): string {
  // Just the first `any` check of the node is read. Its data has no fixed shape across rules, so
  // the cast is a guess that the test of `contrastRatio` below confirms or rejects.
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  const where = node.target.join(' ');
  // A target `.row` with colours #777777 and #ffffff and a ratio of 4.47 reads `.row (#777777 on
  // #ffffff: 4.47)`. Without a ratio the selector stands alone, so "undefined" is not printed for
  // rules that measure no colours.
  return data?.contrastRatio ? `${where} (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : where;
}

// Ways of reaching screens that several lines share.
const go =
  (hash: string, shows: string): Open =>
  async ({ page }) => {
    // Changing the hash moves the running app to another route without loading the page again, so
    // what it holds in memory survives. Openers that chain two addresses, like the one for
    // `thermo-setter`, build on this.
    await page.evaluate((to) => (location.hash = to), hash);
    await expect(screen(page, shows)).toBeVisible();
  };
const steps =
  (...opens: Open[]): Open =>
  async (at) => {
    // The openers run strictly one after another on the same `at`, and the first one that throws
    // ends the chain. The result is an `Open` too, so chains can be built from other chains, as
    // the camera and pairing ones are.
    for (const open of opens) await open(at);
  };
const tap =
  (selector: string): Open =>
  async ({ page }) => {
    // Where several elements match, the first is taken; without `first()` Playwright would refuse
    // an ambiguous locator. The click waits for the element to be ready, so a tap may directly
    // follow an opener that has just changed the screen.
    await page.locator(selector).first().click();
  };
/**
 * Tabs are told apart by their icon, so the same call works on any screen with a tabs bar:
 * `tab('cog')` opens the settings tab of a relay, a blind or a camera alike.
 */
const tab = (iconType: string) => tap(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);
const dialogShown: Open = async ({ page }) => {
  await expect(page.locator('[data-test="dialog"]')).toBeVisible();
};

/**
 * Walks the registration form from the log-in screen to the given step, counted from 0. It works
 * through the real form, since each step is reached by answering the ones before it.
 */
const registerStep =
  (step: number): Open =>
  async ({ page }) => {
    await page.locator('[data-test="register-link"]').click();
    await expect(screen(page, 'register')).toBeVisible();
    // The index is the step being left: `answers[0]` fills in the name on step 0 and leads to step
    // 1. The entry that does nothing keeps step 2 in its place; removing it would shift the later
    // answers.
    const answers: Array<() => Promise<void>> = [
      () => page.locator('#register-name').fill('Marta'),
      async () => {
        // This step does its own submitting, because a dialog comes up after it and has to be
        // answered before the step number is checked.
        await page.locator('#register-email').fill('marta@casagarcia.test');
        await page.locator('button[type="submit"]').click();
        await page.locator('[data-test="dialog-action"]').click();
      },
      async () => undefined,
      async () => {
        await page.locator('#register-password').fill('Marta-2024');
        await page.locator('#register-confirm').fill('Marta-2024');
      },
      () => page.locator('[data-test="register-submit"]').click(),
    ];
    // For `registerStep(3)` the loop runs with 0, 1 and 2: name and submit, e-mail with its
    // dialog, then a bare submit. It ends on `data-step` 3, the password step. With 0 it does not
    // run, and the form stays on the name.
    for (let done = 0; done < step; done++) {
      await answers[done]();
      // Steps 1 and 4 are left out because their answers already press the button that moves on; a
      // second click would act on the step after them.
      if (done !== 1 && done !== 4) await page.locator('button[type="submit"]').click();
      // Checked after each answer, so a step that does not move on fails here and the next answer
      // is not typed into the wrong form.
      await expect(screen(page, 'register')).toHaveAttribute('data-step', String(done + 1));
    }
  };

/**
 * Opens the forgotten-password form at the given step. Step 0 is the form as it first shows; step
 * 1 is reached by saying that one has a code already, so no code has to be requested.
 */
const forgottenStep =
  (step: number): Open =>
  async ({ page }) => {
    await page.locator('[data-test="forgotten-link"]').click();
    await expect(screen(page, 'forgotten-password')).toBeVisible();
    // The button is found by its Spanish wording, so a change to that text, or a run in another
    // language, breaks this opener.
    if (step >= 1) await page.getByRole('button', { name: 'Ya tengo un código' }).click();
    if (step >= 2) {
      await page.locator('#forgotten-code').fill('123456');
      await page.locator('button[type="submit"]').click();
    }
    await expect(screen(page, 'forgotten-password')).toHaveAttribute('data-step', String(step));
  };

const preloader: Open = async ({ page }) => {
  // Hold the log-in screen's code back, so the preloader stays.
  await page.route('**/assets/Login-*.js', () => undefined);
  // The route above never answers, so the request stays pending. Waiting for `commit` returns as
  // soon as the navigation has begun to be received, rather than waiting for the load event. The
  // route outlives this opener; the test takes it off before its next step.
  await page.reload({ waitUntil: 'commit' });
  await expect(screen(page, 'preloader')).toBeVisible();
};

/**
 * The user name is the demo account's real one and the password alone is wrong, so the form is
 * complete and the refusal comes as an answer to the log-in.
 */
const wrongPassword: Open = async ({ page, demo }) => {
  await logIn(page, demo.username, 'not-the-password');
  // Waiting for the error matters: without it the scan could look at the form while the answer is
  // still on its way.
  await expect(page.locator('[data-test="credentials-error"]')).toBeVisible();
};

const sidebar: Open = ({ page }) => openSidebar(page);
const notificationList: Open = async ({ page, controller }) => {
  // `Timestamp` is an ISO text while `Expire` is a number in milliseconds; 86400000 is 24 hours,
  // so the notification cannot run out during the scan.
  await controller.notification({
    Id: 'ntf-scan',
    Icon: 'doorwindow',
    Timestamp: new Date().toISOString(),
    Expire: Date.now() + 86400000,
    Data: { Title: 'Ventana de la cocina', Text: 'La ventana lleva abierta 30 minutos.', Actions: [] },
  });
  await page.locator('[data-test="bell"]').click();
  // The count of exactly one relies on the test emptying the controller's notification list before
  // each step.
  await expect(page.locator('[data-test="notification"]')).toHaveCount(1);
};
const blockingNotification: Open = async ({ page, controller }) => {
  await controller.notification({
    Id: 'ntf-scan-blocking',
    Blocking: true,
    Caption: 'Alarma de agua',
    Icon: 'water',
    Timestamp: new Date().toISOString(),
    Expire: Date.now() + 86400000,
    Data: { Title: 'Fuga de agua', Text: 'El detector ha detectado agua.', Actions: [] },
  });
  // Nothing is pressed in the page here: the dialog has to come up from the controller's message
  // alone, and it is given ten seconds for that.
  await expect(page.locator('[data-test="dialog"]')).toBeVisible({ timeout: 10000 });
};
const gpsDebug: Open = async ({ page }) => {
  // The log is one text of entries ended by semicolons, each a time, a level and a message joined
  // by hyphens, and it is stored as a JSON string. One INFO and one ERROR entry put both levels in
  // the scan. Neither key is taken out again here.
  await page.evaluate(() => {
    localStorage.setItem('gpsDebug', '1');
    localStorage.setItem(
      'gpsLogs',
      JSON.stringify(`${Date.now()}-INFO-Started;${Date.now()}-ERROR-Permissions error;`),
    );
  });
  // The keys were written while the app was already running; the reload makes it start with them
  // in place. The address keeps its hash, so it comes back on the quick view.
  await page.reload();
  await expect(screen(page, 'quickView')).toBeVisible();
  await openSidebar(page);
  await sidebarEntry(page, 'debug').click();
  await expect(screen(page, 'debug')).toBeVisible();
};
const pinDialog: Open = async ({ page }) => {
  // The panic button asks for the user's PIN before its screen opens.
  await holdOn(page, screen(page, 'quickView').locator('[data-device-id="btn-panico"]'));
  await expect(page.locator('[data-test="dialog"]')).toBeVisible();
};
const recordingsShown: Open = async ({ page }) => {
  // The camera's screen is visible before its recordings need be, so this wait keeps the scan from
  // seeing a list that is still empty.
  await expect(page.locator('[data-test="recording"]').first()).toBeVisible();
};
/**
 * The base of the camera lines: the settings chain adds a tab to it, and the Wi-Fi and image lines
 * add one more tap to that. A change here reaches all four.
 */
const camera = steps(go('#/camera/cam-entrada', 'camera'), recordingsShown);
const cameraSettings = steps(camera, tab('cog'));
const imagePanelShown: Open = async ({ page }) => {
  // The panel's state is read from its class and not from its visibility. A regular expression is
  // used because a plain string would have to equal the whole class attribute.
  await expect(page.locator('[data-test="camera-image-config"]')).toHaveClass(/opened/);
};
// The scene candidates are copies made as the wizard opens: of the live records, not the cached ones.
const live: Open = async ({ page }) => {
  await expect(page.locator('[data-test="ws-indicator"]')).toHaveAttribute('data-look', 'hvk-icon-ws-state-1');
};
/**
 * `live` has to come before the address: once the wizard is open, its copies are made, and waiting
 * for the live records then would be too late.
 */
const addButton = steps(live, go('#/add-button', 'add-button'));
const addButtonNext = tap('[data-screen="add-button"] [data-test="next"]');
const addButtonName: Open = async ({ page }) => {
  // The name is filled in between two presses of Next: the first leads to the name, the second to
  // the action. The line that scans the name step stops here.
  await page.locator('#button-name').fill('Timbre');
};
const selectDevice = steps(
  go('#/button/btn-cine', 'button'),
  tab('cog'),
  tap('[data-test="row-action"]'),
  async ({ page }) => {
    await expect(screen(page, 'select-device')).toBeVisible();
  },
);

// The pairing wizards: the controller finds (or unpairs) a device shortly after a start.
const quickPairing: Open = async ({ controller }) => {
  // The delay is set on the controller before a search starts, so chains put this opener first. At
  // 300 ms the device turns up well within the waits that follow.
  await controller.setInclusion({ delayMs: 300 });
};
const addDevice = steps(go('#/add-device', 'add-device'), async ({ page }) => {
  // The actions may come after the screen itself. Waiting for the first of them means the plain
  // `add-device` line does not scan an empty list.
  await expect(page.locator('[data-test="inclusion-action"]').first()).toBeVisible();
});
const addDeviceSearch = steps(addDevice, tap('[data-action="zwave"]'));
/**
 * The tap starts looking for devices and the count of 1 shows that one has been found.
 * `addDeviceConfigure` taps the same button a second time, and the found device is then listed for
 * configuring.
 */
const addDeviceFound = steps(quickPairing, addDeviceSearch, tap('[data-test="discovery"]'), async ({ page }) => {
  await expect(page.locator('[data-test="found-count"]')).toHaveText('1');
});
const addDeviceConfigure = steps(addDeviceFound, tap('[data-test="discovery"]'), async ({ page }) => {
  await expect(page.locator('[data-test="device-detected"]')).toHaveCount(1);
});
const removeDevice = go('#/remove-device', 'remove-device');
/**
 * Waits for the searching mark, so that chains built on this one go on from a search that is
 * really running.
 */
const removeDeviceSearching = steps(removeDevice, tap('[data-test="remove"]'), async ({ page }) => {
  await expect(page.locator('[data-test="searching"]')).toBeVisible();
});
const wifiDetails = go('#/view-wifi/A4:2B:B0:11:22:34', 'view-wifi');
const addUserPassword = steps(go('#/users/add', 'users-add'), async ({ page }) => {
  await page.locator('#add-user-name').fill('Marta');
  await page.locator('#add-user-email').fill('marta@casagarcia.test');
  await page.locator('[data-test="add-user-next"]').click();
  // The password field marks the second step of the form; its presence is the sign that Next was
  // accepted, as the address is not checked here.
  await expect(page.locator('#add-user-password')).toBeVisible();
});
const addUserDone = steps(addUserPassword, async ({ page }) => {
  await page.locator('#add-user-password').fill('m');
  await page.locator('#add-user-confirm').fill('m');
  await page.locator('[data-test="add-user-submit"]').click();
  await expect(page.locator('[data-test="add-user-done"]')).toBeVisible();
});
const refusedPassword = steps(go('#/users/change-password', 'users-change-password'), async ({ page }) => {
  await page.locator('#change-password-old').fill('not-the-password');
  await page.locator('#change-password-password').fill('n');
  // The confirmation is first given a different letter and then corrected, so the form passes
  // through a mismatch. `fill` replaces the old text, so both fields hold `n` at the end and what
  // gets refused is the wrong old password.
  await page.locator('#change-password-confirm').fill('m');
  await page.locator('#change-password-confirm').fill('n');
  await page.locator('[data-test="update-password"]').click();
  await expect(page.locator('[data-test="error-banner"]')).toBeVisible();
});
const pinKeypad = steps(go('#/users/change-pin', 'users-change-pin'), tap('#change-pin-new'), async ({ page }) => {
  await expect(page.locator('[data-test="keypad"]')).toBeVisible();
  // One digit is entered, so the scan sees the keypad with a PIN begun and not just its empty
  // state.
  await page.locator('[data-test="keypad-1"]').click();
});

/** A scene's wizard, from a stored scene's description (or a new scene's) on by its Next buttons. */
const sceneStep = (start: string, nexts: number, shows: string) =>
  steps(
    go(start, 'scene-description'),
    ...Array.from({ length: nexts }, () => tap('[data-test="next"]')),
    async ({ page }) => {
      // Only the last screen is checked. `sceneStep('#/create-scene/sd-presencia', 3,
      // 'scene-triggers')` opens the description, presses Next three times and expects the
      // triggers. The number of presses depends on the scene: for `scn-cine`, two presses lead to
      // the devices.
      await expect(screen(page, shows)).toBeVisible();
    },
  );
const profileOf =
  (id: string): Open =>
  async ({ page }) => {
    // The profile is opened through its tile on the dashboard, not by an address. No wait for the
    // dashboard is needed, as the click below waits for the tile.
    await page.evaluate(() => (location.hash = '#/main/dashboard'));
    await screen(page, 'dashboard').locator(`[data-section="family"] .hvk-device[data-device-id="${id}"]`).click();
    await expect(screen(page, 'family')).toBeVisible();
  };
const editProfile = steps(profileOf('usr-ana'), tap('[data-screen="family"] [data-test="edit"]'), async ({ page }) => {
  await expect(screen(page, 'users-edit')).toBeVisible();
});
const editLocation = go('#/edit-location/loc-salon', 'edit-location');
/** A record's scheduler list, opened from the tile sheet as the record's own screen opens it. */
const schedulersOf =
  (id: string): Open =>
  async ({ page, devPagesUrl, controller }) => {
    // The sheet takes its skin from its address: the one the scan has put in place.
    const skin = (await page.evaluate(() => localStorage.getItem('hovika.skin'))) ?? 'white';
    await openSheet(page, devPagesUrl, controller, skin);
    // The record's id picks the button on the sheet. `rel-luz-recibidor` gives a list with
    // schedules and `rel-luz-salon` an empty one, so both looks get scanned.
    await page.locator(`[data-schedulers="${id}"]`).click();
    await expect(screen(page, 'view-schedulers')).toBeVisible();
  };
const editorShown: Open = async ({ page }) => {
  await expect(screen(page, 'edit-scheduler')).toBeVisible();
};

// The group wizard on its name step, its warning read.
const groupNamed: Open = async ({ page }) => {
  await page.locator('[data-test="next"]').click();
  // The warning comes until it has been read once.
  const read = page.locator('[data-test="dialog-action"]');
  // Waits for whichever comes first, the warning or the name field. `isVisible` on the next line
  // answers at once without waiting; asked too early it would say no, and the warning would then
  // stay unread.
  await expect(read.or(page.locator('#group-name'))).toBeVisible();
  if (await read.isVisible()) await read.click();
  await page.locator('#group-name').fill('Luces del porche');
};

// Started from the cache, the records show as not enabled until the live list has come; a
// picker's candidates are copies taken when it opens.
const liveList: Open = async ({ page }) => {
  // The same check as `live`. It stands before the address in the members line, since the picker
  // must not open on records that are still the cached ones.
  await expect(page.locator('[data-test="ws-indicator"]')).toHaveAttribute('data-look', 'hvk-icon-ws-state-1');
};

/** Screens seen before signing in, each reached from a fresh start on the log-in screen. */
const SIGNED_OUT: Array<[string, Open]> = [
  ['preloader', preloader],
  ['login', async () => undefined],
  ['login-error', wrongPassword],
  ['register-name', registerStep(0)],
  ['register-email', registerStep(1)],
  ['register-geolocation', registerStep(2)],
  ['register-password', registerStep(3)],
  ['register-terms', registerStep(4)],
  ['register-done', registerStep(5)],
  ['forgotten-email', forgottenStep(0)],
  ['forgotten-code', forgottenStep(1)],
];

/** Screens of a signed-in user, each reached from the quick view after a reload. */
const SIGNED_IN: Array<[string, Open]> = [
  ['quick-view', async () => undefined],
  ['dashboard', go('#/main/dashboard', 'dashboard')],
  ['sidebar', sidebar],
  ['notification-list', notificationList],
  ['blocking-notification', blockingNotification],
  ['about', go('#/main/about', 'about')],
  ['placeholder', go('#/list-security-groups', 'list-security-groups')],
  ['gps-debug', gpsDebug],
  ['config-main', go('#/config/cerradura', 'config')],
  ['config-settings', steps(go('#/config/cerradura', 'config'), tab('cog'))],
  ['rename-dialog', steps(go('#/config/cerradura', 'config'), tap('[data-test="rename"]'), dialogShown)],
  ['delete-dialog', steps(go('#/config/cerradura', 'config'), tap('[data-test="delete"]'), dialogShown)],
  ['pin-dialog', pinDialog],
  ['pin-requirement', go('#/pin-requirement/cerradura', 'pin-requirement')],
  ['pin-requirement-form', steps(go('#/pin-requirement/cerradura', 'pin-requirement'), tap('[data-option="DEVICE"]'))],
  ['location-select', go('#/location-select/cerradura', 'location-select')],
  ['anemometer', go('#/anemometer/anemometro', 'anemometer')],
  ['watervalve', go('#/watervalve/val-lavadero', 'watervalve')],
  ['watervalve-settings', steps(go('#/watervalve/val-lavadero', 'watervalve'), tab('cog'))],
  ['button', go('#/button/btn-cine', 'button')],
  ['button-settings', steps(go('#/button/btn-cine', 'button'), tab('cog'))],
  ['select-device', selectDevice],
  ['thermo', go('#/thermo/ter-salon', 'thermo')],
  ['thermo-settings', steps(go('#/thermo/ter-salon', 'thermo'), tab('cog'))],
  ['thermo-thermostats', steps(go('#/thermo/avg-interior', 'thermo'), tab('thermostat'))],
  ['thermo-outdoor', go('#/thermo/avg-exterior', 'thermo')],
  [
    'thermo-calibrate-dialog',
    steps(go('#/thermo/ter-dormitorio', 'thermo'), tab('cog'), tap('[data-test="row-calibrate"]'), dialogShown),
  ],
  [
    'thermo-setter',
    steps(go('#/create-scene/sd-confort', 'scene-description'), go('#/thermo-setter/temperature', 'thermo-setter')),
  ],
  ['new-virtual-thermo', go('#/new-virtual-thermo', 'new-virtual-thermo')],
  [
    'new-virtual-thermo-locations',
    steps(go('#/new-virtual-thermo', 'new-virtual-thermo'), tap('[data-test="row-location"]')),
  ],
  ['relay', go('#/relay/rel-ventilador', 'relay')],
  ['relay-settings', steps(go('#/relay/rel-llave-paso', 'relay'), tab('cog'))],
  [
    'select-groups',
    steps(go('#/relay/rel-luz-salon', 'relay'), tab('cog'), tap('[data-test="row-groups"]'), async ({ page }) => {
      await expect(screen(page, 'select-groups')).toBeVisible();
    }),
  ],
  ['dimmer', go('#/dimmer/dim-salon', 'dimmer')],
  ['dimmer-settings', steps(go('#/dimmer/dim-salon', 'dimmer'), tab('cog'))],
  [
    'dimmer-calibrate-dialog',
    steps(go('#/dimmer/dim-salon', 'dimmer'), tab('cog'), tap('[data-test="row-calibrate"]'), dialogShown),
  ],
  ['blind', go('#/blind/per-salon', 'blind')],
  ['blind-settings', steps(go('#/blind/per-salon', 'blind'), tab('cog'))],
  ['dimmablebutton', go('#/dimmablebutton/mando-salon', 'dimmablebutton')],
  ['dimmablebutton-settings', steps(go('#/dimmablebutton/mando-salon', 'dimmablebutton'), tab('cog'))],
  ['camera', camera],
  ['camera-settings', cameraSettings],
  ['camera-wifi', steps(cameraSettings, tap('[data-test="row-wifi"]'))],
  ['camera-image', steps(cameraSettings, tap('[data-test="row-image-config"]'), imagePanelShown)],
  ['keypad', go('#/keypad/teclado', 'keypad')],
  ['keypad-settings', steps(go('#/keypad/teclado', 'keypad'), tab('cog'))],
  ['keypad-config-keys', go('#/keypad/teclado/configure', 'keypad-config-keys')],
  ['add-button', addButton],
  ['add-button-name', steps(addButton, addButtonNext, addButtonName)],
  ['add-button-action', steps(addButton, addButtonNext, addButtonName, addButtonNext)],
  ['add-device', addDevice],
  ['add-device-variants', steps(addDevice, tap('[data-action="zigbee-light"]'))],
  ['add-device-search', addDeviceSearch],
  ['add-device-found', addDeviceFound],
  ['add-device-configure', addDeviceConfigure],
  [
    'add-device-picker',
    steps(addDeviceConfigure, tap('[data-test="location-row"]'), async ({ page }) => {
      await expect(screen(page, 'scrollOverlay')).toBeVisible();
    }),
  ],
  ['add-device-done', steps(addDeviceConfigure, tap('[data-test="add-devices"]'))],
  ['remove-device', removeDevice],
  ['remove-device-searching', removeDeviceSearching],
  [
    'remove-device-done',
    // The plug the inclusion lines paired is the one unpaired.
    steps(
      quickPairing,
      removeDeviceSearching,
      async ({ page }) => {
        // The second tap on the same button must wait for this count; pressed earlier, it would
        // act on a search that has not found anything yet.
        await expect(page.locator('[data-test="found-count"]')).toHaveText('1');
      },
      tap('[data-test="remove"]'),
      async ({ page }) => {
        await expect(page.locator('[data-test="device-detected"]')).toHaveCount(1);
      },
    ),
  ],
  ['config-missing', go('#/config/no-such-record', 'config')],
  ['groups', go('#/main/groups', 'groups')],
  ['view-group', go('#/group/grp-luces-baja', 'view-group')],
  ['view-group-blind', steps(go('#/group/grp-persianas', 'view-group'), tab('blind'))],
  ['view-group-settings', steps(go('#/group/grp-luces-baja', 'view-group'), tab('cog'))],
  ['group-type-select', go('#/group/grp-luces-baja/select-type', 'group-type-select')],
  ['add-group', go('#/add-group', 'add-group')],
  ['add-group-warning', steps(go('#/add-group', 'add-group'), tap('[data-test="next"]'), dialogShown)],
  ['add-group-name', steps(go('#/add-group', 'add-group'), groupNamed)],
  ['add-group-members', steps(liveList, go('#/add-group', 'add-group'), groupNamed, tap('[data-test="next"]'))],
  ['no-connectivity', go('#/no-connectivity', 'no-connectivity')],
  ['wifi-list', go('#/list-wifi-devices', 'list-wifi-devices')],
  [
    'wifi-form',
    steps(go('#/add-wifi', 'add-wifi'), async ({ page }) => {
      // Choosing a security puts the form in the state that goes with that choice, which the form
      // as first opened may not show.
      await page.locator('[data-test="wifi-security"] select').selectOption('wpa2');
    }),
  ],
  ['wifi-details', wifiDetails],
  ['wifi-password-dialog', steps(wifiDetails, tap('[data-test="row-change-password"]'), dialogShown)],
  ['wifi-delete-dialog', steps(wifiDetails, tap('[data-test="delete"]'), dialogShown)],
  ['users-add', go('#/users/add', 'users-add')],
  ['users-add-password', addUserPassword],
  ['users-add-done', addUserDone],
  ['users-delete', go('#/users/delete', 'users-delete')],
  ['users-delete-dialog', steps(go('#/users/delete', 'users-delete'), tap('[data-device-id="usr-luis"]'), dialogShown)],
  ['users-change-password', go('#/users/change-password', 'users-change-password')],
  ['users-change-password-refused', refusedPassword],
  ['users-change-pin', go('#/users/change-pin', 'users-change-pin')],
  ['users-change-pin-keypad', pinKeypad],
  ['scenes', go('#/main/scenarios', 'scenarios')],
  ['new-scene', go('#/new-scene', 'new-scene')],
  [
    'new-scene-definitions',
    steps(go('#/new-scene', 'new-scene'), tap('[data-test="scene-class"]'), async ({ page }) => {
      await expect(page.locator('[data-test="scene-definition"]').first()).toBeVisible();
    }),
  ],
  ['scene-description', go('#/edit-scene/scn-cine', 'scene-description')],
  ['scene-name', sceneStep('#/edit-scene/scn-cine', 1, 'scene-name')],
  ['scene-name-parameters', sceneStep('#/create-scene/sd-fuga', 1, 'scene-name')],
  ['scene-triggers', sceneStep('#/create-scene/sd-presencia', 3, 'scene-triggers')],
  ['scene-devices', sceneStep('#/edit-scene/scn-cine', 2, 'scene-devices')],
  ['settings', go('#/main/settings', 'settings')],
  ['profile-own', profileOf('usr-ana')],
  ['profile-other', profileOf('usr-luis')],
  ['profile-edit', editProfile],
  ['list-locations', go('#/list-locations', 'list-locations')],
  ['add-location', go('#/add-location', 'add-location')],
  ['edit-location', editLocation],
  [
    'floor-picker',
    steps(editLocation, tap('[data-test="row-floor"]'), async ({ page }) => {
      await expect(screen(page, 'scrollOverlay')).toBeVisible();
    }),
  ],
  [
    'location-delete',
    steps(editLocation, tap('[data-test="delete"]'), async ({ page }) => {
      // Deleting a location asks in a popup, a different element from the dialog that
      // `dialogShown` waits for, so that opener cannot be used here.
      await expect(page.locator('[data-test="popup"]')).toBeVisible();
    }),
  ],
  ['home', go('#/home/edit', 'home')],
  ['list-security-groups', go('#/list-security-groups', 'list-security-groups')],
  ['edit-security-group', go('#/edit-security-group/sg-ninos', 'edit-security-group')],
  ['add-security-group', go('#/add-security-group', 'add-security-group')],
  [
    'security-group-rules',
    steps(go('#/edit-security-group/sg-ninos', 'edit-security-group'), tap('[data-test="next"]')),
  ],
  ['upcoming-events', go('#/main/upcoming-events', 'upcoming-events')],
  ['view-schedulers', schedulersOf('rel-luz-recibidor')],
  ['view-schedulers-empty', schedulersOf('rel-luz-salon')],
  ['edit-scheduler-blind', steps(schedulersOf('per-salon'), tap('[data-test="scheduler-line"]'), editorShown)],
  ['edit-scheduler-new', steps(schedulersOf('ter-salon'), tap('[data-test="add-scheduler"]'), editorShown)],
  [
    'edit-scheduler-dialog',
    steps(
      schedulersOf('rel-luz-recibidor'),
      tap('[data-test="add-scheduler"]'),
      tap('[data-test="schedule-label"]'),
      dialogShown,
    ),
  ],
];

/**
 * The UI kit's parts that no built screen hosts yet, on the harness page: the
 * fixture's name, and the part's own element (the scan looks inside it only).
 */
const HARNESS: Array<[string, string, Open]> = [
  [
    'scrollOverlay',
    '[data-screen="scrollOverlay"]',
    steps(tap('[data-test="open-locations"]'), async ({ page }) => {
      await expect(screen(page, 'scrollOverlay')).toBeVisible();
    }),
  ],
];

/**
 * Judges the screen as it stands; bringing it into place is the opener's work. The checks are
 * soft: a screen that fails is recorded and the walk goes on. A plain `expect` failing in an
 * opener ends the whole test instead, and later screens are not reached.
 */
async function scan(page: Page, name: string, skin: string, scope?: string): Promise<void> {
  // Colours are read once fades have ended (a waiting mark's endless pulse is not waited for).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Taken before the checks, so there is a picture to look at for a failing screen as well.
  await shot(page, `scan-${skin}-${name}`);
  // Comparing with an empty list, rather than counting, puts the text of each finding into the
  // failure message.
  expect.soft(await findings(page, scope), name).toEqual([]);
  // The checker's own landmark rule is a best practice and lets a page without one pass.
  if (!scope) expect.soft(await page.getByRole('main').count(), `${name}: main landmarks`).toBe(1);
}

// Each skin gets its own three tests, six in all, so a failure names its skin and one skin's run
// does not depend on the other's.
for (const skin of ['white', 'blue'] as const) {
  test.describe(`accessibility, ${skin} skin`, () => {
    test.use({ hasTouch: true });
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on each navigation and reload, so the
      // app finds the skin already stored whenever it starts.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
    });

    test('screens before signing in', async ({ page, appUrl, devPagesUrl, controller }) => {
      const { demo } = await controller.info();
      for (const [name, open] of SIGNED_OUT) {
        await test.step(name, async () => {
          // Takes off the route that the preloader step leaves behind. Without this the log-in
          // screen's code would still be held back, and the very next step would wait in vain for
          // that screen. Errors from handlers still running are ignored.
          await page.unrouteAll({ behavior: 'ignoreErrors' });
          // This address has no hash, so the browser loads the page afresh even from another route
          // of the app, and forms filled in by the last step are gone.
          await page.goto(appUrl);
          await expect(screen(page, 'login')).toBeVisible();
          await open({ page, appUrl, devPagesUrl, controller, demo });
          await scan(page, name, skin);
        });
      }
    });

    test('screens of a signed-in user', async ({ page, appUrl, devPagesUrl, controller }) => {
      // One test walks through the whole list with a page load for each screen, so it gets three
      // minutes in total. A long addition to the list may need more.
      test.setTimeout(180000);
      const demo = await home(page, appUrl, controller);
      // Several openers go straight to the lock's screens, and none of them answers a PIN dialog,
      // so the lock must not ask for one.
      await controller.change('cerradura', { RequirePin: 'NONE' });
      // The blind group moves its blinds together, so its screen has the blind tab.
      await controller.change('grp-persianas', { GroupType: 'Unidirectional' });
      for (const [name, open] of SIGNED_IN) {
        await test.step(name, async () => {
          // A notification of an earlier step would show again.
          await controller.notificationList([]);
          await page.goto(`${appUrl}#/main/qv`);
          // The address above may differ from the current one in its hash alone, which does not
          // load the page again. The reload gives each step a fresh app, without dialogs or
          // half-finished wizards from the step before.
          await page.reload();
          await expect(screen(page, 'quickView')).toBeVisible();
          await open({ page, appUrl, devPagesUrl, controller, demo });
          await scan(page, name, skin);
        });
      }
    });

    test('parts of the UI kit on the harness', async ({ page, appUrl, devPagesUrl, controller }) => {
      const { demo } = await controller.info();
      for (const [name, scope, open] of HARNESS) {
        await test.step(name, async () => {
          // The skin is handed over in the options, and the fixture's name picks the part that the
          // page shows.
          await openHarness(page, devPagesUrl, name, { skin });
          await open({ page, appUrl, devPagesUrl, controller, demo });
          // Passing the scope has two effects: the checker leaves the harness page around the part
          // alone, and the count of main landmarks is skipped, as a single part need not have one.
          await scan(page, name, skin, scope);
        });
      }
    });
  });
}
