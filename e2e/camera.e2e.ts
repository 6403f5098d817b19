// The camera's screen, opened by a long press on its tile in the quick view,
// inside the stand-in native shell: the snapshot plays the live stream and a
// recording row its recording in the shell's player, after the PIN, with no
// media address left in the console, storage or the page; the recordings
// load page by page; the wifi row; and back over the image panel.
// Screenshots of each tab and panel in both skins go to test-results/screens/.
import type { ConsoleMessage, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { fireShell, installStandInShell, playedVideos, screen, shot, snackbar, stillShot, typePin } from './app';
import { home } from './homePages';
import { holdOn } from './sheet';

/**
 * The live stream and the recording are both expected to play under this same title.
 */
const ENTRANCE_TITLE = 'CÁMARA DE LA ENTRADA';
/**
 * An empty list and a failed fetch both lead to this text, so seeing it does not tell the two
 * cases apart.
 */
const NO_RECORDINGS =
  'Si conectas un disco SSD al controlador Hovika, esta cámara grabará pequeños fragmentos de vídeo cuando detecte movimiento.';

const camera = (page: Page) => screen(page, 'camera');
const tabButton = (page: Page, iconType: string) =>
  page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);
const rows = (page: Page) => page.locator('[data-test="recording"]');

/** Everything the page writes to its console, as text. */
function consoleText(page: Page): string[] {
  // The returned array keeps growing after the call, and the listener hears only later messages,
  // so call this before the app is opened.
  const seen: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    seen.push(message.text());
    // `text()` may shorten an object, so the arguments are also kept as JSON, where nested strings
    // can be searched. They are read asynchronously and may land after later messages; one that
    // can no longer be read is skipped.
    for (const arg of message.args()) {
      void arg
        .jsonValue()
        .then((value: unknown) => seen.push(JSON.stringify(value)))
        .catch(() => undefined);
    }
  });
  return seen;
}

/**
 * Fields left out mean the white skin, the shell present and the camera `cam-entrada`.
 */
interface Open {
  skin?: string;
  shell?: boolean;
  id?: string;
}

/** Logs in (in the stand-in shell unless told), holds the camera's tile and gives the user's PIN when it asks. */
async function openCamera(page: Page, appUrl: string, controller: ControllerClient, open: Open = {}) {
  const { skin = 'white', shell = true, id = 'cam-entrada' } = open;
  if (skin !== 'white') await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
  await installStandInShell(page, { shell });
  const demo = await home(page, appUrl, controller);
  if (shell) await fireShell(page, 'ready');
  await holdOn(page, screen(page, 'quickView').locator(`[data-device-id="${id}"]`).first());
  // `typePin` waits for a dialog, so calling it for a camera that opens without a PIN, such as
  // `cam-jardin`, would time out.
  if (id === 'cam-entrada') await typePin(page, demo.pin);
  await expect(camera(page)).toBeVisible();
  return demo;
}

test.describe('playing', () => {
  test('the stream and a recording play in the shell after the PIN, and their addresses stay out of the page', async ({
    page,
    appUrl,
    controller,
  }) => {
    // Collecting starts before the camera is opened, so messages written during loading and log-in
    // are searched too.
    const logged = consoleText(page);
    const demo = await openCamera(page, appUrl, controller);
    await expect(rows(page).first()).toBeVisible();
    await shot(page, 'camera-white');

    await page.locator('[data-test="camera-live"]').click();
    // The PIN given to open the camera does not cover playing: the stream asks for it again, and
    // so does the recording below.
    await typePin(page, demo.pin);
    // The player is called some time after the PIN dialog closes, hence the polling.
    await expect.poll(() => playedVideos(page)).toHaveLength(1);
    const [stream] = await playedVideos(page);
    expect(stream.title).toBe(ENTRANCE_TITLE);
    const { ports } = await controller.info();
    // The group captures the token, one path segment that cannot contain a slash. The anchors at
    // both ends rule out anything before or after the expected address, a query included.
    const match = new RegExp(
      `^http://127\\.0\\.0\\.1:${ports.home}/cam-entrada/video/([^/]+)/stream/main/playlist2\\.m3u8$`,
    ).exec(stream.url);
    // This check makes the `!` on the next line hold, and a failure prints the address that did
    // not match.
    expect(match, stream.url).not.toBeNull();
    // The token is percent-encoded in the path, while `searchParams.get` returns decoded text, so
    // it is decoded here for the comparison below. A token `a/b=` would stand in the path as
    // `a%2Fb%3D`.
    const token = decodeURIComponent(match![1]);
    // The controller plays what the shell was given.
    expect(await (await fetch(stream.url)).text()).toContain('#EXTM3U');

    await rows(page).first().click();
    await typePin(page, demo.pin);
    await expect.poll(() => playedVideos(page)).toHaveLength(2);
    // The list keeps every video in order, so index 0 is still the stream and index 1 the
    // recording.
    const recording = (await playedVideos(page))[1];
    expect(recording.title).toBe(ENTRANCE_TITLE);
    const address = new URL(recording.url);
    expect([address.protocol, address.port, address.pathname]).toEqual([
      'http:',
      String(ports.home),
      '/cameras/getrecording',
    ]);
    expect(address.searchParams.get('path')).toMatch(/^\/recordings\/cam-entrada\/.+\.mp4$/);
    expect(address.searchParams.get('token')).toBe(token);
    // This fetch runs in the test's process, not in the page, so it leaves no trace in the console
    // or storage searched below.
    expect((await fetch(recording.url)).status).toBe(200);

    // Neither address nor the token is in the console, in storage or in the page.
    const stored = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href, history.state]),
    );
    // `outerHTML` is the page as it now stands, attributes included, so an address left in a `src`
    // or `href` would be found.
    const markup = await page.evaluate(() => document.documentElement.outerHTML);
    for (const [where, text] of [
      ['console', logged.join('\n')],
      ['storage', stored],
      ['page', markup],
    ]) {
      // The token is looked for both plain and encoded, since a token `a=b` would appear in an
      // address only as `a%3Db`. The two path words catch an address even when its token has been
      // cut out.
      for (const secret of [token, encodeURIComponent(token), 'playlist2', 'getrecording']) {
        // Comparing a boolean keeps a failure down to the short label instead of printing the
        // whole log or markup.
        expect(text.includes(secret), `${secret} in the ${where}`).toBe(false);
      }
    }
  });

  test('outside the native shell the PIN is asked and nothing plays', async ({ page, appUrl, controller }) => {
    const demo = await openCamera(page, appUrl, controller, { shell: false });
    await page.locator('[data-test="camera-live"]').click();
    await typePin(page, demo.pin);
    await rows(page).first().click();
    await typePin(page, demo.pin);
    // Nothing announces a video that does not play, and an immediate look would find an empty list
    // in any case, so a late call gets 300 ms to show up.
    await page.waitForTimeout(300);
    // The plugin's `playVideo` exists in this test too, so the empty list shows that the app does
    // not call it without the shell.
    expect(await playedVideos(page)).toEqual([]);
    await expect(camera(page)).toBeVisible();
  });
});

