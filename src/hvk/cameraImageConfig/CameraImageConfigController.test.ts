/*
 * Drives the camera image panel's controller with fake screen services and a fake remote, so a
 * case can see both the calls sent and the messages shown. The panel's state changes on timers
 * (200 ms to open, 300 ms to slide away, 300 ms to the crop overlay), so cases advance a fake
 * clock before reading it. Two further groups check the pure geometry behind the rotation preview:
 * the rectangle the picture fills inside its element, and the growth factor worked out from its
 * sides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { createFakeRemote } from '@/hvk/deviceRow/testing/fakeRemote';
import { CameraImageConfigController, displayedPicture, rotationScale } from './CameraImageConfigController';

/**
 * `capabilities` is unknown and cast, so malformed lists can reach the constructor, which reads
 * them once. The default replaces only undefined; null goes through as a camera without a list.
 * The fake remote's controls are spread beside the controller, so one call gives a case everything
 * it needs.
 */
function panel(capabilities: unknown = ['flip', 'rotate', 'mirror']) {
  const screen = createFakeScreenServices();
  const fake = createFakeRemote();
  const camera: DeviceRecord = { Id: 'cam', DeviceType: 'Camera', Capabilities: capabilities as string[] };
  return { screen, ...fake, panel: new CameraImageConfigController(screen, fake.remote, camera) };
}

describe('the camera image panel', () => {
  // Has to come before show() and choose(): the controller's default timers look up setTimeout at
  // each call, so they pick up the fake one.
  beforeEach(() => vi.useFakeTimers());

  it.each<[string, unknown, string[]]>([
    ['"Flip" and "MIRROR": no rotation', ['Flip', 'MIRROR'], ['flip', 'mirror']],
    ['all three, in their order', ['mirror', 'Rotate', 'flip'], ['flip', 'rotate', 'mirror']],
    ['an empty list', [], []],
    ['no list', null, []],
    ['names that are not texts', [1, null, 'rotate'], ['rotate']],
  ])('offers %s', (_case, capabilities, offered) => {
    expect(panel(capabilities).panel.options).toEqual(offered);
  });

  it('is made below the screen on the show event, slides up 200 ms later, and down and away on closing', () => {
    const { panel: p } = panel();
    expect(p.enabled).toBe(false);
    p.show();
    expect([p.enabled, p.opened]).toEqual([true, false]);
    vi.advanceTimersByTime(200);
    expect(p.opened).toBe(true);
    // Closing clears `opened` at once but `enabled` only when the 300 ms slide has ended, so the
    // panel is still there at 299 ms.
    p.close();
    expect([p.enabled, p.opened]).toEqual([true, false]);
    vi.advanceTimersByTime(299);
    expect(p.enabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.enabled).toBe(false);
  });

  it('closes on the back key only while it is on screen', () => {
    const { panel: p } = panel();
    expect(p.backKey()).toBe(false);
    p.show();
    vi.advanceTimersByTime(200);
    expect(p.backKey()).toBe(true);
    // The back key goes through close(), so `shown` stays true until the slide has run its 300 ms.
    vi.advanceTimersByTime(300);
    expect(p.shown).toBe(false);
  });

  it('draws the crop overlay 300 ms after rotation is chosen, and keeps the operation but not the overlay when shown again', () => {
    const { panel: p } = panel();
    p.show();
    vi.advanceTimersByTime(200);
    p.choose('rotate');
    vi.advanceTimersByTime(299);
    expect(p.cropShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.cropShown).toBe(true);
    p.selectAngle(12);
    p.close();
    vi.advanceTimersByTime(300);
    p.show();
    // Long enough for the 200 ms opening plus a further 300 ms crop delay, so an overlay timer
    // started by show() would have fired by now.
    vi.advanceTimersByTime(500);
    expect([p.mode, p.cropShown, p.selectedAngle]).toEqual(['rotate', false, 0]);
  });

  it('returns from an operation to the options with the preview undone', () => {
    const { panel: p } = panel();
    p.choose('rotate');
    p.selectAngle(-20);
    p.backToOptions();
    // Waits out the crop timer that choose() started: were it only hidden and not cancelled, the
    // overlay would appear here, over the options.
    vi.advanceTimersByTime(300);
    expect([p.mode, p.selectedAngle, p.cropShown]).toEqual([null, 0, false]);
  });

  it('offers no operation the camera lacks', () => {
    const { panel: p } = panel(['Flip']);
    p.choose('mirror');
    expect(p.mode).toBeNull();
  });

  it.each<[string, 'flip' | 'rotate' | 'mirror', number | null, unknown]>([
    ['a flip', 'flip', null, null],
    ['a mirror', 'mirror', null, null],
    ['a rotation left untouched sends Angle 0', 'rotate', null, { Angle: 0 }],
    ['a rotation sends the angle shown', 'rotate', -17, { Angle: -17 }],
  ])('confirms %s alone, with no PIN, and closes with no message', async (_case, operation, angle, params) => {
    const { panel: p, sent, screen } = panel();
    p.show();
    vi.advanceTimersByTime(200);
    p.choose(operation);
    // Rows with a null angle leave `selectedAngle` at the 0 set by choose(), which is why an
    // untouched rotation still sends Angle 0, while flip and mirror send null parameters.
    if (angle !== null) p.selectAngle(angle);
    await p.confirm();
    const method = { flip: 'Flip', rotate: 'Rotate', mirror: 'Mirror' }[operation];
    // Comparing the whole list also proves that exactly one call went out.
    expect(sent).toEqual([{ method, id: 'cam', params, pin: null }]);
    // No time has been advanced since confirming, so only the slide has begun; `enabled` would
    // still be true here.
    expect(p.opened).toBe(false);
    expect(screen.snackbar).not.toHaveBeenCalled();
  });

  it('keeps the operation on screen with SERVER_ERROR when the controller refuses it, and sends once per confirmation', async () => {
    const { panel: p, sent, screen, answer, pending, settle } = panel();
    p.show();
    vi.advanceTimersByTime(200);
    p.choose('flip');
    // The fake fixes a call's outcome when the call is made, so the failure must be set before
    // confirm(). Holding the answer open keeps `sending` true, and the second confirm() therefore
    // returns without sending.
    answer('fail');
    pending();
    const first = p.confirm();
    void p.confirm();
    // Rejects the held call; `first` resolves only after the message has been shown and `sending`
    // cleared.
    settle();
    await first;
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    expect([p.enabled, p.opened, p.mode, p.sending]).toEqual([true, true, 'flip', false]);
  });
});

