// The remote methods that POST /api/devices/invoke runs on one record. Each
// changes the home as the controller would and reports the changed fields on
// the live channel.
import { recordingsOf } from './media';
import { sameId, type HomeState } from './state';
import type { WireRecord } from './types';

export interface MethodResult {
  status: number;
  body: unknown;
}

/**
 * Each successful method answers in this envelope. A method with nothing to report sends `return:
 * null`, so the key is present either way.
 */
const ok = (value: unknown = null): MethodResult => ({ status: 200, body: { return: value, response_code: 0 } });
/**
 * The status is 400 unless the caller says otherwise; a record that cannot be found is answered
 * with 404.
 */
const bad = (error: string, status = 400): MethodResult => ({ status, body: { error } });

/** One Id, a list of Ids or an empty list, as the pickers send them. */
function idList(params: unknown): unknown[] {
  // Only null and undefined holes are dropped. Order and duplicates stay as sent.
  if (Array.isArray(params)) return params.filter((x) => x !== null && x !== undefined);
  // These three mean that nothing was picked, so a setter such as setActuators stores an empty
  // list and thereby clears the field.
  if (params === null || params === undefined || params === '') return [];
  return [params];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Accepts a number or numeric text: 21.5 and "21.5" both give 21.5. Since 0 is a valid result,
 * callers must compare with undefined and not test for truthiness.
 */
const asNumber = (v: unknown): number | undefined => {
  if (isNumber(v)) return v;
  // The trim test is needed because Number('  ') is 0, which would turn a blank field into a real
  // value.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
};

/**
 * Only works out the fields for one record and writes nothing, so setSwitch can gather several
 * records first. Thermostats use TurnedOn because their Value is the measured temperature that
 * setTemperature compares with.
 */
function switchFields(record: WireRecord, on: boolean): WireRecord {
  if (record.DeviceType === 'Thermostat' || record.DeviceType === 'TemperatureAverage') return { TurnedOn: on };
  if (record.DeviceType === 'Doorlock') return { Value: on };
  if (record.DeviceType === 'Dimmer') {
    // A missing, zero or negative Max falls back to 255, so a dimmer that is switched on cannot
    // end up with an intensity of 0.
    const max = isNumber(record.Max) && record.Max > 0 ? record.Max : 255;
    const intensity = isNumber(record.Intensity) ? record.Intensity : 0;
    // Switching on keeps an earlier level: Intensity 40 stays 40, while Intensity 0 with Max 99
    // becomes 99. Switching off leaves Intensity alone, which is what lets the next switch-on
    // restore it.
    return on ? { Value: 1, Intensity: intensity > 0 ? intensity : max } : { Value: 0 };
  }
  return { Value: on ? 1 : 0 };
}

/** Switches a record; groups that are not passive take their members along. */
function setSwitch(state: HomeState, record: WireRecord, on: boolean): void {
  // Changes are collected in this list and handed over in one changeMany call at the end, so the
  // record and those that follow it are written together.
  const list = [{ id: record.Id, fields: switchFields(record, on) }];
  // The spelling 'Pasive' is the value the records carry. Correcting it here alone would make
  // passive groups switch their members too.
  if (record.DeviceType === 'Group' && record.GroupType !== 'Pasive' && Array.isArray(record.GroupedDevices)) {
    for (const memberId of record.GroupedDevices) {
      // The member itself is needed, not just its Id, because its DeviceType decides the fields.
      // Ids without a record are skipped. This goes one level deep: a group inside a group gets
      // its own Value, but its members are not followed.
      const member = state.find(memberId);
      if (member) list.push({ id: member.Id, fields: switchFields(member, on) });
    }
  }
  if (record.DeviceType === 'Scene' && on && String(record.Id).startsWith('SC_')) {
    // The four house modes exclude each other.
    for (const other of state.records) {
      // Scenes that are already off are left out, so they get no needless change. With SC_Home at
      // 1, switching on SC_Sleeping writes Value 1 to SC_Sleeping and Value 0 to SC_Home.
      if (other.DeviceType === 'Scene' && other !== record && String(other.Id).startsWith('SC_') && other.Value) {
        list.push({ id: other.Id, fields: { Value: 0 } });
      }
    }
  }
  state.changeMany(list);
}

/** What a key press or a button does to the record it drives. */
function toggleRecord(state: HomeState, target: WireRecord): void {
  // A lock counts as locked only when Value is exactly true, so any other value leads to locking.
  // A scene is only ever switched on here, never off, however often the key is pressed.
  if (target.DeviceType === 'Doorlock') setSwitch(state, target, target.Value !== true);
  else if (target.DeviceType === 'Scene') setSwitch(state, target, true);
  else setSwitch(state, target, !truthy(target.DeviceType === 'Thermostat' ? target.TurnedOn : target.Value));
}

const truthy = (v: unknown) => Boolean(v);

/**
 * Unlike setSwitch this does not look at GroupType, so a passive group moves its members as well.
 * Members need no lookup because the same field is written whatever their type.
 */
function setPosition(state: HomeState, record: WireRecord, position: number): void {
  const list = [{ id: record.Id, fields: { Position: position } as WireRecord }];
  if (record.DeviceType === 'Group' && Array.isArray(record.GroupedDevices)) {
    for (const memberId of record.GroupedDevices) list.push({ id: memberId, fields: { Position: position } });
  }
  state.changeMany(list);
}

/** Keeps a device's `Groups` and the groups' `GroupedDevices` in step. */
function setMembership(state: HomeState, groupIds: unknown[], deviceId: unknown, member: boolean): WireRecord[] {
  // Only the group side is written here. The device's own Groups field is the caller's task, as
  // setGroups shows.
  const list: { id: unknown; fields: WireRecord }[] = [];
  for (const groupId of groupIds) {
    const group = state.find(groupId);
    // Ids that name no record, or a record that is not a group, are passed over without an error.
    if (!group || group.DeviceType !== 'Group') continue;
    const current = Array.isArray(group.GroupedDevices) ? group.GroupedDevices : [];
    const has = current.some((x) => sameId(x, deviceId));
    // A device already listed is not added again, so repeating the call changes nothing. A new
    // array is built so that the change goes through changeMany and not straight into the held
    // list.
    if (member && !has) list.push({ id: group.Id, fields: { GroupedDevices: [...current, deviceId] } });
    if (!member && has)
      list.push({ id: group.Id, fields: { GroupedDevices: current.filter((x) => !sameId(x, deviceId)) } });
  }
  return state.changeMany(list);
}

/**
 * The record has already been found by invoke when a method runs. The params come from the request
 * body unchecked, so each method has to test their shape itself.
 */
type Method = (state: HomeState, record: WireRecord, params: unknown) => MethodResult;

/**
 * Keys are matched exactly, letter case included. SetPosition and setPosition are two separate
 * entries, and only the second also takes the position as the first item of a list.
 */
const METHODS: Record<string, Method> = {
  // The comma expression makes the change first and then yields the answer.
  turnOn: (s, r) => (setSwitch(s, r, true), ok()),
  turnOff: (s, r) => (setSwitch(s, r, false), ok()),
  toggle: (s, r) => {
    if (r.DeviceType === 'Button') {
      const scene = r.SceneId === null || r.SceneId === undefined ? undefined : s.find(r.SceneId);
      const list: { id: unknown; fields: WireRecord }[] = [];
      // The sub-kind 'Button' holds a state that flips between 0 and 1. Other buttons have no
      // state to flip and record the time of the press instead.
      if (r.SubType === 'Button') list.push({ id: r.Id, fields: { Value: r.Value ? 0 : 1 } });
      else list.push({ id: r.Id, fields: { LastPress: new Date().toISOString() } });
      s.changeMany(list);
      // The button's own change is written before the scene's. A button without a scene, or whose
      // scene is gone, still answers ok.
      if (scene) setSwitch(s, scene, true);
      return ok();
    }
    toggleRecord(s, r);
    return ok();
  },
  lock: (s, r) => (s.change(r.Id, { Value: true }), ok()),
  unlock: (s, r) => (s.change(r.Id, { Value: false }), ok()),
  SetIntensity: (s, r, p) => {
    const level = asNumber(p);
    if (level === undefined) return bad('intensity_required');
    // Both fields are set together so that they agree: level 80 gives Value 1, level 0 gives Value
    // 0. After level 0 a later turnOn of a dimmer finds no intensity to restore and goes to its
    // maximum.
    s.change(r.Id, { Intensity: level, Value: level > 0 ? 1 : 0 });
    return ok();
  },
  setLevel: (s, r, p) => {
    const level = asNumber(p);
    if (level === undefined) return bad('level_required');
    s.change(r.Id, { Value: level });
    return ok();
  },
  SetPosition: (s, r, p) => {
    const position = asNumber(p);
    if (position === undefined) return bad('position_required');
    setPosition(s, r, position);
    return ok();
  },
  setPosition: (s, r, p) => {
    const position = asNumber(Array.isArray(p) ? p[0] : p);
    if (position === undefined) return bad('position_required');
    setPosition(s, r, position);
    return ok();
  },
  setTemperature: (s, r, p) => {
    const t = asNumber(Array.isArray(p) ? p[0] : p);
    if (t === undefined) return bad('temperature_required');
    const fields: WireRecord = { ValueSet: t };
    // Only a target strictly above the reading heats: with a reading of 20, a target of 21.5 gives
    // Heating and a target of 20 gives Idle. Without a numeric reading State stays as it was.
    if (r.DeviceType === 'Thermostat' && isNumber(r.Value)) fields.State = t > r.Value ? 'Heating' : 'Idle';
    s.change(r.Id, fields);
    return ok();
  },
  setTemperatureOffset: (s, r, p) => {
    const offset = asNumber(p);
    // Both limits are allowed, so -5 and 5 pass and 5.5 fails. A missing or unreadable number gets
    // the same error.
    if (offset === undefined || offset < -5 || offset > 5) return bad('offset_out_of_range');
    s.change(r.Id, { TemperatureOffset: offset });
    return ok();
  },
  setOperationMode: (s, r, p) => {
    const modes = Array.isArray(r.AcceptOperationModeValues) ? r.AcceptOperationModeValues : [];
    // The comparison is strict, so a mode held as the number 1 does not match the text "1". A
    // record without a list of modes refuses every mode.
    if (!modes.includes(p)) return bad('unknown_mode');
    s.change(r.Id, { OperationMode: p });
    return ok();
  },
  updateConfiguration: () => ok(),
  calibrate: (s, r, p) => {
    const t = asNumber(p);
    // The given temperature replaces the reading itself. Other device types, or a call without a
    // number, are answered with ok and change nothing.
    if (t !== undefined && (r.DeviceType === 'Thermostat' || r.DeviceType === 'Temperature'))
      s.change(r.Id, { Value: t });
    return ok();
  },
  clearCalibration: () => ok(),
  identify: () => ok(),
  discover: () => ok(),
  Flip: (s, r) => (s.change(r.Id, { Flip: !r.Flip }), ok()),
  Mirror: (s, r) => (s.change(r.Id, { Mirror: !r.Mirror }), ok()),
  Rotate: (s, r, p) => {
    const angle = asNumber((p as { Angle?: unknown } | null)?.Angle);
    if (angle === undefined) return bad('angle_required');
    s.change(r.Id, { Rotation: angle });
    return ok();
  },
  addOrUpdateSchedule: (s, r, p) => {
    if (!Array.isArray(p)) return bad('schedules_required');
    // Work is done on a copy, so a bad entry found halfway returns an error while the held
    // schedules remain as they were.
    const list = Array.isArray(r.Schedulers) ? [...(r.Schedulers as WireRecord[])] : [];
    for (const entry of p as WireRecord[]) {
      if (!entry || typeof entry !== 'object') return bad('schedules_required');
      // An entry without an Id is new and gets one here. With a and b held, sending b and one
      // entry without an Id gives a, the new b, then the added entry.
      const withId = entry.Id ? entry : { ...entry, Id: s.newId('sch') };
      const at = list.findIndex((x) => sameId(x.Id, withId.Id));
      // The entry is replaced whole and not merged, so fields the caller leaves out are gone. Its
      // place in the list is kept.
      if (at >= 0) list[at] = withId;
      else list.push(withId);
    }
    s.change(r.Id, { Schedulers: list });
    return ok();
  },
  deleteSchedule: (s, r, p) => {
    const ids = idList(p);
    const list = Array.isArray(r.Schedulers) ? (r.Schedulers as WireRecord[]) : [];
    // Ids that match no entry are ignored, and an empty selection removes nothing.
    s.change(r.Id, { Schedulers: list.filter((x) => !ids.some((id) => sameId(id, x.Id))) });
    return ok();
  },
  setActionDevices: (s, r, p) => {
    // Arrays need their own test because typeof reports them as objects too. The map replaces the
    // held one entirely.
    if (!p || typeof p !== 'object' || Array.isArray(p)) return bad('key_map_required');
    s.change(r.Id, { ActionDevices: p });
    return ok();
  },
  pressKey: (s, r, p) => {
    const map = (r.ActionDevices ?? {}) as Record<string, { Devices?: unknown[] } | undefined>;
    // A key that is unknown or is not text drives nothing, and the press is still answered with
    // ok.
    const entry = typeof p === 'string' ? map[p] : undefined;
    for (const id of entry?.Devices ?? []) {
      const target = id === null ? undefined : s.find(id);
      if (target) toggleRecord(s, target);
    }
    return ok();
  },
  setWifi: (s, r, p) => {
    const id = (p as { Id?: unknown } | null)?.Id;
    if (id === undefined || !s.find(id)) return bad('unknown_wifi', 404);
    s.change(r.Id, { Wifi: id });
    return ok();
  },
  getRecordingFilesForCamera: (s, r) => ok(recordingsOf(String(r.Id), Date.now(), s.recordingCounts.get(String(r.Id)))),
  setGroups: (s, r, p) => {
    const wanted = idList(p);
    // Read before the write below, because the groups to leave are worked out from the old list.
    // Going from [A, B] to [B, C] adds the device to C, takes it out of A and leaves B untouched.
    const before = Array.isArray(r.Groups) ? r.Groups : [];
    s.change(r.Id, { Groups: wanted });
    setMembership(s, wanted, r.Id, true);
    setMembership(
      s,
      before.filter((g) => !wanted.some((w) => sameId(w, g))),
      r.Id,
      false,
    );
    return ok();
  },
  addDevices: (s, r, p) => {
    const wanted = idList(p);
    // Despite the method's name, the list sent is the whole new membership. Members missing from
    // it are taken out, which is why the old list is read before it is overwritten.
    const before = Array.isArray(r.GroupedDevices) ? r.GroupedDevices : [];
    s.change(r.Id, { GroupedDevices: wanted });
    const list: { id: unknown; fields: WireRecord }[] = [];
    for (const id of wanted) {
      const member = s.find(id);
      const groups = Array.isArray(member?.Groups) ? member.Groups : [];
      // A member that already names this group is skipped, so its Groups never gains the same Id
      // twice from here.
      if (member && !groups.some((g) => sameId(g, r.Id))) list.push({ id, fields: { Groups: [...groups, r.Id] } });
    }
    for (const id of before.filter((b) => !wanted.some((w) => sameId(w, b)))) {
      const member = s.find(id);
      const groups = Array.isArray(member?.Groups) ? member.Groups : [];
      if (member) list.push({ id, fields: { Groups: groups.filter((g) => !sameId(g, r.Id)) } });
    }
    s.changeMany(list);
    return ok();
  },
  // The first Id wins when several are sent, and an empty choice clears the link to null.
  setScene: (s, r, p) => (s.change(r.Id, { SceneId: idList(p)[0] ?? null }), ok()),
  setActuators: (s, r, p) => (s.change(r.Id, { Actuators: idList(p) }), ok()),
  setWaterValves: (s, r, p) => (s.change(r.Id, { WaterValves: idList(p) }), ok()),
  setLevelControls: (s, r, p) => (s.change(r.Id, { LevelControls: idList(p) }), ok()),
};

export const METHOD_NAMES = Object.keys(METHODS);

export function invoke(state: HomeState, id: unknown, method: unknown, params: unknown): MethodResult {
  const record = state.find(id);
  if (!record) return bad('unknown_device', 404);
  // An own-key test is used because a plain lookup would also find inherited names such as
  // toString, which are not methods of a device.
  if (typeof method !== 'string' || !Object.hasOwn(METHODS, method)) return bad('unknown_method');
  return METHODS[method](state, record, params);
}
