import { beforeEach, describe, expect, it } from 'vitest';
import { registerCatalogue } from './catalogue';
import { useCatalogueSettings } from './catalogueSettings';
import { safeLinkAddress, trHtml, translateHtml, useMarkupSanitizer } from './markup';
import type { MessageKey } from './keys';

const SITE = 'https://maker.example';

// The sanitiser itself runs in a real browser (markup.browser.test.ts); here it
// is a pass-through, so these cases see what is handed to it.
beforeEach(() => {
  registerCatalogue();
  useCatalogueSettings({ websiteUrl: SITE });
  useMarkupSanitizer((html) => html);
});

describe('markup texts', () => {
  it('fill escaped parameters, so a name cannot add markup', () => {
    const html = trHtml('UPCOMING_EVENTS_SETTEMPERATURE', {
      device: '<img src=x onerror=alert(1)>Salón & "cocina"',
      temperature: 21,
    });
    // `&deg;` stays as the table has it because nothing parses the HTML here; just the inserted
    // values are escaped.
    expect(html).toBe(
      'Establecer temperatura [<b>&lt;img src=x onerror=alert(1)&gt;Salón &amp; &quot;cocina&quot;</b>] a 21 &deg;C',
    );
  });

  it.each<[string, string, string | null]>([
    ['a path under the web site', '/politica-de-privacidad/', `${SITE}/politica-de-privacidad/`],
    ['https', 'https://a.example/p?q=1', 'https://a.example/p?q=1'],
    ['http', 'http://a.example/', 'http://a.example/'],
    ['mailto', 'mailto:ana@a.example', 'mailto:ana@a.example'],
    ['a script', 'javascript:alert(1)', null],
    ['data', 'data:text/html,hi', null],
    ['a file', 'file:///etc/passwd', null],
  ])('a link to %s opens %s', (_case, href, address) => {
    // Without a second argument the base is the web site set above. It completes the bare path,
    // while full addresses ignore it.
    expect(safeLinkAddress(href)).toBe(address);
  });

  it('other texts and non-keys show as plain text', () => {
    expect(trHtml('SELECT_GROUPS_INFORMATION')).toContain('&quot;Pasivos&quot;');
    // `tr` hands the unknown key back, and `trHtml` then escapes it whole.
    expect(trHtml('<b>x</b>' as MessageKey)).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(trHtml(undefined)).toBe('');
  });

  it('single lookup of markup completes with safe HTML, and fails with a missing key', async () => {
    await expect(translateHtml('UPCOMING_EVENTS_TURNON', { device: 'Luz' })).resolves.toBe('Encender [<b>Luz</b>]');
    // The table is read before anything else, so the missing key is thrown and not shown as text.
    await expect(translateHtml('UPCOMING_EVENTS_JUMP' as MessageKey, { device: 'Luz' })).rejects.toBe(
      'UPCOMING_EVENTS_JUMP',
    );
  });
});
