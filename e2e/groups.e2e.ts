// Device groups in the built app over the local controller: the groups page
// from the sidebar, a group's screen with its members, blinds and settings,
// the type screen, and the wizard that makes a new group. Screenshots of
// every screen, tab and step in both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { openSidebar, screen, shot, sidebarEntry, snackbar, stillShot } from './app';
import { home } from './homePages';

const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

/**
 * Takes the first match, since a strict locator fails when more than one header title is in the
 * document.
 */
const title = (page: Page) => page.locator('[data-screen] header [data-test="title"]').first();
const tabButton = (page: Page, iconType: string) =>
  page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);
const groupsPage = (page: Page) => screen(page, 'groups');
const groupTile = (page: Page, id: string) => groupsPage(page).locator(`.hvk-device[data-device-id="${id}"]`);
/**
 * Reads the ids in document order at one moment, without waiting. Where the tiles may still be
 * loading, callers wrap it in expect.poll.
 */
const tileIds = (scope: ReturnType<Page['locator']>) =>
  scope.locator('.hvk-device').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-device-id')));

/** Signs in and opens the groups page from the sidebar. */
async function openGroups(page: Page, appUrl: string, controller: ControllerClient): Promise<void> {
  await home(page, appUrl, controller);
  await openSidebar(page);
  await sidebarEntry(page, 'main.groups').click();
  await expect(groupsPage(page)).toBeVisible();
  // Waits until the sidebar has closed, so that it does not cover the tiles the tests click next.
  await expect(page.locator('[data-test="sidebar-frame"]')).toHaveAttribute('data-open', 'false');
}

/** Opens a group's screen from the groups page. */
async function openGroup(page: Page, id: string, name: string): Promise<void> {
  await groupTile(page, id).click();
  await expect(screen(page, 'view-group')).toBeVisible();
  await expect(title(page)).toHaveText(name);
  // A tab shows once the tabs have all registered: the first, or the one chosen last on a group.
  await expect(page.locator('.hvk-tab-panel')).toBeVisible();
}

/** The bodies of the requests the controller received on a path. */
async function bodies(controller: ControllerClient, path: string): Promise<Array<Record<string, unknown>>> {
  // In the order received since the last clearRequests or the start of the test, so tests clear
  // the log before the action they want to see alone.
  return (await controller.requests({ path, method: 'POST' })).map((r) => r.body as Record<string, unknown>);
}

/** Makes a group's type on its type screen, leaving by the back control. */
async function chooseType(page: Page, label: string): Promise<void> {
  // Choosing an option sends nothing visible by itself; the tests look for the outcome of the save
  // after the back control. The helper does not wait for that outcome, because a failed save keeps
  // the screen open.
  await tabButton(page, 'cog').click();
  await page.locator('[data-test="row-group-type"]').click();
  await expect(screen(page, 'group-type-select')).toBeVisible();
  await screen(page, 'group-type-select').getByRole('option', { name: label }).click();
  await screen(page, 'group-type-select').locator('[data-test="back"]').click();
}

