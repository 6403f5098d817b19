/*
 * Checks how values from records (device kinds, actions, schedules, days, signal levels) become
 * catalogue keys and finished Spanish texts. Some cases compare the key, others go on through the
 * lookup to the sentence, so they depend on the wording of the Spanish table as well as on the
 * helpers. Where a value has no text, the tests pin down which helpers fall back to a generic word
 * or an empty text and which reject, and with what.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerCatalogue } from './catalogue';
import {
  cameraOperationKey,
  dayCodeKey,
  deleteConfirmationTexts,
  groupCreationInfoHtml,
  groupKindKey,
  kindName,
  kindNameKey,
  lookupKindName,
  LONG_DAY_KEYS,
  ruleDaysKeys,
  scheduleSentence,
  schedulerSavedKey,
  securityGroupChoiceKey,
  securityGroupRemovalTexts,
  securityGroupRulesTitle,
  shortDayKey,
  upcomingActionHtml,
  upcomingActionKey,
  wifiSignalKey,
  type ScheduleDescription,
} from './families';
import type { MessageKey } from './keys';
import { tr, translateList } from './lookups';
import { useMarkupSanitizer } from './markup';

// The sanitiser needs a real browser (markup.browser.test.ts); a pass-through here.
beforeEach(() => {
  // Safe to repeat before each test: once a language is in use, a call without settings returns
  // early.
  registerCatalogue();
  useMarkupSanitizer((html) => html);
});

describe('kind names', () => {
  // The kind is put in upper case before the suffix is added, so `Blind` and `ENTERTAINMENT` both
  // find their keys. An undefined kind composes `_DEVICE_TYPE`, which is no key, and so gets the
  // generic word.
  it.each([
    ['DimmableButton', 'DIMMABLEBUTTON_DEVICE_TYPE', 'botón regulador'],
    ['Blind', 'BLIND_DEVICE_TYPE', 'persiana'],
    ['ENTERTAINMENT', 'ENTERTAINMENT_DEVICE_TYPE', 'entretenimiento'],
    ['Anemometer', 'ANEMOMETER_DEVICE_TYPE', 'anemómetro'],
    // Kinds the tables have no word for get the generic word, never a raw key.
    ['KeyPad', 'DEVICE_DEVICE_TYPE', 'dispositivo'],
    ['ThermValvule', 'DEVICE_DEVICE_TYPE', 'dispositivo'],
    ['ThermoSetter', 'DEVICE_DEVICE_TYPE', 'dispositivo'],
    [undefined, 'DEVICE_DEVICE_TYPE', 'dispositivo'],
  ])('%s', async (deviceType, key, word) => {
    expect(kindNameKey(deviceType)).toBe(key);
    expect(kindName(deviceType)).toBe(word);
    await expect(lookupKindName(deviceType)).resolves.toBe(word);
  });

  it('a delete confirmation gets the kind word and the removal message in one lookup', async () => {
    await expect(deleteConfirmationTexts('WaterValve')).resolves.toEqual({
      kindName: 'dispositivo',
      removedMessage: 'Dispositivo eliminado',
    });
    // The word from the first lookup is then passed as a parameter to the confirmation sentence,
    // the way a dialog would combine the two.
    const { kindName: word } = await deleteConfirmationTexts('Anemometer');
    expect(tr('CONFIRM_MODAL_DELETE_TITLE', { deviceType: word })).toBe(
      '¿Estás seguro de que quieres eliminar este anemómetro?',
    );
  });

  it.each([
    ['User', 'usuario', '¿Estás seguro de que quieres eliminar este usuario del grupo de seguridad?'],
    ['Repeater', 'dispositivo', '¿Estás seguro de que quieres eliminar este dispositivo del grupo de seguridad?'],
  ])('removing a %s from a security group rule names its kind in the sentence', async (deviceType, word, sentence) => {
    // The sentence already contains the kind word, so a caller has nothing left to fill in.
    await expect(securityGroupRemovalTexts(deviceType)).resolves.toEqual({ kindName: word, sentence });
  });

  it('names the kind in a security group rule heading, with the generic word for a kind without one', async () => {
    await expect(securityGroupRulesTitle('Relay')).resolves.toBe('Reglas para relé');
    await expect(securityGroupRulesTitle('TemperatureAverage')).resolves.toBe('Reglas para temperatura promedio');
    await expect(securityGroupRulesTitle('KeyPad')).resolves.toBe('Reglas para dispositivo');
  });
});

describe('upcoming-event actions', () => {
  // Case of the action is ignored, and the parameter counts only for `setPosition`. The text `100`
  // is read as a number, but an empty string is no position: a plain `Number('')` would give 0 and
  // turn it into the closed key. A null key marks a scene, while a missing action still composes
  // the bare prefix.
  it.each<[string | undefined, unknown, string | null]>([
    ['turnOn', undefined, 'UPCOMING_EVENTS_TURNON'],
    ['TURNOFF', undefined, 'UPCOMING_EVENTS_TURNOFF'],
    ['setTemperature', 21, 'UPCOMING_EVENTS_SETTEMPERATURE'],
    ['setPosition', 100, 'UPCOMING_EVENTS_SETPOSITION_OPENED'],
    ['setposition', 0, 'UPCOMING_EVENTS_SETPOSITION_CLOSED'],
    ['setPosition', '100', 'UPCOMING_EVENTS_SETPOSITION_OPENED'],
    ['setPosition', 40, 'UPCOMING_EVENTS_SETPOSITION'],
    ['setPosition', undefined, 'UPCOMING_EVENTS_SETPOSITION'],
    ['setPosition', '', 'UPCOMING_EVENTS_SETPOSITION'],
    ['_ExecuteCode', undefined, null],
    [undefined, undefined, 'UPCOMING_EVENTS_'],
  ])('%s with %s', (action, param, key) => {
    expect(upcomingActionKey(action, param)).toBe(key);
  });

  // The parameter is handed over as both temperature and position, and each sentence uses the one
  // it names. A scene entry skips the lookup and gives the escaped name alone.
  it.each<[string, unknown, string]>([
    ['setPosition', 40, 'Posicionar persiana [<b>Salón</b>] al 40%'],
    ['setPosition', 100, 'Abrir persiana [<b>Salón</b>]'],
    ['setTemperature', 22.5, 'Establecer temperatura [<b>Salón</b>] a 22.5 &deg;C'],
    ['_executeCode', undefined, 'Salón'],
  ])('the text of %s %s', async (action, param, html) => {
    await expect(upcomingActionHtml(action, 'Salón', param)).resolves.toBe(html);
  });

  it('an action without a text fails, so the event shows none', async () => {
    // The rejection value is the composed key itself, a plain string and not an Error.
    await expect(upcomingActionHtml('lock', 'Puerta')).rejects.toBe('UPCOMING_EVENTS_LOCK');
  });
});

describe('schedule sentences', () => {
  // The unit takes an S above 1: every 1 uses `SCHEDULER_HOUR_UNIT`, every 15 uses
  // `SCHEDULER_MINUTES_UNIT`. Minutes are padded to two digits but hours are not, so 7 and 5 read
  // 7:05. Days keep the order given, and 7 becomes Sunday through 7 % 7 = 0.
  it.each<[string, ScheduleDescription | null, string]>([
    ['every hour', { type: 'interval', unit: 'hour', every: 1 }, 'Cada 1 hora'],
    ['every 15 minutes', { type: 'interval', unit: 'minute', every: 15 }, 'Cada 15 minutos'],
    ['every 2 days', { type: 'interval', unit: 'day', every: 2 }, 'Cada 2 dias'],
    ['Monday and Wednesday at 7:05', { type: 'weekly', days: [1, 3], hour: 7, minute: 5 }, 'Cada Lu,Mi a las 7:05'],
    [
      'days in written order, 7 as Sunday',
      { type: 'weekly', days: [3, 1, 7], hour: 8, minute: 0 },
      'Cada Mi,Lu,Do a las 8:00',
    ],
    ['monthly', { type: 'monthly', days: [1, 15], hour: 23, minute: 11 }, 'Cada 1,15 de cada mes a las 23:11'],
    ['no schedule', { type: null }, 'Ajustar tiempo de ejecución'],
    ['nothing at all', null, 'Ajustar tiempo de ejecución'],
  ])('%s', async (_case, schedule, sentence) => {
    await expect(scheduleSentence(schedule)).resolves.toBe(sentence);
  });

  it('an interval in a unit without a key fails with that key', async () => {
    // The unit is looked up before the sentence, so its failure ends the whole call: `week` with 2
    // composes a key that the catalogue lacks.
    await expect(scheduleSentence({ type: 'interval', unit: 'week', every: 2 })).rejects.toBe('SCHEDULER_WEEKS_UNIT');
  });

  it.each([
    [true, 'SCHEDULER_UPDATED_MESSAGE'],
    [false, 'SCHEDULER_CREATED_MESSAGE'],
  ])('saved entry (edited: %s) reports %s', (updated, key) => {
    expect(schedulerSavedKey(updated)).toBe(key);
  });
});

describe('day names', () => {
  // The range is checked before the remainder is taken; otherwise 8 % 7 = 1 would pass for Monday.
  it.each([
    [0, 'SUNDAY'],
    [1, 'MONDAY'],
    [6, 'SATURDAY'],
    [7, 'SUNDAY'],
    [8, undefined],
    [-1, undefined],
  ])('day number %s', (day, key) => {
    expect(shortDayKey(day)).toBe(key);
  });

  // Codes are matched exactly and their lengths differ: Wednesday is `Wed`, so `We` finds nothing.
  it.each([
    ['Mo', 'MONDAY'],
    ['Wed', 'WEDNESDAY'],
    ['Sun', 'SUNDAY'],
    ['We', undefined],
  ])('rule day code %s', (code, key) => {
    expect(dayCodeKey(code)).toBe(key);
  });

  it('a rule of all seven days shows all week alone', () => {
    // The count of seven decides here; a shorter list is mapped code by code in the order given.
    expect(ruleDaysKeys(['Mo', 'Tu', 'Wed', 'Thu', 'Fri', 'Sa', 'Sun'])).toEqual(['ALL_WEEK']);
    expect(ruleDaysKeys(['Sa', 'Sun'])).toEqual(['SATURDAY', 'SUNDAY']);
  });

  it('the long names label the rule days, Monday first', async () => {
    const texts = await translateList(LONG_DAY_KEYS);
    // The lookup returns texts by key, so the order comes from going through the key list again.
    expect(LONG_DAY_KEYS.map((key) => texts[key])).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
  });
});

describe('keys chosen by value', () => {
  // A null key shows as an empty text. A list of Ids gives the custom label whatever it holds, and
  // a word such as `ME` or `All` is matched in any case.
  it.each<[string, MessageKey | null, string]>([
    ['camera flip', cameraOperationKey('flip'), 'Voltear vertical'],
    ['camera mirror', cameraOperationKey('mirror'), 'Modo espejo'],
    ['users none', securityGroupChoiceKey('none'), 'Ninguno'],
    ['users me', securityGroupChoiceKey('ME'), 'Yo'],
    ['users all', securityGroupChoiceKey('All'), 'Todos'],
    ['users by Id', securityGroupChoiceKey(['u1', 'u2']), 'Custom'],
    ['no users choice', securityGroupChoiceKey(undefined), ''],
    ['group kind', groupKindKey('Pasive'), 'Pasivo'],
    ['another group kind', groupKindKey('Bidirectional'), 'Bidireccional'],
    ['no group kind', groupKindKey(undefined), ''],
  ])('%s', (_case, key, text) => {
    expect(tr(key)).toBe(text);
  });

  // Both limits are inclusive: -50 is still excellent and -70 still good, while -50.5 and -71 fall
  // to the next word. Missing values become NaN, which fails both comparisons and ends as weak;
  // null must not go through `Number`, which would make it 0 and so excellent.
  it.each<[unknown, string]>([
    [-30, 'WIFI_SIGNAL_EXCELLENT'],
    [-50, 'WIFI_SIGNAL_EXCELLENT'],
    [-50.5, 'WIFI_SIGNAL_GOOD'],
    [-70, 'WIFI_SIGNAL_GOOD'],
    [-71, 'WIFI_SIGNAL_WEAK'],
    ['-60', 'WIFI_SIGNAL_GOOD'],
    [undefined, 'WIFI_SIGNAL_WEAK'],
    [null, 'WIFI_SIGNAL_WEAK'],
  ])('wifi signal %s', (signal, key) => {
    expect(wifiSignalKey(signal)).toBe(key);
  });

  it.each([
    ['GLight', 'Estas creando un grupo de <b>Luces</b>'],
    ['GBlind', 'Estas creando un grupo de <b>Persianas</b>'],
  ])('the group wizard names sub-kind %s', async (subType, html) => {
    // Two lookups in a row: the sub-kind's name first, then the sentence that takes it as
    // `groupType`.
    await expect(groupCreationInfoHtml(subType)).resolves.toBe(html);
  });

  it('the group wizard shows no sentence for a sub-kind outside the map', async () => {
    // Rejects with the sub-kind as given, since no key was ever found for it.
    await expect(groupCreationInfoHtml('GSiren')).rejects.toBe('GSiren');
    // A sub-kind that happens to spell a key is still outside the map.
    await expect(groupCreationInfoHtml('LIGHT_DEVICE_TYPE')).rejects.toBe('LIGHT_DEVICE_TYPE');
  });
});
