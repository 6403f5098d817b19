/*
 * Checks the three table lookups and the filling of placeholders against the real catalogue. Most
 * cases read the Spanish table that registration puts in use; two empty the store first, one to
 * build small tables by hand and one to see a mounted component pick up a catalogue that arrives
 * late. `tr` answers at once, while `translate` and `translateList` answer through promises, so
 * their cases await the result or the failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { registerCatalogue } from './catalogue';
import { useCatalogueSettings } from './catalogueSettings';
import { fillPlaceholders } from './interpolate';
import type { MessageKey } from './keys';
import { tr, translate, translateList } from './lookups';
import {
  availableLanguages,
  languageInUse,
  registerTable,
  resetStore,
  resolveLanguage,
  useLanguage,
  declareLanguages,
} from './store';

// Keys the code could not write: the lookups must still hold when a table lacks a key.
const MISSING = 'NOT_IN_THE_CATALOGUE' as MessageKey;

// The store outlives a case: one case below ends with hand-made tables and another with English in
// use. Later cases expect Spanish texts, so the catalogue is registered before each case and not
// just once.
beforeEach(() => {
  registerCatalogue();
});

describe('registration', () => {
  it('puts Spanish in use beside English, with the locale tags', () => {
    registerCatalogue(); // a second call changes nothing
    expect(languageInUse()).toBe('es');
    // The comparison includes the order, so English comes first although Spanish is in use.
    expect(availableLanguages()).toEqual(['en', 'es']);
    // A tag is reduced to a language that has a table: `en_US` and `en_UK` both give `en`. A tag
    // without one, `fr_FR`, gives null and not a default language.
    expect(['en_US', 'en_UK', 'es_ES', 'en', 'fr_FR'].map(resolveLanguage)).toEqual(['en', 'en', 'es', 'en', null]);
    expect(tr('SERVER_ERROR')).toBe('Hay un error temporal. Por favor, inténtalo de nuevo más tarde.');
  });

  it('looks keys up in the table in use alone, with no fallback language', () => {
    // Without this, the real tables from the setup above would still be registered beside the two
    // small ones.
    resetStore();
    registerTable('en', { ONLY_ENGLISH: 'English only' });
    registerTable('es', { BOTH: 'ambos' });
    declareLanguages(['en', 'es'], {});
    useLanguage('es');
    // `ONLY_ENGLISH` has an English text, yet `tr` gives the key back because `textOf` finds
    // nothing in Spanish. The casts are needed because these invented keys are not in
    // `MessageKey`.
    expect([tr('ONLY_ENGLISH' as MessageKey), tr('BOTH' as MessageKey)]).toEqual(['ONLY_ENGLISH', 'ambos']);
  });

  it('words the copyright line from the settings, keeping the table text when the setting is empty', async () => {
    // No registration follows the change, so the setting has to take effect on tables that are
    // already registered.
    useCatalogueSettings({ copyright: '© 2026 Casa Demo. Todos los derechos reservados.' });
    expect(tr('ABOUT_APP_COPYRIGHT')).toBe('© 2026 Casa Demo. Todos los derechos reservados.');
    await expect(translate('ABOUT_APP_COPYRIGHT')).resolves.toBe('© 2026 Casa Demo. Todos los derechos reservados.');
    useCatalogueSettings({ copyright: '' });
    expect(tr('ABOUT_APP_COPYRIGHT')).toBe('© Hovika. Todos los derechos reservados.');
  });

  it('finds a key that only the Spanish table holds', () => {
    expect(tr('SECURITY_GROUP_NAME_FIELD')).toBe('Nombre del grupo de seguridad');
  });
});

describe('the three lookups', () => {
  // Empty, undefined and null values stop at the first test in `tr`, before the table is read. A
  // missing key gets as far as `textOf`, which gives undefined, and is then returned as it came.
  it.each<[string, unknown, string]>([
    ['a key', 'DEVICE_REMOVED_MESSAGE', 'Dispositivo eliminado'],
    ['a fixed text', 'SCROLL OVERLAY', 'SCROLL OVERLAY'],
    ['a missing key', MISSING, MISSING],
    ['an empty value', '', ''],
    ['an absent value', undefined, ''],
    ['null', null, ''],
  ])('binding lookup of %s', (_case, value, expected) => {
    expect(tr(value as MessageKey | undefined)).toBe(expected);
  });

  it('single lookup completes after the caller returns, and fails with the key when missing', async () => {
    let done = false;
    const found = translate('DEVICE_REMOVED_MESSAGE').then((text) => {
      done = true;
      return text;
    });
    // Nothing has been awaited yet, so the callback is still queued and the flag is false. Moved
    // below the next await, this check would see true.
    expect(done).toBe(false);
    await expect(found).resolves.toBe('Dispositivo eliminado');
    // The promise rejects with the bare key string and not with an Error, so `toBe` can compare it
    // directly.
    await expect(translate(MISSING)).rejects.toBe(MISSING);
  });

  it('list lookup never fails: a missing key maps to itself', async () => {
    // The missing key stands first to show that it does not end the loop: the key after it still
    // gets its text.
    await expect(translateList([MISSING, 'DEVICE_REMOVED_MESSAGE'])).resolves.toEqual({
      [MISSING]: MISSING,
      DEVICE_REMOVED_MESSAGE: 'Dispositivo eliminado',
    });
  });

  it('list lookup fills the placeholders of every text it holds', async () => {
    // One parameters object serves both texts. The first does not name `deviceType` and ignores
    // it; the second puts in "persiana".
    const texts = await translateList(['CONFIRM_MODAL_TITLE', 'CONFIRM_MODAL_DELETE_TITLE'], {
      deviceType: 'persiana',
    });
    expect(texts).toEqual({
      CONFIRM_MODAL_TITLE: 'Por favor, confirma',
      CONFIRM_MODAL_DELETE_TITLE: '¿Estás seguro de que quieres eliminar este persiana?',
    });
  });

  it('the binding lookup re-renders when the catalogue arrives and when the language changes', async () => {
    resetStore();
    // Mounted on an empty store, so the first render shows the key. Even this failed lookup must
    // be tracked by Vue, or the arrival of the tables would not trigger a new render.
    const wrapper = mount(defineComponent({ render: () => h('p', tr('DEVICE_REMOVED_MESSAGE')) }));
    expect(wrapper.text()).toBe('DEVICE_REMOVED_MESSAGE');
    registerCatalogue();
    // Vue batches its renders, so the DOM holds the old text until the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('Dispositivo eliminado');
    useLanguage('en_US');
    await nextTick();
    expect(wrapper.text()).toBe('Device removed');
    // Stops the component's rendering, so that store changes in later cases no longer redraw it.
    wrapper.unmount();
  });
});

describe('keys the lookups take', () => {
  // Checked by the type check, never run: each line marked must fail it.
  function typeChecks(): void {
    tr('LOGIN_TITLE');
    // @ts-expect-error an unknown key
    tr('LOGIN_TITEL');
    // @ts-expect-error a key composed at run time, which goes through a family's helper
    void translate(`${'RELAY'}_DEVICE_TYPE` as string);
    // @ts-expect-error a list with an unknown key
    void translateList(['LOGIN_TITLE', 'LOGIN_BTNN']);
  }

  it('are the catalogue’s keys only', () => {
    // Refers to the function without calling it; the keys inside it are checked when the type
    // check reads them.
    expect(typeChecks).toBeTypeOf('function');
  });
});

describe('placeholders', () => {
  // `String(1e21)` is "1e+21", so `formatNumber` writes it out as 1 followed by 21 zeros. Zero
  // shows as "0" because just null and undefined become empty. `constructor` is inherited by `{}`
  // and fails the `Object.hasOwn` test. An inserted `{{v}}` stays, since the replacement does not
  // scan what it has put in.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['a text parameter', '¡Hola {{name}}!', { name: 'Ana' }, '¡Hola Ana!'],
    ['an absent parameter leaves the rest', '¡Hola {{name}}!', undefined, '¡Hola !'],
    ['a null parameter', 'a{{x}}b', { x: null }, 'ab'],
    ['an integer', 'en {{minutes}} minutos', { minutes: 5 }, 'en 5 minutos'],
    ['a decimal', '{{t}} °C', { t: 21.5 }, '21.5 °C'],
    ['a negative number and zero', '{{a}}/{{b}}', { a: -3, b: 0 }, '-3/0'],
    ['a large number in plain decimal', '{{n}}', { n: 1e21 }, '1000000000000000000000'],
    ['extra parameters are ignored', 'Cada {{interval}}', { interval: 2, unit: 'horas' }, 'Cada 2'],
    ['a name used twice', '{{a}}-{{a}}', { a: 'x' }, 'x-x'],
    ['inherited names are not parameters', '[{{constructor}}]', {}, '[]'],
    ['values are inserted unchanged', '{{v}}', { v: '{{v}} <b>' }, '{{v}} <b>'],
  ])('%s', (_case, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });

  it('are filled by the binding and single lookups', async () => {
    expect(tr('NEW_REGISTER_WELCOME_NAME_TITLE', { name: 'Ana' })).toBe('¡Hola Ana!');
    // Parameters left out altogether still lead to a fill, so the placeholder vanishes and is not
    // shown as `{{name}}`.
    expect(tr('NEW_REGISTER_WELCOME_NAME_TITLE')).toBe('¡Hola !');
    await expect(translate('UPCOMING_EVENTS_NEXT_ACTION_ETA', { minutes: 12 })).resolves.toBe(
      'Ejecutada en 12 minutos',
    );
  });
});