test.describe('the groups page and a group', () => {
  test('lists the blind groups, then the light groups; a group shows its members, and a rename shows in both', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openGroups(page, appUrl, controller);
    await expect(page.locator('[data-test="frame-title"]')).toHaveText('Grupos');
    const sections = groupsPage(page).locator('[data-test^="groups-"]');
    await expect(sections.locator('h2')).toHaveText(['Persianas', 'Luces']);
    // Compared as ordered lists, so a group in the wrong section, a missing one or a changed order
    // fails.
    expect(await tileIds(groupsPage(page).locator('[data-test="groups-blinds"]'))).toEqual(['grp-persianas']);
    expect(await tileIds(groupsPage(page).locator('[data-test="groups-lights"]'))).toEqual([
      'grp-luces-baja',
      'grp-luces-paso',
      'grp-todas-luces',
    ]);

    await openGroup(page, 'grp-luces-baja', 'Luces de la planta baja');
    const members = page.locator('[data-test="tab-members"]');
    // Polled because the members can appear after the tab itself is shown.
    await expect.poll(() => tileIds(members)).toEqual(['rel-luz-cocina', 'rel-luz-salon']);
    await expect(members.locator('[data-test="row-location"]')).toContainText('Zonas:Global');

    // Drops the requests made while signing in and opening the screens, so the list below holds
    // the rename alone.
    await controller.clearRequests();
    await page.locator('[data-test="rename"]').click();
    await page.locator('[data-test="dialog"] input').fill('Luces de abajo');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(snackbar(page)).toHaveText('Grupo actualizado correctamente');
    await expect(title(page)).toHaveText('Luces de abajo');
    // Exactly one update, already with the new name; a double save would give two entries.
    expect((await bodies(controller, '/api/devices/update')).map((b) => (b.device as { Name: string }).Name)).toEqual([
      'Luces de abajo',
    ]);
    // The groups page has to show the new name on return, without being loaded again.
    await page.locator('[data-test="back"]').click();
    await expect(groupTile(page, 'grp-luces-baja')).toContainText('Luces de abajo');
  });

  test('a blind group made unidirectional moves its blinds with a bare position', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openGroups(page, appUrl, controller);
    await openGroup(page, 'grp-persianas', 'Todas las persianas');
    // Passive: no blind tab.
    await expect(tabButton(page, 'blind')).toHaveCount(0);
    await chooseType(page, 'Unidireccional');
    await expect(snackbar(page)).toHaveText('Grupo actualizado correctamente');
    await expect(screen(page, 'view-group')).toBeVisible();
    // Asks the controller itself, so the new type is known to be stored and not merely displayed.
    await expect.poll(async () => (await controller.record('grp-persianas'))?.GroupType).toBe('Unidirectional');
    await expect(page.locator('[data-test="row-group-type"]')).toContainText('Unidireccional');

    // This tab was absent while the group was passive; the new type makes it appear without
    // reopening the group.
    await tabButton(page, 'blind').click();
    await controller.clearRequests();
    const handle = page.locator('[data-test="blind-slider"] .noUi-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends far below the track, so the slider stops at fully closed, which is position 0.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    await expect(snackbar(page)).toHaveText('Persiana actualizada correctamente');
    // One request to the group and none to its blinds, with the position as a plain number and not
    // wrapped in an object.
    expect(await bodies(controller, '/api/devices/invoke')).toEqual([
      { id: 'grp-persianas', method: 'setPosition', params: 0, Pin: null },
    ]);
    // The controller passes the group's position on to its members, which can take a moment, hence
    // the polling.
    await expect.poll(async () => (await controller.record('per-salon'))?.Position).toBe(0);
    await expect.poll(async () => (await controller.record('per-dormitorio'))?.Position).toBe(0);
  });

  test('the type screen stays on a first failed save and leaves on a second, with the type put back', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openGroups(page, appUrl, controller);
    await openGroup(page, 'grp-todas-luces', 'Todas las luces');
    // Holds for each following update, so both the first and the second attempt to leave fail.
    await controller.setAnswer('/api/devices/update', { status: 500, body: { error: 'busy' } });
    await chooseType(page, 'Bidireccional');
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    await expect(screen(page, 'group-type-select')).toBeVisible();
    // The second attempt. The helper has already pressed back once and the screen stayed; now it
    // gives way and returns to the group.
    await screen(page, 'group-type-select').locator('[data-test="back"]').click();
    await expect(screen(page, 'view-group')).toBeVisible();
    // Both attempts sent the type that was chosen, so the second is a real retry and not just a
    // way out.
    expect(
      (await bodies(controller, '/api/devices/update')).map((b) => (b.device as { GroupType: string }).GroupType),
    ).toEqual(['Bidirectional', 'Bidirectional']);
    // With neither save accepted, the row shows the type the group had before.
    await expect(page.locator('[data-test="row-group-type"]')).toContainText('Pasivo');
  });

  test('a group is deleted after its confirmation, and leaves the page', async ({ page, appUrl, controller }) => {
    await openGroups(page, appUrl, controller);
    await openGroup(page, 'grp-luces-paso', 'Luces de paso');
    await page.locator('[data-test="delete"]').click();
    await expect(page.locator('[data-test="dialog"]')).toContainText(
      '¿Estás seguro de que quieres eliminar este grupo?',
    );
    await page.locator('[data-test="dialog-action"]').click();
    await expect(snackbar(page)).toHaveText('Grupo eliminado correctamente');
    await expect(groupsPage(page)).toBeVisible();
    expect(await controller.record('grp-luces-paso')).toBeFalsy();
    // The deleted group's id must not stay behind in the Groups of a device; this light is left
    // with its one other group.
    expect((await controller.record('rel-luz-jardin'))?.Groups).toEqual(['grp-todas-luces']);
  });
});