test.describe('the recordings', () => {
  test('45 recordings load in pages as the list scrolls, never all rows at once', async ({
    page,
    appUrl,
    controller,
  }) => {
    // The count is set before the camera opens, so the screen's first fetch already sees 45
    // recordings, with indices 0 to 44.
    await controller.setRecordings('cam-entrada', 45);
    await openCamera(page, appUrl, controller);
    await expect(rows(page).first()).toBeVisible();
    const built = () => page.locator('[data-test="recordings"] [role="listitem"]');
    // `evaluateAll` does not wait and gives an empty list when nothing matches, so the first row
    // must be visible before this is called.
    const indices = async () =>
      await built().evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-index'))));
    const first = await indices();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(45);
    expect(first).not.toContain(44);
    // Newest first, in the answer's order.
    await expect(rows(page).first().locator('[data-test="row-value"]')).not.toBeEmpty();

    // Keeps the largest number of rows seen in the page at one time; checking only at the end
    // would miss a moment when all 45 were built.
    let most = first.length;
    // Twelve turns of 400 px scroll up to 4800 px. The wheel acts on what lies under the pointer,
    // so the pointer is placed over the list first, and each pause lets new rows appear before
    // they are counted.
    for (let step = 0; step < 12; step++) {
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(120);
      most = Math.max(most, (await indices()).length);
    }
    // Index 44 is the last of the 45 recordings; polling allows for a final page that is still
    // loading.
    await expect.poll(indices).toContain(44);
    expect(most).toBeLessThan(45);
    const last = await indices();
    // Row 0 has left the page, so the list removes rows scrolled out of sight as well as adding
    // new ones late.
    expect(last).not.toContain(0);
    await shot(page, 'camera-recordings-scrolled-white');
  });

  test('a camera without recordings, and a failed fetch, show the information text', async ({
    page,
    appUrl,
    controller,
  }) => {
    // `invokeMethod` narrows the forced answer to the fetching of recordings, as other device
    // calls share this path.
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'getRecordingFilesForCamera', status: 500 });
    await openCamera(page, appUrl, controller);
    await expect(page.locator('[data-test="recordings-information"]')).toHaveText(NO_RECORDINGS);
    await expect(rows(page)).toHaveCount(0);
    // A failed fetch must also end the waiting mark, not leave it beside the text.
    await expect(page.locator('[data-test="recordings-waiting"]')).toHaveCount(0);
  });

  test('the waiting mark shows until the recordings come', async ({ page, appUrl, controller }) => {
    await controller.setRecordings('cam-entrada', 0);
    // The delay of 1.5 seconds leaves time to see and photograph the mark. With no recordings set,
    // the information text then takes its place.
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'getRecordingFilesForCamera', delayMs: 1500 });
    await openCamera(page, appUrl, controller);
    await expect(page.locator('[data-test="recordings-waiting"]')).toBeVisible();
    await shot(page, 'camera-waiting-white');
    await expect(page.locator('[data-test="recordings-information"]')).toHaveText(NO_RECORDINGS);
  });
});

