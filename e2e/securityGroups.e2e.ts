// The security groups over the local controller, reached from the settings
// hub: the list, a new group walked from the group screen with its user
// picker to the rules screen and saved, an edit left by Back and an edit saved, the deletion, and a
// save the controller refuses. Screenshots of every screen and state in both
// skins go to test-results/screens/sg-<skin>-<name>.png.
import type { Locator, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { logInAsDemo, screen, shot, snackbar, stillShot } from './app';
import { openFromSettings, openSettings, settingsTile } from './settingsHub';

/**
 * Looked for inside the dialog's text with toContainText, so the dialog may hold more around it.
 * The three snackbar messages below are compared whole with toHaveText.
 */
const REMOVE_USER = '¿Estás seguro de que quieres eliminar este usuario del grupo de seguridad?';
const SAVED = 'Grupo de seguridad guardado';
const DELETED = 'Grupo de seguridad eliminado';
const FAILED = 'Opps ocurrió un error';
/**
 * The codes a saved group holds for the whole week. Arrays are compared position by position, so
 * the order counts as well as the spelling.
 */
const DAYS = ['Mo', 'Tu', 'Wed', 'Thu', 'Fri', 'Sa', 'Sun'];
/**
 * The kinds that can have a rule in the expected record. The record is compared strictly, so a
 * rule the app sends for a kind outside this list fails the first test; extend the list when the
 * app gains a kind.
 */
const ALLOWED = [
  'Group',
  'MotionDetection',
  'Scene',
  'Relay',
  'Temperature',
  'Thermostat',
  'Smoke',
  'DoorWindow',
  'Blind',
  'Siren',
  'Camera',
  'TemperatureAverage',
];

/**
 * The scope matters because one id can be a tile in the picker and in the group's members, and a
 * Playwright click fails when its locator matches two elements.
 */
const tile = (scope: Locator, id: string) => scope.locator(`[data-device-id="${id}"]`);
/**
 * Gives the ids in document order, read once without waiting; no tiles gives an empty list. Wait
 * for the screen or a tile count first, or the read may come too early.
 */
const tileIds = (scope: Locator) =>
  scope.locator('[data-device-id]').evaluateAll((els) => els.map((el) => el.getAttribute('data-device-id')));
const block = (page: Page, type: string) => page.locator(`[data-test="rules-block"][data-type="${type}"]`);
const general = (page: Page) => page.locator('[data-test="general-rules"]');
/** The group screen, for a new group or a stored one. */
const groupScreen = (page: Page) =>
  page.locator('[data-screen="add-security-group"], [data-screen="edit-security-group"]');
const rulesScroll = (page: Page) => page.locator('[data-test="rules-scroll"]');

/** The app signed in, on the quick view. */
async function signIn(page: Page, appUrl: string, controller: ControllerClient, skin = 'white'): Promise<void> {
  // Init scripts run before the page's own, so this must be registered before the app is loaded
  // for it to start in that skin. The function runs in the browser and can't see `skin`, hence the
  // argument.
  await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
  await logInAsDemo(page, appUrl, controller);
  await expect(screen(page, 'quickView')).toBeVisible();
}

/** The app signed in, on the list of security groups opened from the hub. */
async function openList(page: Page, appUrl: string, controller: ControllerClient, skin = 'white'): Promise<void> {
  await signIn(page, appUrl, controller, skin);
  await openFromSettings(page, 'list-security-groups');
}

/** The records the controller was sent by /api/devices/addorupdate, in order. */
async function sentGroups(controller: ControllerClient): Promise<Record<string, unknown>[]> {
  // Counts from the last clearRequests, and includes requests that were answered with an error,
  // which the refused-save test relies on.
  const sent = await controller.requests({ path: '/api/devices/addorupdate', method: 'POST' });
  return sent.map((r) => (r.body as { Device: Record<string, unknown> }).Device);
}

/** The allowed kinds the home has visible records of, each with the rule of a new group. */
async function defaultRules(controller: ControllerClient): Promise<Record<string, unknown>> {
  // The set folds many records of one kind into one entry. A home with two visible relays and one
  // hidden camera gives Relay alone, so no Camera rule is expected.
  const kinds = new Set((await controller.records()).filter((r) => r.Visible === true).map((r) => r.DeviceType));
  const rules: Record<string, unknown> = {};
  for (const kind of ALLOWED) if (kinds.has(kind)) rules[kind] = { Devices: 'ALL', From: null, To: null, Days: null };
  return rules;
}

/** Today at that local time of the page, as the app sends a picked time. */
const todayAt = (page: Page, hours: number, minutes: number) =>
  page.evaluate(
    ([h, m]) => {
      // Runs in the page so the browser's time zone applies, not that of the test process: 20:30
      // in a page at UTC+2 gives 18:30:00.000Z. Seconds and milliseconds are zeroed because the
      // whole string is compared.
      const date = new Date();
      date.setHours(h, m, 0, 0);
      return date.toISOString();
    },
    [hours, minutes],
  );

/** Lets the panels that opened or closed end their wait and their height animation. */
async function panelsSettled(page: Page): Promise<void> {
  // Gives the panels time to start moving. Without it the check below could run before any
  // animation exists and pass at once, since `every` is true for an empty list.
  await page.waitForTimeout(150);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Searches the whole page, so use it on the group screen only. The rules screen has a members
 * choice in several blocks, and there the select is reached through its block.
 */
async function chooseUsers(page: Page, choice: string): Promise<void> {
  await page.locator('[data-test="members-choice"] select').selectOption(choice);
}

test.describe('security groups', () => {
  test('a new group walks from the users to the rules and is saved as the controller stores it', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openList(page, appUrl, controller);
    const list = page.locator('[data-test="security-groups"]');
    await expect(list).toContainText('Niños');
    await expect(list).toContainText('Invitados');

    await page.locator('[data-test="add"]').click();
    const group = groupScreen(page);
    await expect(group.locator('header')).toContainText('Nuevo grupo de seguridad');
    await expect(group.locator('[data-test="delete"]')).toHaveCount(0);
    // The name alone holds Next back: it becomes enabled once the name is filled, while the users
    // choice still reads Ninguno.
    await expect(group.locator('[data-test="next"]')).toBeDisabled();
    await expect(group.locator('[data-test="members-choice"]')).toContainText('Ninguno');
    await page.locator('#sg-name').fill('Visitas');
    await expect(group.locator('[data-test="next"]')).toBeEnabled();

    await chooseUsers(page, 'CUSTOM');
    const users = group.locator('[data-test="members"]');
    await expect(users.locator('[data-device-id]')).toHaveCount(0);
    await users.locator('[data-test="add-device"]').click();
    const picker = screen(page, 'select-device');
    await expect(picker).toBeVisible();
    // Sorted because the picker's order is not under test, only its contents. The match is exact,
    // so usr-lucia, a member of sg-ninos, must not be offered here.
    expect((await tileIds(picker)).sort()).toEqual(['usr-ana', 'usr-luis']);
    await tile(picker, 'usr-ana').click();
    await tile(picker, 'usr-luis').click();
    // Back is also how the picker hands over its choice: both tapped users are then members, and
    // the name typed before the picker opened is still there.
    await picker.locator('[data-test="back"]').click();
    await expect(group).toBeVisible();
    await expect(page.locator('#sg-name')).toHaveValue('Visitas');
    await expect(users.locator('[data-device-id]')).toHaveCount(2);

    // Tapping a member asks before removing it; the tile goes only after the dialog's action is
    // taken.
    await tile(users, 'usr-luis').click();
    await expect(page.locator('[data-test="dialog"]')).toContainText(REMOVE_USER);
    await page.locator('[data-test="dialog-action"]').click();
    await expect(users.locator('[data-device-id]')).toHaveCount(1);
    expect(await tileIds(users)).toEqual(['usr-ana']);

    await group.locator('[data-test="next"]').click();
    const rules = screen(page, 'security-group-rules');
    await expect(rules).toBeVisible();
    await general(page).locator('label:has([data-test="time-restrictions"])').click();
    // Switching the restrictions on starts from the whole week with no hours. The days are not
    // touched after this, so the saved rule is expected to hold all of DAYS.
    await expect(general(page).locator('[data-test="day-chips"]')).toHaveText('Toda la semana');
    await expect(general(page).locator('[data-test="from"]')).toHaveText('Desde: --');
    await expect(general(page).locator('[data-test="to"]')).toHaveText('Hasta: --');
    await general(page).locator('[data-test="from-field"]').fill('08:00');
    await general(page).locator('[data-test="to-field"]').fill('20:30');
    await expect(general(page).locator('[data-test="from"]')).toHaveText('Desde: 08:00');
    await expect(general(page).locator('[data-test="to"]')).toHaveText('Hasta: 20:30');

    const relays = block(page, 'Relay');
    await relays.locator('[data-test="members-choice"] select').selectOption('CUSTOM');
    // The choice opens the block's panel. Centring the button while heights still change would
    // leave it elsewhere by the time of the tap.
    await panelsSettled(page);
    await relays.locator('[data-test="add-device"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await relays.locator('[data-test="add-device"]').click();
    await expect(picker).toBeVisible();
    // The app leaves the rules screen's offset under a key ending in the block's kind. A missing
    // key reads as null, which Number turns into 0, so the check below fails instead of passing on
    // nothing.
    const offset = Number(await page.evaluate(() => localStorage.getItem('sg-scroll-Relay')));
    expect(offset).toBeGreaterThan(100);
    // The tap order is kept: the saved Relay rule below must list these ids in this same order.
    for (const id of ['rel-lampara', 'rel-tv', 'rel-consola']) await tile(picker, id).click();
    await picker.locator('[data-test="back"]').click();
    await expect(rules).toBeVisible();
    await expect(relays.locator('[data-device-id]')).toHaveCount(3);
    // Polled because the offset can come back later than the screen itself; a single read could
    // catch the position before it is restored.
    await expect.poll(() => rulesScroll(page).evaluate((el) => el.scrollTop)).toBe(offset);

    // Forgets earlier requests so that the first group read below is the one from this save.
    await controller.clearRequests();
    await rules.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SAVED);
    await expect(screen(page, 'quickView')).toBeVisible();
    const [record] = await sentGroups(controller);
    const none = { From: null, To: null, Days: null };
    // Strict equality also fails on extra keys, so the new group must be sent without an Id. The
    // explicit Relay comes after the spread and so replaces the 'ALL' rule that defaultRules gives
    // that kind.
    expect(record).toStrictEqual({
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Visitas',
      Visible: true,
      CanBeDeleted: false,
      All: { Access: 'GRANT', From: await todayAt(page, 8, 0), To: await todayAt(page, 20, 30), Days: DAYS },
      User: { Devices: ['usr-ana'] },
      ...(await defaultRules(controller)),
      Relay: { Devices: ['rel-lampara', 'rel-tv', 'rel-consola'], ...none },
    });
    // The stored record is found by name because its Id is not known beforehand. toMatchObject
    // lets it hold more fields than were sent.
    const held = (await controller.records()).find((r) => r.Name === 'Visitas');
    expect(held).toMatchObject({ ...record, Id: expect.any(String) });
  });

  test('an edit left by Back changes nothing; an edit saved replaces the group', async ({
    page,
    appUrl,
    controller,
  }) => {
    // Taken before the app touches the group, as the reference for both halves: unchanged after
    // Back, and changed in the name alone after the save.
    const before = await controller.record('sg-ninos');
    await openList(page, appUrl, controller);
    const group = groupScreen(page);
    await tile(page.locator('[data-test="security-groups"]'), 'sg-ninos').click();
    await expect(group.locator('header')).toContainText('Editar grupo de seguridad');
    await expect(page.locator('#sg-name')).toHaveValue('Niños');
    expect(await tileIds(group.locator('[data-test="members"]'))).toEqual(['usr-lucia']);

    await page.locator('#sg-name').fill('Peques');
    await chooseUsers(page, 'ALL');
    await group.locator('[data-test="next"]').click();
    const rules = screen(page, 'security-group-rules');
    await rules.locator('label:has([data-test="can-use-devices"])').click();
    await block(page, 'Relay').locator('[data-test="members-choice"] select').selectOption('NONE');
    // The first Back goes from the rules to the group screen and keeps the draft, both name and
    // users choice. The second, from the group screen, drops it.
    await rules.locator('[data-test="back"]').click();
    await expect(page.locator('#sg-name')).toHaveValue('Peques');
    await expect(group.locator('[data-test="members-choice"]')).toContainText('Todos');
    await group.locator('[data-test="back"]').click();
    await expect(screen(page, 'list-security-groups')).toBeVisible();
    expect(await controller.record('sg-ninos')).toStrictEqual(before);
    expect(await sentGroups(controller)).toEqual([]);

    await tile(page.locator('[data-test="security-groups"]'), 'sg-ninos').click();
    // Opening the group again shows the stored name, not Peques, so the dropped draft has not
    // leaked into the next edit.
    await expect(page.locator('#sg-name')).toHaveValue('Niños');
    await page.locator('#sg-name').fill('Peques');
    await group.locator('[data-test="next"]').click();
    await rules.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SAVED);
    // The whole record is sent, not just the change. Passing through the rules screen without
    // touching it must leave each rule exactly as stored, or this comparison fails.
    expect(await sentGroups(controller)).toStrictEqual([{ ...before, Name: 'Peques' }]);
    await expect.poll(async () => (await controller.record('sg-ninos'))?.Name).toBe('Peques');
  });

  test('deletes a group the controller lets go, and offers no delete for one it keeps', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openList(page, appUrl, controller);
    const group = groupScreen(page);
    await tile(page.locator('[data-test="security-groups"]'), 'sg-invitados').click();
    await expect(page.locator('#sg-name')).toHaveValue('Invitados');
    // Checked after the name has appeared: a count of zero would also pass on a screen that is not
    // drawn yet.
    await expect(group.locator('[data-test="delete"]')).toHaveCount(0);
    await group.locator('[data-test="back"]').click();

    await expect(screen(page, 'list-security-groups')).toBeVisible();
    await tile(page.locator('[data-test="security-groups"]'), 'sg-ninos').click();
    await group.locator('[data-test="delete"]').click();
    await expect(page.locator('[data-test="dialog"]')).toContainText('grupo de seguridad');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(snackbar(page)).toHaveText(DELETED);
    await expect(group).toBeHidden();
    // Polled until the controller no longer finds the record, since the snackbar and the store are
    // separate things to wait for.
    await expect.poll(() => controller.record('sg-ninos')).toBeFalsy();
    await openFromSettings(page, 'list-security-groups');
    await expect(page.locator('[data-test="security-groups"]')).not.toContainText('Niños');
    await expect(page.locator('[data-test="security-groups"]')).toContainText('Invitados');
  });

  test('a save the controller refuses is reported, and the same group saved again', async ({
    page,
    appUrl,
    controller,
  }) => {
    await signIn(page, appUrl, controller);
    await openSettings(page);
    await settingsTile(page, 'add-security-group').click();
    await expect(screen(page, 'add-security-group').locator('header')).toContainText('Nuevo grupo de seguridad');
    await page.locator('#sg-name').fill('Fallo');
    await groupScreen(page).locator('[data-test="next"]').click();
    const rules = screen(page, 'security-group-rules');
    // The 500 answer stays in force until clearAnswers, so the second save must come after that
    // call.
    await controller.setAnswer('/api/devices/addorupdate', { status: 500, body: { error: 'busy' } });
    await rules.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(FAILED);
    // The rules screen stays open after the refusal with its draft intact, which is what lets the
    // same group be saved again without typing anything.
    await expect(rules).toBeVisible();
    await controller.clearAnswers();
    await rules.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SAVED);
    await expect(rules).toBeHidden();
    // Both attempts were recorded, the refused one first. They must be equal, and a single stored
    // Fallo shows that the refusal stored nothing.
    const [refused, saved] = await sentGroups(controller);
    expect(saved).toStrictEqual(refused);
    expect((await controller.records()).filter((r) => r.Name === 'Fallo')).toHaveLength(1);
  });
});