test.describe('the group wizard', () => {
  test('makes a blind group of one blind, which the page lists and the blind names; DONE without a member sends nothing', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openGroups(page, appUrl, controller);
    await page.locator('[data-test="create-group"]').click();
    const wizard = screen(page, 'add-group');
    await expect(wizard).toBeVisible();
    await wizard.getByRole('option', { name: 'Persianas' }).click();
    await wizard.locator('[data-test="next"]').click();
    // The warning, the first time.
    await expect(page.locator('[data-test="dialog"]')).toContainText('¡Recuerda!');
    await page.locator('[data-test="dialog-action"]').click();
    // The wizard moves on only after the warning is confirmed. Steps are counted from 0, so the
    // name is step 1 and the members are step 2.
    await expect(wizard).toHaveAttribute('data-step', '1');
    await expect(wizard.locator('[data-test="kind-sentence"]')).toHaveText('Estas creando un grupo de Persianas');
    await expect(wizard.locator('[data-test="kind-sentence"] b')).toHaveText('Persianas');
    // A group needs a name: the button stays disabled while the field is empty.
    await expect(wizard.locator('[data-test="next"]')).toBeDisabled();
    // Typed with spaces at both ends on purpose; the request below must carry the trimmed name.
    await page.locator('#group-name').fill('  Persianas de la fachada ');
    await wizard.locator('[data-test="next"]').click();
    await expect(wizard).toHaveAttribute('data-step', '2');

    await controller.clearRequests();
    await wizard.locator('[data-test="done"]').click();
    await expect(snackbar(page)).toHaveText('Selecciona al menos un dispositivo');
    // With no member selected, the wizard stops at its message and the controller hears nothing.
    expect(await bodies(controller, '/api/devices/addorupdate')).toEqual([]);
    // Only the blinds are offered, because the kind chosen in the first step limits the
    // candidates.
    expect(await tileIds(wizard.locator('[data-test="group-candidates"]'))).toEqual(['per-dormitorio', 'per-salon']);

    await wizard.locator('.hvk-device[data-device-id="per-salon"]').click();
    await wizard.locator('[data-test="done"]').click();
    await expect(wizard.locator('[data-test="group-done"]')).toBeVisible();
    const [sent] = await bodies(controller, '/api/devices/addorupdate');
    // The whole body is fixed here, including the spelling 'Pasive' and the capital in Device,
    // which the update requests write as `device`. A new group starts out passive and at position
    // 0.
    expect(sent).toEqual({
      Device: {
        DeviceType: 'Group',
        Name: 'Persianas de la fachada',
        Plugin: 'GroupsPlugin',
        GroupType: 'Pasive',
        SubType: 'GBlind',
        Position: 0,
        GroupedDevices: ['per-salon'],
      },
    });
    // The request carries no Id, so the new group is found by its name, and its Id is then used to
    // check the blind and the tile.
    const made = (await controller.records()).find((r) => r.Name === 'Persianas de la fachada')!;
    // The new group is added after the one the blind already belonged to, which must not be lost.
    expect((await controller.record('per-salon'))?.Groups).toEqual(['grp-persianas', made.Id]);

    await wizard.locator('[data-test="go-to-dashboard"]').click();
    await expect(screen(page, 'dashboard')).toBeVisible();
    await openSidebar(page);
    await sidebarEntry(page, 'main.groups').click();
    await expect(groupTile(page, String(made.Id))).toBeVisible();
  });
});