// The factor is cos a + (longer / shorter) × sin a. A square at 45° gives √2; 16 by 9 at 30° gives
// 0.866 + 1.778 × 0.5, about 1.755, and 150° and 390° fold back to that same 30°.
describe('the rotation preview’s growth', () => {
  it.each([
    [0, 16, 9, 1],
    [45, 10, 10, Math.SQRT2],
    [-45, 10, 10, Math.SQRT2],
    [30, 16, 9, Math.cos(Math.PI / 6) + (16 / 9) * 0.5],
    [30, 9, 16, Math.cos(Math.PI / 6) + (16 / 9) * 0.5], // the sides count by length, not by direction
    [150, 16, 9, Math.cos(Math.PI / 6) + (16 / 9) * 0.5], // past a right angle: π less itself
    [390, 16, 9, Math.cos(Math.PI / 6) + (16 / 9) * 0.5], // brought into −π…π
    [20, 0, 0, 1], // nothing displayed yet
  ])('turned by %s° at %s by %s grows by %s', (angle, width, height, factor) => {
    expect(rotationScale(angle, width, height)).toBeCloseTo(factor, 9);
  });
});

// The smaller of the two scales wins. For the landscape row, min(804 / 640, 234 / 480) is 0.4875,
// so the picture is 312 by 234 and its left edge lies at 20 + (804 − 312) / 2 = 266.
describe('the picture as displayed, inside its image element', () => {
  it.each<[string, [number, number, number, number], [number, number], [number, number, number, number]]>([
    // A 640 × 480 snapshot on a phone held sideways (844 × 390, 20 px margins, at most 60 % of the height).
    ['in landscape: bands left and right', [20, 60, 804, 234], [640, 480], [266, 60, 312, 234]],
    ['a tall snapshot in a wide box: bands left and right', [0, 0, 350, 400], [480, 960], [75, 0, 200, 400]],
    ['a wide snapshot in a tall box: bands above and below', [20, 100, 350, 500], [700, 350], [20, 262.5, 350, 175]],
    ['filling its box', [20, 100, 350, 262.5], [640, 480], [20, 100, 350, 262.5]],
    ['not loaded yet: the box itself', [20, 100, 350, 200], [0, 0], [20, 100, 350, 200]],
  ])('%s', (_label, [x, y, width, height], [naturalWidth, naturalHeight], expected) => {
    const shown = displayedPicture({ x, y, width, height }, naturalWidth, naturalHeight);
    expect([shown.x, shown.y, shown.width, shown.height]).toEqual(expected);
  });

  // The picture is 312 by 234, so the factor is 0.940 + 1.333 × 0.342, about 1.396. The box's own
  // sides, 804 by 234, would give about 2.11 and enlarge the preview far too much.
  it('gives the growth of the picture, not of its box: ×1.40 at 20° in landscape', () => {
    const shown = displayedPicture({ x: 20, y: 60, width: 804, height: 234 }, 640, 480);
    expect(rotationScale(20, shown.width, shown.height)).toBeCloseTo(1.3957, 3);
    expect(rotationScale(20, 804, 234)).toBeGreaterThan(2);
  });
});
