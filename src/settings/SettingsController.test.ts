/*
 * Runs the settings hub against a fake screen and checks that its tiles lead to distinct screens,
 * with no parameters.
 */
import { describe, expect, it } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { SettingsController } from './SettingsController';

describe('the settings hub', () => {
  it('opens a different screen from each tile, always without parameters', () => {
    const screen = createFakeScreenServices();
    const hub = new SettingsController(screen);
    const tiles = hub.sections.flatMap((section) => section.tiles);
    for (const tile of tiles) hub.open(tile);
    expect(screen.push.mock.calls).toEqual(tiles.map((tile) => [tile.state]));
    // Four sections of two tiles and two of one make 10; a state used twice would leave 9 in the
    // set.
    expect(new Set(tiles.map((tile) => tile.state)).size).toBe(10);
    expect(hub.sections.every((section) => section.tiles.length === 1 || section.tiles.length === 2)).toBe(true);
  });
});