for (const skin of ['white', 'blue'] as const) {
  test(`every group screen, tab and step at 390 px, ${skin}`, async ({ page, appUrl, controller }) => {
    // Runs before the page's own scripts, so the app finds the skin in localStorage when it
    // starts.
    await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
    // Changed before the app loads: a passive group has no blind tab, and this test needs a
    // picture of it.
    await controller.change('grp-persianas', { GroupType: 'Unidirectional' });
    await openGroups(page, appUrl, controller);
    await stillShot(page, `groups-list-${skin}`);

    await openGroup(page, 'grp-persianas', 'Todas las persianas');
    await shot(page, `groups-view-members-${skin}`);
    await tabButton(page, 'blind').click();
    const handle = page.locator('[data-test="blind-slider"] .noUi-handle');
    await expect(handle).toBeVisible();
    // The box's values come in the order x, y, width, height, so slice(2) leaves the two sizes.
    // The smaller one must be at least 40 px.
    expect(Math.min(...Object.values((await handle.boundingBox())!).slice(2))).toBeGreaterThanOrEqual(40);
    await shot(page, `groups-view-blind-${skin}`);
    await tabButton(page, 'cog').click();
    for (const row of await page.locator('[data-test="tab-settings"] .hvk-config-row').all()) {
      expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await shot(page, `groups-view-settings-${skin}`);
    await page.locator('[data-test="row-group-type"]').click();
    await expect(screen(page, 'group-type-select')).toBeVisible();
    await shot(page, `groups-type-blinds-${skin}`);
    // Two backs in a row: the first leaves the type screen for the group, the second leaves the
    // group for the groups page.
    await screen(page, 'group-type-select').locator('[data-test="back"]').click();
    await page.locator('[data-test="back"]').click();

    await openGroup(page, 'grp-luces-baja', 'Luces de la planta baja');
    await tabButton(page, 'cog').click();
    await page.locator('[data-test="row-group-type"]').click();
    await expect(screen(page, 'group-type-select').getByRole('option')).toHaveCount(3);
    await shot(page, `groups-type-lights-${skin}`);
    await screen(page, 'group-type-select').locator('[data-test="back"]').click();
    await page.locator('[data-test="back"]').click();
    // The type screen's save has reported: its message would cover the wizard's buttons.
    await expect(snackbar(page)).toBeHidden();

    await page.locator('[data-test="create-group"]').click();
    const wizard = screen(page, 'add-group');
    await shot(page, `groups-wizard-kind-${skin}`);
    // No kind is chosen here, so the wizard goes on with its preselected one; the light picked in
    // the members step shows that this is lights.
    await wizard.locator('[data-test="next"]').click();
    await expect(page.locator('[data-test="dialog"]')).toBeVisible();
    await stillShot(page, `groups-wizard-warning-${skin}`);
    // The warning's other button also leads on to the name step; the test above takes the
    // confirming one.
    await page.locator('[data-test="dialog-cancel"]').click();
    await page.locator('#group-name').fill('Luces del jardín');
    await shot(page, `groups-wizard-name-${skin}`);
    await wizard.locator('[data-test="next"]').click();
    await wizard.locator('.hvk-device[data-device-id="rel-luz-jardin"]').click();
    await shot(page, `groups-wizard-members-${skin}`);
    await wizard.locator('[data-test="done"]').click();
    await expect(wizard.locator('[data-test="group-done"]')).toBeVisible();
    await shot(page, `groups-wizard-done-${skin}`);
  });
}