/** Every element that `selector` finds in `scope` is a touch target, 44 px high at least. */
async function expectTouchSized(scope: Locator, selector: string): Promise<void> {
  const heights = await scope
    .locator(selector)
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  // With no match the loop below would pass without checking anything. For a selector list, one
  // matching part is enough here, so a part that matches nothing goes unnoticed.
  expect(heights.length, selector).toBeGreaterThan(0);
  for (const height of heights) expect(height, selector).toBeGreaterThanOrEqual(44);
}

for (const skin of ['white', 'blue'] as const) {
  test(`the security-group screens at 390 px, ${skin} skin`, async ({ page, appUrl, controller }) => {
    const name = (state: string) => `sg-${skin}-${state}`;
    await openList(page, appUrl, controller, skin);
    await shot(page, name('list'));

    await tile(page.locator('[data-test="security-groups"]'), 'sg-ninos').click();
    const group = groupScreen(page);
    await expect(group.locator('[data-test="members"] [data-device-id]')).toHaveCount(1);
    await shot(page, name('edit'));
    await expectTouchSized(group, '[data-test="members-choice"], [data-test="add-device"], [data-test="next"]');
    // Both dialogs are opened only for their pictures and left by Cancel, so the group and its
    // member are still there for the steps that follow.
    await tile(group, 'usr-lucia').click();
    await stillShot(page, name('remove-user'));
    await page.locator('[data-test="dialog-cancel"]').click();
    await group.locator('[data-test="delete"]').click();
    await stillShot(page, name('delete'));
    await page.locator('[data-test="dialog-cancel"]').click();
    await group.locator('[data-test="add-device"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await shot(page, name('user-picker'));
    await screen(page, 'select-device').locator('[data-test="back"]').click();

    await group.locator('[data-test="next"]').click();
    const rules = screen(page, 'security-group-rules');
    // The stored group's own days, Monday to Friday. The pattern accepts the chips with or without
    // white space between them.
    await expect(general(page).locator('[data-test="day-chips"]')).toHaveText(/Lu\s*Ma\s*Mi\s*Jue\s*Vi/);
    await panelsSettled(page);
    await shot(page, name('rules'));
    await expectTouchSized(
      rules,
      'label:has([role="switch"]), [data-test="from-field"], [data-test="to-field"], .sg-day, [data-test="members-choice"]',
    );
    await block(page, 'Relay').evaluate((el) => el.scrollIntoView());
    await shot(page, name('rules-relays'));

    const thermostats = block(page, 'Thermostat');
    await thermostats.locator('[data-test="members-choice"] select').selectOption('CUSTOM');
    await thermostats.locator('label:has([data-test="time-restrictions"])').click();
    await thermostats.locator('[data-test="add-device"]').click();
    await tile(screen(page, 'select-device'), 'ter-salon').click();
    await screen(page, 'select-device').locator('[data-test="back"]').click();
    await expect(thermostats.locator('[data-device-id]')).toHaveCount(1);
    await panelsSettled(page);
    await thermostats.evaluate((el) => el.scrollIntoView());
    await shot(page, name('rules-thermostats'));

    const cameras = block(page, 'Camera');
    await cameras.locator('[data-test="members-choice"] select').selectOption('CUSTOM');
    // The camera block's add tile has a shape of its own, unlike a plain device tile.
    await expect(cameras.locator('[data-test="add-device"]')).toHaveAttribute('data-shape', 'camera');
    await cameras.evaluate((el) => el.scrollIntoView());
    await shot(page, name('rules-cameras'));

    // The last block, at the foot of the screen: the way back restores the offset once the panels have grown.
    const last = page.locator('[data-test="rules-block"]').last();
    await last.locator('[data-test="members-choice"] select').selectOption('CUSTOM');
    // The browser limits scrollTop to the content height less the visible height: 3000 px of
    // content in an 800 px view stops at 2200. The real offset is therefore read back on the next
    // line instead of being worked out.
    await rulesScroll(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const bottom = await rulesScroll(page).evaluate((el) => el.scrollTop);
    await last.locator('[data-test="add-device"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await screen(page, 'select-device').locator('[data-test="back"]').click();
    await expect.poll(() => rulesScroll(page).evaluate((el) => el.scrollTop)).toBe(bottom);
    await shot(page, name('rules-bottom'));

    await rules.locator('[data-test="back"]').click();
    await group.locator('[data-test="back"]').click();
    await page.locator('[data-test="add"]').click();
    await expect(screen(page, 'add-security-group')).toBeVisible();
    // Typed and then cleared, so the field goes from filled to empty, the state in which the
    // required-name message is expected.
    await page.locator('#sg-name').fill('x');
    await page.locator('#sg-name').fill('');
    await expect(group.locator('[data-test="sg-name-error"]')).toHaveText(
      'El nombre del grupo de seguridad es obligatorio',
    );
    await shot(page, name('new'));

    // The list follows the store: with both groups gone it reads empty on the way back.
    await controller.remove('sg-ninos');
    await controller.remove('sg-invitados');
    await group.locator('[data-test="back"]').click();
    await expect(screen(page, 'list-security-groups')).toBeVisible();
    await expect(page.locator('[data-test="no-content"]')).toHaveText('No hay grupos de seguridad creados');
    await shot(page, name('empty'));
  });
}