test.describe('the wifi row', () => {
  const wifiRow = (page: Page) => page.locator('[data-test="row-wifi"]');
  const choices = (page: Page) => page.locator('[data-test="wifi-choices"] [role="option"]');

  test('a choice moves the camera to that network', async ({ page, appUrl, controller }) => {
    await openCamera(page, appUrl, controller);
    await tabButton(page, 'cog').click();
    await expect(wifiRow(page).locator('[data-test="row-value"]')).toHaveText('CasaGarcia_5G');
    await shot(page, 'camera-settings-white');
    await wifiRow(page).click();
    await expect(choices(page)).toHaveText(['CasaGarcia_5G', 'CasaGarcia_Invitados']);
    await expect(choices(page).first()).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'camera-wifi-white');
    // The recordings are fetched through the same path when the camera opens, so older requests
    // are dropped here; otherwise the first one read below might not be `setWifi`.
    await controller.clearRequests();
    await choices(page).nth(1).click();
    await expect(snackbar(page)).toHaveText('Red wifi de la cámara cambiada');
    await expect(wifiRow(page).locator('[data-test="row-value"]')).toHaveText('CasaGarcia_Invitados');
    const [sent] = await controller.requests({ path: '/api/devices/invoke', method: 'POST' });
    // The network is sent by its address, not by the name shown in the list. `toEqual` tells null
    // from a missing field, so `Pin` has to be present.
    expect(sent.body).toEqual({ id: 'cam-entrada', method: 'setWifi', params: { Id: 'A4:2B:B0:11:22:34' }, Pin: null });
    await expect.poll(async () => (await controller.record('cam-entrada'))?.Wifi).toBe('A4:2B:B0:11:22:34');
  });

  test('a network without a password shows as the value without being offered, and a refused choice stays', async ({
    page,
    appUrl,
    controller,
  }) => {
    // The camera is put on a network that the list does not offer, so the row must find its name
    // elsewhere than among the choices.
    await controller.change('cam-entrada', { Wifi: 'C8:3A:35:9A:1F:07' });
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'setWifi', status: 404, body: { error: 'x' } });
    await openCamera(page, appUrl, controller);
    await tabButton(page, 'cog').click();
    await expect(wifiRow(page).locator('[data-test="row-value"]')).toHaveText('MOVISTAR_9A1F');
    await wifiRow(page).click();
    await expect(choices(page)).toHaveText(['CasaGarcia_5G', 'CasaGarcia_Invitados']);
    await choices(page).first().click();
    await expect(snackbar(page)).toHaveText('No se pudo cambiar la red wifi de la cámara');
    // The row goes on showing the refused choice while the controller's record, checked next,
    // keeps the old network: the app does not put the earlier value back.
    await expect(wifiRow(page).locator('[data-test="row-value"]')).toHaveText('CasaGarcia_5G');
    expect((await controller.record('cam-entrada'))?.Wifi).toBe('C8:3A:35:9A:1F:07');
  });
});

test('back over the image panel closes the panel alone; the next back leaves', async ({ page, appUrl, controller }) => {
  // This camera opens without a PIN and has no wifi row, unlike `cam-entrada`.
  await openCamera(page, appUrl, controller, { id: 'cam-jardin' });
  await tabButton(page, 'cog').click();
  await expect(page.locator('[data-test="row-wifi"]')).toHaveCount(0);
  await page.locator('[data-test="row-image-config"]').click();
  const panel = page.locator('[data-test="camera-image-config"]');
  await expect(panel).toBeVisible();
  await expect(page.locator('[data-test="camera-options"] button')).toHaveCount(1);
  await fireShell(page, 'backbutton');
  await expect(panel).toHaveCount(0);
  await expect(camera(page)).toBeVisible();
  // The camera is visible right after the panel closes, so that check alone could pass before a
  // delayed step back. Looking again after 300 ms shows that one press did not do both.
  await page.waitForTimeout(300);
  await expect(camera(page)).toBeVisible();
  await fireShell(page, 'backbutton');
  await expect(camera(page)).toHaveCount(0);
  await expect(screen(page, 'quickView')).toBeVisible();
});

test.describe('in the blue skin', () => {
  test('the tabs, the wifi list and the image panel', async ({ page, appUrl, controller }) => {
    await openCamera(page, appUrl, controller, { skin: 'blue' });
    await expect(rows(page).first()).toBeVisible();
    await shot(page, 'camera-blue');
    await tabButton(page, 'cog').click();
    await shot(page, 'camera-settings-blue');
    await page.locator('[data-test="row-wifi"]').click();
    await shot(page, 'camera-wifi-blue');
    await page.locator('[data-test="row-image-config"]').click();
    // `stillShot` waits only for animations already running, so the panel must have begun to open
    // before it is called, or the picture could be taken too early.
    await expect(page.locator('[data-test="camera-image-config"]')).toHaveClass(/opened/);
    await stillShot(page, 'camera-image-blue');
  });
});
