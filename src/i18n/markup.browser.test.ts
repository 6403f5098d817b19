// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The markup sanitiser runs on the browser's own HTML parser, which the
 * simulated DOM of the unit tests does not reproduce: these cases load the
 * real module into Chromium through a Vite dev server and sanitise there.
 * Skipped where no Chromium is installed.
 */

// Loaded by name so that their Node typings stay out of the app's type check;
// what the cases use of each is declared here.
interface ChromiumFinder {
  /**
   * Null when no Chromium is found, which skips the whole suite.
   */
  findChromium(): string | null;
}
interface DevServer {
  listen(): Promise<unknown>;
  close(): Promise<void>;
  /**
   * Read after `listen` has completed, because the port is not known before then.
   */
  resolvedUrls: { local: string[] };
}
interface Vite {
  createServer(options: object): Promise<DevServer>;
}
interface Page {
  /**
   * The expression travels as text and runs in the page; a promise it gives is awaited, and the
   * result must be serialisable to come back.
   */
  evaluate<T>(expression: string): Promise<T>;
  goto(url: string): Promise<unknown>;
}
interface Browser {
  newPage(): Promise<Page>;
  close(): Promise<void>;
}
interface PlaywrightCore {
  chromium: { launch(options: object): Promise<Browser> };
}
/**
 * With the name in a variable, TypeScript cannot resolve the module, so `T` is asserted by the
 * caller and not checked.
 */
const load = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

/**
 * The project root, two levels above this folder. It ends in a slash, so file names can be
 * appended directly.
 */
const root = new URL('../../', import.meta.url);
const SITE = 'https://www.hovika.example';

let chromiumPath: string | null = null;
// Runs while the module loads, because `describe.skipIf` needs its answer when the suite is
// declared, before any `beforeAll`. A finder that cannot be loaded or that throws counts as no
// browser, so the suite is skipped and does not fail.
try {
  const finder = await load<ChromiumFinder>(new URL('scripts/chromium.mjs', root).href);
  chromiumPath = finder.findChromium();
} catch {
  chromiumPath = null;
}

/**
 * Both stay undefined until `beforeAll` reaches them, so `afterAll` closes just what was started,
 * even if the start broke off halfway.
 */
let server: DevServer | undefined;
let browser: Browser | undefined;
let page: Page;

/** Runs an expression in the page with the catalogue's markup module as `m`. */
function inPage<T>(body: string): Promise<T> {
  // The body must `return` its result, as it runs inside an async function. The sanitiser is
  // awaited first because `sanitizeMarkup` gives an empty text until the library is there. The
  // page stays open between calls, so module state, such as the language in use, carries over from
  // one call to the next.
  return page.evaluate(
    `(async () => { const m = await import('/src/i18n/markup.ts'); const c = await import('/src/i18n/catalogue.ts'); c.registerCatalogue({ websiteUrl: '${SITE}' }); await m.loadMarkupSanitizer(); ${body} })()`,
  );
}

describe.skipIf(chromiumPath === null)('markup in the browser', () => {
  beforeAll(async () => {
    const vite = await load<Vite>('vite');
    // A URL path is percent-encoded, with a space as `%20`, while Vite needs the plain file path.
    const rootPath = decodeURIComponent(root.pathname);
    // Port 0 takes any free port, and the separate cache folder keeps these pre-bundled
    // dependencies apart from those of a normal dev server. Naming the dependencies and turning
    // discovery off avoids a page reload in the middle of a case when a new one is found.
    server = await vite.createServer({
      root: rootPath,
      configFile: `${rootPath}vite.config.ts`,
      cacheDir: `${rootPath}node_modules/.tmp/vite-markup-test`,
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      optimizeDeps: { include: ['vue', 'dompurify'], noDiscovery: true },
    });
    await server.listen();
    const address = server.resolvedUrls.local[0];
    const { chromium } = await load<PlaywrightCore>('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
    page = await browser.newPage();
    // Any page of the server's origin will do; the app's own page would start the app.
    await page.goto(`${address}src/i18n/keys.ts`);
  }, 60000);

  afterAll(async () => {
    // The browser goes first, so its connections are gone when the server closes.
    await browser?.close();
    await server?.close();
  });

  it('keeps bold, entities and safe links, and drops everything active', async () => {
    const cases: Array<[string, string]> = [
      ['a <b>b</b>', 'a <b>b</b>'],
      ['21 &deg;C', '21 &deg;C'],
      ['<b>21</b> &deg;C', '<b>21</b> °C'],
      ['x<script>alert(1)</script>y', 'xy'],
      ['<b onclick="alert(1)">b</b>', '<b>b</b>'],
      ['<i>i</i><span style="color:red">s</span>', 'is'],
      ['<iframe src="https://x.example"></iframe><img src=x onerror=alert(1)>ok', 'ok'],
      ['<svg><a href="https://x.example">s</a></svg>t', 't'],
      ['<a href="https://a.example/p" target="_system">t</a>', '<a href="https://a.example/p" target="_system">t</a>'],
      ['<a href="mailto:ana@a.example" target="_blank">m</a>', '<a href="mailto:ana@a.example" target="_blank">m</a>'],
      ['<a href="/politica/">p</a>', `<a href="${SITE}/politica/">p</a>`],
      ['<a href="javascript:alert(1)" target="_system">x</a>', '<a target="_system">x</a>'],
      ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
      ['<a href="ftp://a.example/f">x</a>', '<a>x</a>'],
      ['<a href="https://a.example" target="_top">x</a>', '<a href="https://a.example/">x</a>'],
      ['<a href="https://a.example/" rel="opener" id="k" onclick="x()">x</a>', '<a href="https://a.example/">x</a>'],
    ];
    // All inputs go over in one call as a JSON literal, and the results keep the order of the
    // cases.
    const results = await inPage<string[]>(
      `return ${JSON.stringify(cases.map(([html]) => html))}.map((html) => m.sanitizeMarkup(html));`,
    );
    expect(results).toEqual(cases.map(([, expected]) => expected));
  });

  it('fills markup texts with escaped values and keeps the sign-up link in both languages', async () => {
    // The second registration adds a terms address on another host than `SITE`. The link must show
    // that address, which proves that the hook swaps the terms path for the setting and does not
    // resolve it under the web site.
    const [temperature, terms] = await inPage<[string, string[]]>(`
      const store = await import('/src/i18n/store.ts');
      c.registerCatalogue({ termsUrl: 'https://terms.hovika.example/condiciones' });
      const temperature = m.trHtml('UPCOMING_EVENTS_SETTEMPERATURE', { device: '<img src=x onerror=alert(1)>Salón & co', temperature: 21 });
      const terms = [];
      for (const language of ['es', 'en']) {
        store.useLanguage(language);
        const shown = document.createElement('div');
        shown.innerHTML = m.trHtml('NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION');
        const links = shown.querySelectorAll('a');
        terms.push(links.length + ' ' + links[0].getAttribute('href') + ' ' + links[0].getAttribute('target'));
      }
      store.useLanguage('es');
      return [temperature, terms];
    `);
    // The `<img` of the device name was escaped before filling, so the parser sees text and it
    // stays escaped in the output.
    expect(temperature).toBe(
      'Establecer temperatura [<b>&lt;img src=x onerror=alert(1)&gt;Salón &amp; co</b>] a 21 °C',
    );
    // Each entry holds the number of links, the address and the target, Spanish first and then
    // English.
    expect(terms).toEqual([
      '1 https://terms.hovika.example/condiciones _system',
      '1 https://terms.hovika.example/condiciones _system',
    ]);
  });
});
