import { describe, expect, it } from 'vitest';
import { MainViewController } from './MainViewController';

describe('MainViewController', () => {
  const frame = new MainViewController();

  it.each([
    [{ requiresLogIn: true, hackHideBottom: true }, false, '0'],
    [{ requiresLogIn: true, hackPaddingBottom: '54px' }, true, '54px'],
    [{ requiresLogIn: true }, true, undefined],
  ])('state data %j: bottom shown %s, padding %s', (data, bottom, padding) => {
    expect(frame.showsBottom(data)).toBe(bottom);
    expect(frame.bodyPadding(data)).toBe(padding);
  });

  it('names the home pages and offers log-out everywhere but on the log-out page', () => {
    expect(frame.titleKey('main.quick-view')).toBe('QUICK_VIEW_TITLE');
    expect(frame.titleKey('main.settings')).toBeNull();
    expect(frame.showsLogout('main.quick-view')).toBe(true);
    expect(frame.showsLogout('main.logout')).toBe(false);
  });
});
