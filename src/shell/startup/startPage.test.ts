// @vitest-environment node
import { describe, expect, it } from 'vitest';
import startPage from '../../../index.html?raw';
import { styleSheetHref, styleSheetsFor } from '@/shell/skins/styleSheets';
import { skinOf } from '@/core/skin/skinName';

const page: string = startPage;
/**
 * An empty text when the tag is not found lets the first test fail on its own check instead of an
 * exception here.
 */
const loader = /<script id="hovika-skin-loader">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

const AGENTS = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  windowsPhone: 'Mozilla/5.0 (Windows Phone 10.0; Lumia 950) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 Edge/12',
};

/** Runs the start page's inline loader against a fresh document. */
function runLoader(stored: string | null, agent: string, storageFails = false) {
  // The least of a document that the loader touches.
  const appended: Array<{ rel: string; href: string; attributes: Record<string, string> }> = [];
  const doc = {
    createElement: () => ({
      rel: '',
      href: '',
      attributes: {} as Record<string, string>,
      // Writes through `this`, so each created link keeps its own attributes.
      setAttribute(name: string, value: string) {
        this.attributes[name] = value;
      },
    }),
    head: { appendChild: (link: (typeof appended)[number]) => appended.push(link) },
  };
  const win = {
    localStorage: {
      // Any key but the skin's gives null, as real storage does for an absent one, so a loader
      // that read another key would fail the blue cases.
      getItem: (key: string) => {
        // A browser that denies access to storage throws, and the loader has to survive that.
        if (storageFails) throw new Error('SecurityError');
        return key === 'hovika.skin' ? stored : null;
      },
    },
    navigator: { userAgent: agent, vendor: '' },
  } as Record<string, unknown>;
  // `window` and `document` become parameters of the loader, so it works on the two fakes above
  // and what it sets on `window` can be read back from `win`.
  new Function('window', 'document', loader)(win, doc);
  // `blocking="render"` holds back the first paint until the sheet has loaded. The check also
  // passes when no link was added; the callers catch that by comparing the links.
  expect(appended.every((l) => l.rel === 'stylesheet' && l.attributes.blocking === 'render')).toBe(true);
  const links = appended.map((l) => l.href);
  return { links, hovi: win.HOVISKIN as { skin: string } };
}

describe('the start page', () => {
  it('runs the skin loader before any other script', () => {
    expect(loader).not.toBe('');
    const firstScript = page.indexOf('<script');
    // The id must directly follow `<script ` in the page's first script tag, so neither an earlier
    // script nor another attribute before the id is accepted.
    expect(page.indexOf('id="hovika-skin-loader"')).toBe(firstScript + '<script '.length);
    expect(page).toMatch(/<script type="module" src="\/src\/main.ts"><\/script>\s*<\/body>/);
  });

  it.each([
    [null, 'desktop', 'white'],
    ['', 'desktop', 'white'],
    ['blue', 'desktop', 'blue'],
    ['white', 'android', 'white'],
    ['blue', 'iphone', 'blue'],
    ['white', 'windowsPhone', 'white'],
    ['green', 'desktop', 'white'],
    ['"blue"', 'android', 'white'],
    ['Blue', 'android', 'white'],
    ['blue ', 'android', 'white'],
    ['../../blue', 'desktop', 'white'],
  ] as const)('skin %j on %s loads the sheets of %s, as the skin service names them', (stored, agentName, skin) => {
    // The loader is inline and carries its own choice of skin and sheets. Each case therefore
    // compares it with `skinOf` and `styleSheetsFor`, so that a change to just one side fails.
    // Names must match exactly: `Blue` and `blue` with a trailing space both give white.
    const agent = AGENTS[agentName];
    const { links, hovi } = runLoader(stored, agent);
    expect(hovi.skin).toBe(skin);
    expect(skinOf(stored)).toBe(skin);
    expect(links).toEqual(styleSheetsFor(skin, agent).map(styleSheetHref));
  });

  it('falls back to the white skin when storage cannot be read', () => {
    // Blue is the stored value here, so a white result can only come from the failed read.
    const { links } = runLoader('blue', AGENTS.android, true);
    expect(links).toEqual(['skins/app.white.min.css']);
  });

  it('is not zoomable', () => {
    expect(page).toMatch(/<meta\s+name="viewport"\s+content="[^"]*maximum-scale=1[^"]*user-scalable=no/);
  });
});
