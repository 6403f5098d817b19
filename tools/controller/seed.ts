// The demo home that the local controller starts with: the García household in
// Madrid, two floors and a garden, and at least one record of every kind and
// sub-kind the app knows. Times are relative to the moment the seed is made.
import type { WireNotification, WireRecord } from './types';

/**
 * Serves as both Username and Email of usr-ana, so changing it here keeps the two fields in step.
 * The other two users have their addresses written out in the users array.
 */
export const DEMO_USERNAME = 'ana@casagarcia.test';
/**
 * Goes into the secrets map under usr-ana and into no record. The other two users have their own
 * literals in createSeed.
 */
export const DEMO_PASSWORD = 'hovika-demo';
/**
 * The personal PIN of usr-ana. It differs from DEMO_DEVICE_PIN on purpose of use: this one belongs
 * to a single user, the other to the whole home.
 */
export const DEMO_PIN = '1234';
/**
 * Becomes Seed.devicePin, one value for the home that is kept outside the per-user secrets.
 */
export const DEMO_DEVICE_PIN = '0000';

/**
 * One entry of Seed.secrets. The user record shows only IsPinAvailable, so that flag has to agree
 * with pin: usr-luis has pin null and IsPinAvailable false, while the other two have a PIN and
 * true.
 */
export interface UserSecret {
  password: string;
  /** null while the member has no PIN of their own. */
  pin: string | null;
}

/**
 * One choice for adding a device. The Id identifies the choice itself, while Controller names what
 * handles it, so several choices could share a Controller.
 */
export interface InclusionAction {
  Id: string;
  Caption: string;
  Description: string;
  Controller: string;
  /**
   * May be missing or empty, and the seed has both: zwave carries an empty array and ipcam leaves
   * the key out. Code that reads it has to accept either, as well as the two entries of
   * zigbee-light.
   */
  SubTypes?: { Name: string; Icon: string }[];
  /**
   * Independent of WifiMandatory: ipcam sets this to true and WifiMandatory to false, so neither
   * flag can be worked out from the other.
   */
  RequireWifi: boolean;
  WifiMandatory: boolean;
}

/**
 * Everything createSeed produces. Passwords and PINs sit in their own fields beside the records,
 * so a record can be handed out whole without first stripping anything from it; a new secret
 * belongs in one of these maps, not in a WireRecord.
 */
export interface Seed {
  /**
   * One flat list of mixed kinds, told apart by DeviceType. Records point at one another by Id, so
   * an Id cannot be renamed in one place alone.
   */
  records: WireRecord[];
  /**
   * Kept apart from records and typed differently; a notification refers to its record through an
   * optional Device Id.
   */
  notifications: WireNotification[];
  /** Passwords and PINs by user Id; never part of a record. */
  secrets: Map<string, UserSecret>;
  /** Wifi passwords by network Id; never part of a record. */
  wifiPasswords: Map<string, string>;
  devicePin: string;
  inclusionActions: InclusionAction[];
}

/**
 * All durations are in milliseconds, the unit of Date.now(), so they can be added to or subtracted
 * from now directly. MINUTE is 60,000, HOUR 3,600,000 and DAY 86,400,000.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What any device reports about itself, seeded or newly paired, unless it says otherwise. */
export function deviceBasics(): WireRecord {
  // A function rather than a shared constant, so each call yields new Groups and Schedulers
  // arrays. With one constant object, spreading it would copy the array references, and a push to
  // one device's Schedulers would show up on the others.
  return {
    Visible: true,
    Enabled: true,
    RequirePin: 'NONE',
    CanBeDeleted: true,
    RaiseAlertOnChange: false,
    Groups: [],
    Schedulers: [],
  };
}

/** Fields every device of the home shares unless it says otherwise. */
function device(fields: WireRecord, now: number): WireRecord {
  // The spread order sets the priority: deviceBasics first, then the defaults of this home, then
  // the caller's fields, which win. The merge is shallow, so a passed Schedulers array replaces
  // the empty one entirely, and a key passed as undefined still overwrites the default.
  // IsMainDevice and isMainDevice are separate keys, so a caller that changes one must change the
  // other too. LastModification is three hours before now unless given: dw-entrada, for example,
  // replaces it with 25 minutes.
  return {
    ...deviceBasics(),
    Childs: [],
    isChild: false,
    IsSensor: false,
    IsMainDevice: true,
    isMainDevice: true,
    MainDeviceId: null,
    IsBatteryDevice: false,
    CanChangeLocation: true,
    Capabilities: [],
    Plugin: 'ZWave',
    Category: 'Device',
    LastModification: new Date(now - 3 * HOUR).toISOString(),
    ...fields,
  };
}

/**
 * A single array shared by reference among the relays, dimmers, the light group, the siren and the
 * entertainment devices, and across repeated createSeed calls as well. Treat it as read-only:
 * adding a method in place for one device would add it to all of them. A device with other actions
 * needs its own array, as the lock has.
 */
const SWITCH_ACTIONS = [{ Method: 'turnOn' }, { Method: 'turnOff' }, { Method: 'toggle' }];

/**
 * Builds an on/off device on top of device(). Value is limited to 0 or 1 by its type, but extra is
 * a plain WireRecord and is not checked that way.
 */
function relay(
  id: string,
  name: string,
  subType: string,
  location: string,
  value: 0 | 1,
  now: number,
  extra: WireRecord = {},
) {
  // Since extra is spread last here and device() spreads these fields last in turn, extra beats
  // the relay fields, which beat the home defaults. For rel-garaje, RequirePin starts as 'NONE' in
  // deviceBasics and ends as 'USER' from extra. SupportLevel is false here, whereas the dimmers,
  // built directly with device(), set it to true.
  return device(
    {
      Id: id,
      DeviceType: 'Relay',
      SubType: subType,
      Name: name,
      Location: location,
      Value: value,
      Actions: SWITCH_ACTIONS,
      SupportLevel: false,
      ...extra,
    },
    now,
  );
}

/**
 * Builds a reporting device on top of device(), with a resting Value of 0 and alerts switched on,
 * the reverse of the deviceBasics default. Sensors that need otherwise say so in extra: dw-cocina
 * sets Value to 1, and sirena turns RaiseAlertOnChange off again.
 */
function sensor(id: string, type: string, name: string, location: string, now: number, extra: WireRecord = {}) {
  // IsBatteryDevice follows from whether the Battery key is present, not from its value, so a flat
  // battery given as 0 still counts as battery powered. humo-cocina passes Battery 55 and gets
  // true; gas-cocina passes nothing and gets false. Devices made with device() directly get no
  // such derivation and must set IsBatteryDevice beside Battery themselves.
  return device(
    {
      Id: id,
      DeviceType: type,
      Name: name,
      Location: location,
      Value: 0,
      IsSensor: true,
      IsBatteryDevice: 'Battery' in extra,
      RaiseAlertOnChange: true,
      ...extra,
    },
    now,
  );
}

/**
 * The where argument ends up in Location, so that field means different things by kind: on a room
 * it says indoors or outdoors, on most devices it holds the Id of a room. The Id given here is
 * what those devices refer to.
 */
function location(
  id: string,
  name: string,
  floor: number,
  where: 'INDOOR_LOCATION' | 'OUTDOOR_LOCATION',
  extra: WireRecord = {},
): WireRecord {
  // Written out instead of going through device(), so a room has no Groups, Schedulers or
  // LastModification, and a default added to deviceBasics does not reach rooms. The extra fields
  // come last and can replace LocationType and CanBeDeleted, as loc-global does. Temperature and
  // Luminicense have no default: a room without readings, such as loc-recibidor, lacks the keys
  // altogether.
  return {
    Id: id,
    DeviceType: 'Location',
    Name: name,
    Location: where,
    Floor: floor,
    LocationType: 'Room',
    Description: '',
    Capabilities: [],
    Childs: [],
    Status: 'Ready',
    ManuallyTurnedOn: false,
    Visible: true,
    Enabled: true,
    Plugin: 'Locations',
    IsSensor: false,
    isChild: false,
    Category: 'Location',
    ActAsSingleDevice: true,
    CanBeDeleted: true,
    RequirePin: 'NONE',
    ...extra,
  };
}

/** A scheduler entry Id in the controller's 8-4-4-4-12 form. */
function entryId(n: number): string {
  // Padding to 12 digits keeps the last group at its fixed length for any whole number from 0 up
  // to 2^48 - 1; a larger one would yield a longer group. Number 10, for instance, becomes
  // 00000000000a.
  const hex = n.toString(16).padStart(12, '0');
  // The first group is 5c7e plus the first four padded digits, and the last group is all twelve.
  // entryId(1) gives 5c7e0000-a1b2-4c3d-9e8f-000000000001. The result depends on n alone, so
  // uniqueness rests on the caller: the seed uses 1 to 5, one per scheduler entry, and a new entry
  // needs an unused number.
  return `5c7e${hex.slice(0, 4)}-a1b2-4c3d-9e8f-${hex}`;
}

/**
 * Relative times all come from the one now argument, so they agree with each other, and a fixed
 * now gives the same seed each time. Left out, it is read afresh on each call. The arrays of
 * records are built first, joined into one list, and returned with new Maps, so changing one
 * seed's records or secrets leaves the next seed alone, apart from the shared SWITCH_ACTIONS.
 */
export function createSeed(now: number = Date.now()): Seed {
  // Turns an age in milliseconds into a UTC ISO string, so a positive argument lies in the past:
  // at(2 * HOUR) is two hours before now. Notification expiry does not use it, because Expire is a
  // plain number.
  const at = (ago: number) => new Date(now - ago).toISOString();
  // Written by hand because device() and deviceBasics() would put Visible: true on it.
  const home: WireRecord = {
    Id: 'home',
    DeviceType: 'Home',
    Name: 'Casa García',
    Address: 'Calle del Olivo 12',
    City: 'Madrid',
    Zipcode: '28013',
    Homelocation: { lat: 40.4168, lng: -3.7038 },
    HomeId: 'HVK-0001-4F2A',
    Plugin: 'HomeManager',
    Enabled: true,
    RequirePin: 'NONE',
    CanBeDeleted: false,
    // Visible is left out on purpose: the controller omits it on the home.
  };

  // These Ids are the targets of the Location field on the devices below, so removing a room
  // leaves its devices pointing nowhere. loc-global is a room record that cannot be deleted; the
  // two groups use it because their members are spread over several rooms. Readings repeat those
  // of devices in the same room and are typed in by hand: loc-salon has 21.5 like ter-salon, and
  // loc-jardin has 14.8 and 72 like the Temperature and Lighting of anemometro. Change both sides
  // together.
  const locations: WireRecord[] = [
    location('loc-global', 'Global', 0, 'INDOOR_LOCATION', { LocationType: 'None', CanBeDeleted: false }),
    location('loc-salon', 'Salón', 0, 'INDOOR_LOCATION', { Temperature: 21.5, Luminicense: 64 }),
    location('loc-cocina', 'Cocina', 0, 'INDOOR_LOCATION', { Temperature: 22.1, Luminicense: 80 }),
    location('loc-recibidor', 'Recibidor', 0, 'INDOOR_LOCATION'),
    location('loc-garaje', 'Garaje', 0, 'INDOOR_LOCATION', { Temperature: 16.4 }),
    location('loc-dormitorio', 'Dormitorio principal', 1, 'INDOOR_LOCATION', { Temperature: 20.2, Luminicense: 12 }),
    location('loc-lucia', 'Dormitorio de Lucía', 1, 'INDOOR_LOCATION', { Temperature: 20.8 }),
    location('loc-bano', 'Baño', 1, 'INDOOR_LOCATION', { Temperature: 23.0 }),
    location('loc-despacho', 'Despacho', 1, 'INDOOR_LOCATION', { Temperature: 20.3, Luminicense: 55 }),
    location('loc-jardin', 'Jardín', 0, 'OUTDOOR_LOCATION', {
      LocationType: 'Garden',
      Temperature: 14.8,
      Luminicense: 72,
    }),
    location('loc-terraza', 'Terraza', 1, 'OUTDOOR_LOCATION', { LocationType: 'Terrace' }),
  ];

  // Several fields here mirror data elsewhere. Each Id is also a key of the secrets map, and
  // IsPinAvailable must match whether that entry has a PIN. Membership of a security group is
  // recorded twice: usr-lucia names sg-ninos, and sg-ninos lists usr-lucia under User. usr-lucia
  // also has no Mobile_Phone and has Enable_Location off, which goes with her having no record in
  // phones.
  const users: WireRecord[] = [
    {
      Id: 'usr-ana',
      DeviceType: 'User',
      Name: 'Ana',
      FirstName: 'Ana',
      LastName: 'García López',
      DisplayName: 'Ana García',
      Username: DEMO_USERNAME,
      Email: DEMO_USERNAME,
      Mobile_Phone: '600111222',
      Enable_Location: true,
      Picture: 'pictures/users/usr-ana.png',
      SecurityGroup: '',
      Status: '@home',
      IsPinAvailable: true,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(20 * MINUTE),
    },
    {
      Id: 'usr-luis',
      DeviceType: 'User',
      Name: 'Luis',
      FirstName: 'Luis',
      LastName: 'Martínez Ruiz',
      DisplayName: 'Luis Martínez',
      Username: 'luis@casagarcia.test',
      Email: 'luis@casagarcia.test',
      Mobile_Phone: '600333444',
      Enable_Location: true,
      Picture: '',
      SecurityGroup: '',
      Status: '@away',
      IsPinAvailable: false,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(2 * HOUR),
    },
    {
      Id: 'usr-lucia',
      DeviceType: 'User',
      Name: 'Lucía',
      FirstName: 'Lucía',
      LastName: 'Martínez García',
      DisplayName: 'Lucía Martínez',
      Username: 'lucia@casagarcia.test',
      Email: 'lucia@casagarcia.test',
      Enable_Location: false,
      Picture: 'pictures/users/usr-lucia.png',
      SecurityGroup: 'sg-ninos',
      Status: '@home',
      IsPinAvailable: true,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(5 * HOUR),
    },
  ];

  const phones: WireRecord[] = [
    {
      Id: 'M_600111222',
      DeviceType: 'MobileDevice',
      Name: 'Móvil de Ana',
      GPS_Position: { lat: 40.41695, lng: -3.70372, accuracy: 12 },
      LastModification: at(7 * MINUTE),
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'UserManager',
    },
    {
      Id: 'M_600333444',
      DeviceType: 'MobileDevice',
      Name: 'Móvil de Luis',
      GPS_Position: { lat: 40.4531, lng: -3.6883, accuracy: 35 },
      LastModification: at(48 * MINUTE),
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'UserManager',
    },
  ];

  // Many of these Ids are used further down. rel-caldera is the actuator of both thermostats,
  // rel-llave-paso is the target of the action in ntf-fuga, and rel-riego and rel-luz-recibidor
  // are driven by scenes. A relay in a group names it in Groups, and the group must list the relay
  // in GroupedDevices. Schedule strings are five-field cron expressions: '30 19 * * 1,2,3,4,5'
  // means 19:30 from Monday to Friday. rel-reserva is the one relay with Visible false, which
  // gives the app a hidden device to deal with.
  const relays: WireRecord[] = [
    relay('rel-luz-salon', 'Luz del salón', 'Light', 'loc-salon', 1, now, { Groups: ['grp-luces-baja'] }),
    relay('rel-luz-cocina', 'Luz de la cocina', 'Light', 'loc-cocina', 0, now, { Groups: ['grp-luces-baja'] }),
    relay('rel-luz-recibidor', 'Luz del recibidor', 'Light', 'loc-recibidor', 0, now, {
      Schedulers: [{ Id: entryId(1), Schedule: '30 19 * * 1,2,3,4,5', Action: 'turnOn', Params: [] }],
    }),
    relay('rel-luz-jardin', 'Farolas del jardín', 'Light', 'loc-jardin', 0, now),
    relay('rel-llave-paso', 'Llave de paso', 'WaterValve', 'loc-cocina', 1, now, { RequirePin: 'DEVICE' }),
    relay('rel-caldera', 'Caldera', 'Waterheater', 'loc-garaje', 1, now),
    relay('rel-tv', 'Televisión del salón', 'Tv', 'loc-salon', 0, now),
    relay('rel-consola', 'Consola', 'Game', 'loc-salon', 0, now),
    relay('rel-musica', 'Equipo de música', 'Audio', 'loc-salon', 0, now),
    relay('rel-proyector', 'Proyector', 'Entertainment', 'loc-despacho', 0, now),
    relay('rel-lavadora', 'Lavadora', 'Washing', 'loc-cocina', 1, now, { RaiseAlertOnChange: true }),
    relay('rel-ventilador', 'Ventilador del despacho', 'Fan', 'loc-despacho', 0, now),
    relay('rel-toldo', 'Motor del toldo', 'Motor', 'loc-terraza', 0, now),
    relay('rel-piscina', 'Limpiafondos', 'Pool', 'loc-jardin', 0, now),
    relay('rel-garaje', 'Puerta del garaje', 'Garage', 'loc-garaje', 0, now, { RequirePin: 'USER' }),
    relay('rel-riego', 'Riego del jardín', 'Irrigation', 'loc-jardin', 0, now, {
      Schedulers: [{ Id: entryId(2), Schedule: '0 7 * * 1,3,5', Action: 'turnOn', Params: [] }],
    }),
    relay('rel-microondas', 'Microondas', 'Microwave', 'loc-cocina', 0, now),
    relay('rel-deshumidificador', 'Deshumidificador', 'Other', 'loc-bano', 0, now),
    relay('rel-enchufe', 'Enchufe del despacho', 'Plug', 'loc-despacho', 1, now),
    relay('rel-lampara', 'Lámpara de pie', 'Lamp', 'loc-dormitorio', 0, now),
    relay('rel-reserva', 'Relé de reserva', 'Other', 'loc-garaje', 0, now, { Visible: false }),
  ];

  // Levels are relative to Max: dim-salon at 180 of 255 is about 71 %, and per-salon at 60 of 100
  // is 60 %. dim-dormitorio has no Max, so a reader cannot count on the key. Blinds hold their
  // state in Position and have no Value. The Position of grp-persianas is a typed-in average of
  // its members, (60 + 0) / 2 = 30; nothing here recalculates it, so adjust it when either blind
  // changes. Group membership is stored on both sides, in Groups and in GroupedDevices.
  const lighting: WireRecord[] = [
    device(
      {
        Id: 'dim-salon',
        DeviceType: 'Dimmer',
        Name: 'Lámpara regulable del salón',
        Location: 'loc-salon',
        Value: 1,
        Intensity: 180,
        Max: 255,
        SupportLevel: true,
        Capabilities: ['calibrate'],
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'dim-dormitorio',
        DeviceType: 'Dimmer',
        Name: 'Luz regulable del dormitorio',
        Location: 'loc-dormitorio',
        Value: 0,
        Intensity: 0,
        SupportLevel: true,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'per-salon',
        DeviceType: 'Blind',
        Name: 'Persiana del salón',
        Location: 'loc-salon',
        Position: 60,
        Max: 100,
        Capabilities: ['calibrate'],
        Groups: ['grp-persianas'],
        Schedulers: [{ Id: entryId(3), Schedule: '0 8 * * 1,2,3,4,5', Action: 'setPosition', Params: [100] }],
      },
      now,
    ),
    device(
      {
        Id: 'per-dormitorio',
        DeviceType: 'Blind',
        Name: 'Persiana del dormitorio',
        Location: 'loc-dormitorio',
        Position: 0,
        Max: 100,
        Groups: ['grp-persianas'],
      },
      now,
    ),
    device(
      {
        Id: 'grp-luces-baja',
        DeviceType: 'Group',
        SubType: 'GLight',
        Name: 'Luces de la planta baja',
        Location: 'loc-global',
        GroupType: 'Unidirectional',
        GroupedDevices: ['rel-luz-salon', 'rel-luz-cocina'],
        Value: 0,
        Plugin: 'GroupsPlugin',
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'grp-persianas',
        DeviceType: 'Group',
        SubType: 'GBlind',
        Name: 'Todas las persianas',
        Location: 'loc-global',
        GroupType: 'Pasive',
        GroupedDevices: ['per-salon', 'per-dormitorio'],
        Value: 0,
        Position: 30,
        Max: 100,
        Plugin: 'GroupsPlugin',
      },
      now,
    ),
  ];

  // On the thermostats Value is the measured temperature and ValueSet the target, and State is
  // written to fit them: ter-salon measures 21.5 against 22 and is 'Heating', ter-dormitorio
  // measures 20.2 against 19.5 and is 'Idle'. Where Temperature is present too, it repeats Value,
  // except on anemometro, whose Value of 12.5 is in km/h. The two averages are fixed numbers, and
  // their Location is INDOOR_LOCATION or OUTDOOR_LOCATION instead of a room Id, so a lookup by
  // room finds nothing for them.
  const climate: WireRecord[] = [
    device(
      {
        Id: 'ter-salon',
        DeviceType: 'Thermostat',
        Name: 'Termostato del salón',
        Location: 'loc-salon',
        Value: 21.5,
        ValueSet: 22,
        State: 'Heating',
        ETA: '15 min',
        TurnedOn: true,
        Actuators: ['rel-caldera'],
        WaterValves: [],
        AcceptActuator: false,
        AcceptOperationModeValues: ['HEAT', 'COOL', 'AUTO', 'OFF'],
        OperationMode: 'HEAT',
        SupportAutoCalibrate: true,
        CanSetTemperature: true,
        CanSetTemperatureOffset: true,
        TemperatureOffset: 0,
        CanUpdateConfiguration: true,
        Temperature: 21.5,
        Schedulers: [{ Id: entryId(4), Schedule: '0 6 * * 1,2,3,4,5', Action: 'setTemperature', Params: [21] }],
      },
      now,
    ),
    device(
      {
        Id: 'ter-dormitorio',
        DeviceType: 'Thermostat',
        SubType: 'VirtualThermostat',
        Name: 'Termostato del dormitorio',
        Location: 'loc-dormitorio',
        Value: 20.2,
        ValueSet: 19.5,
        State: 'Idle',
        TurnedOn: true,
        Actuators: ['rel-caldera'],
        WaterValves: ['vtr-bano'],
        AcceptActuator: true,
        AcceptOperationModeValues: [],
        SupportAutoCalibrate: false,
        CanSetTemperature: true,
        Plugin: 'TemperaturePlugin',
        Category: 'UNDEFINED',
        Status: 'Ready',
        RunAtServer: false,
        ActAsSingleDevice: true,
        Addedby: 'User',
        ManuallyTurnedOn: false,
      },
      now,
    ),
    device(
      {
        Id: 'tmp-despacho',
        DeviceType: 'Temperature',
        Name: 'Temperatura del despacho',
        Location: 'loc-despacho',
        Value: 20.3,
        Temperature: 20.3,
        Battery: 80,
        IsBatteryDevice: true,
        IsSensor: true,
        CanSetTemperature: false,
        CanSetTemperatureOffset: true,
        TemperatureOffset: -0.5,
      },
      now,
    ),
    device(
      {
        Id: 'avg-interior',
        DeviceType: 'TemperatureAverage',
        Name: 'Media interior',
        Location: 'INDOOR_LOCATION',
        Value: 21.2,
        ValueSet: 21,
        TurnedOn: true,
        CanSetTemperature: true,
        CanBeDeleted: false,
        Plugin: 'TemperaturePlugin',
      },
      now,
    ),
    device(
      {
        Id: 'avg-exterior',
        DeviceType: 'TemperatureAverage',
        Name: 'Media exterior',
        Location: 'OUTDOOR_LOCATION',
        Value: 14.8,
        CanSetTemperature: false,
        CanBeDeleted: false,
        Plugin: 'TemperaturePlugin',
      },
      now,
    ),
    device(
      {
        Id: 'vtr-bano',
        DeviceType: 'ThermValvule',
        Name: 'Válvula del radiador del baño',
        Location: 'loc-bano',
        Value: 23,
        ValueSet: 22,
        Battery: 35,
        IsBatteryDevice: true,
        Temperature: 23,
      },
      now,
    ),
    device(
      {
        Id: 'val-lavadero',
        DeviceType: 'WaterValve',
        Name: 'Electroválvula del lavadero',
        Location: 'loc-cocina',
        Value: 0,
      },
      now,
    ),
    device(
      {
        Id: 'anemometro',
        DeviceType: 'Anemometer',
        Name: 'Estación meteorológica',
        Location: 'loc-jardin',
        Value: 12.5,
        Unit: 'km/h',
        Humidity: 64,
        Temperature: 14.8,
        Lighting: 72,
        Pressure: 1016,
        IsSensor: true,
        CanSetTemperatureOffset: true,
        TemperatureOffset: 0,
      },
      now,
    ),
  ];

  // Field shapes vary within this array. cerradura has a boolean Value where the sensors use 0 or
  // 1, and the cameras spell one capability 'rotate' and 'Rotate', which an exact text comparison
  // treats as different. cam-relleno skips device() and so has no Location, Plugin or
  // LastModification. The Wifi field of cam-entrada is the Id of a record in wifi. The 15 in
  // Battery of mov-pasillo is quoted in the text of ntf-bateria, so the two have to change
  // together.
  const security: WireRecord[] = [
    device(
      {
        Id: 'cam-entrada',
        DeviceType: 'Camera',
        Name: 'Cámara de la entrada',
        Location: 'loc-recibidor',
        CameraURL: '/cam-entrada/stream/main/stream.mp4',
        Picture: 'snapshots/cam-entrada.png',
        Status: 'RECORDING',
        Wifi: 'A4:2B:B0:11:22:33',
        SupportWifi: true,
        RecordOnMovement: true,
        Capabilities: ['flip', 'rotate', 'mirror'],
        RequirePin: 'USER',
        Plugin: 'IPCamera',
      },
      now,
    ),
    device(
      {
        Id: 'cam-jardin',
        DeviceType: 'Camera',
        Name: 'Cámara del jardín',
        Location: 'loc-jardin',
        CameraURL: '/cam-jardin/stream/hd/stream.mp4',
        Picture: 'snapshots/cam-jardin.png',
        Status: 'IDLE',
        SupportWifi: false,
        RecordOnMovement: false,
        Capabilities: ['Rotate'],
        Plugin: 'IPCamera',
      },
      now,
    ),
    {
      Id: 'cam-relleno',
      DeviceType: 'CameraPadding',
      Name: '',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: false,
    },
    device(
      {
        Id: 'cerradura',
        DeviceType: 'Doorlock',
        Name: 'Cerradura principal',
        Location: 'loc-recibidor',
        Value: true,
        RequirePin: 'DEVICE',
        Battery: 64,
        IsBatteryDevice: true,
        Actions: [{ Method: 'lock' }, { Method: 'unlock' }],
      },
      now,
    ),
    sensor('dw-entrada', 'DoorWindow', 'Puerta de la entrada', 'loc-recibidor', now, {
      Battery: 90,
      LastModification: at(25 * MINUTE),
    }),
    sensor('dw-cocina', 'DoorWindow', 'Ventana de la cocina', 'loc-cocina', now, {
      Value: 1,
      Battery: 58,
      LastModification: at(35 * MINUTE),
    }),
    sensor('mov-pasillo', 'MotionDetection', 'Movimiento del pasillo', 'loc-recibidor', now, {
      Battery: 15,
      LastModification: at(4 * MINUTE),
    }),
    sensor('imp-ventanal', 'ShockSensor', 'Impacto del ventanal', 'loc-salon', now, { Battery: 77 }),
    sensor('fuga-lavadora', 'WaterSensor', 'Fuga de la lavadora', 'loc-cocina', now, {
      Battery: 70,
      LastModification: at(2 * DAY),
    }),
    sensor('co2-despacho', 'CO2Sensor', 'CO2 del despacho', 'loc-despacho', now, { Level: 540 }),
    sensor('gas-cocina', 'GASSensor', 'Gas de la cocina', 'loc-cocina', now),
    sensor('humo-cocina', 'Smoke', 'Humo de la cocina', 'loc-cocina', now, { Battery: 55 }),
    sensor('sirena', 'Siren', 'Sirena exterior', 'loc-jardin', now, {
      RaiseAlertOnChange: false,
      Actions: SWITCH_ACTIONS,
    }),
  ];

  // The repeater's Id is the number 42, not a string, so code that looks up records must cope with
  // both: a strict comparison with '42' fails. In teclado, ActionDevices covers A and B but not C
  // and D, which leaves keys without an assignment, and its Devices may name a scene as well as a
  // relay. A button's SceneId may be null, as on btn-panico, and otherwise must match a scene
  // below. ENTERTAINMENT here is a DeviceType, separate from the relay SubType 'Entertainment'.
  const others: WireRecord[] = [
    device(
      { Id: 42, DeviceType: 'Repeater', Name: 'Repetidor de la planta alta', Location: 'loc-despacho', Value: 1 },
      now,
    ),
    device(
      {
        Id: 'teclado',
        DeviceType: 'KeyPad',
        Name: 'Teclado de la entrada',
        Location: 'loc-recibidor',
        Keys: ['A', 'B', 'C', 'D'],
        ActionDevices: {
          A: { Id: null, Method: 'toggle', Devices: ['rel-luz-recibidor'] },
          B: { Id: null, Method: 'toggle', Devices: ['SC_Leaving'] },
        },
        Battery: 82,
        IsBatteryDevice: true,
      },
      now,
    ),
    device(
      {
        Id: 'btn-salir',
        DeviceType: 'Button',
        SubType: 'Button',
        Name: 'Botón de salida',
        Location: 'loc-recibidor',
        Value: 0,
        SceneId: 'SC_Leaving',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'btn-panico',
        DeviceType: 'Button',
        SubType: 'PanicButton',
        Name: 'Botón del pánico',
        Location: 'loc-dormitorio',
        Value: 0,
        SceneId: null,
        RequirePin: 'USER',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'btn-cine',
        DeviceType: 'Button',
        SubType: 'PushButton',
        Name: 'Pulsador de cine',
        Location: 'loc-salon',
        Value: 0,
        SceneId: 'scn-cine',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'mando-salon',
        DeviceType: 'DimmableButton',
        Name: 'Mando regulable del salón',
        Location: 'loc-salon',
        Value: 120,
        Max: 255,
        LevelControls: ['dim-salon'],
        Battery: 91,
        IsBatteryDevice: true,
      },
      now,
    ),
    device(
      {
        Id: 'ent-altavoz',
        DeviceType: 'ENTERTAINMENT',
        SubType: 'music',
        Name: 'Altavoz de la cocina',
        Location: 'loc-cocina',
        Value: 0,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'ent-tv-dormitorio',
        DeviceType: 'ENTERTAINMENT',
        SubType: 'tv',
        Name: 'Smart TV del dormitorio',
        Location: 'loc-dormitorio',
        Value: 1,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    // A kind the app has no face for: it must still be listed with a plain tile.
    device(
      {
        Id: 'medidor',
        DeviceType: 'EnergyMeter',
        Name: 'Medidor de consumo',
        Location: 'loc-garaje',
        Value: 1.24,
        Unit: 'kW',
      },
      now,
    ),
  ];

  // Builds the scenes that cannot be deleted. RequirePin is chosen from the id: SC_Leaving and
  // SC_Vacations get 'USER', any other id gets 'NONE', so a new scene that needs a PIN has to be
  // added to that condition. These scenes name no SceneDefinition, Devices or Triggers.
  const predefined = (id: string, name: string, value: 0 | 1): WireRecord => ({
    Id: id,
    DeviceType: 'Scene',
    SubType: 'Predefined',
    SceneType: 'User',
    Name: name,
    Value: value,
    Visible: true,
    Enabled: true,
    RequirePin: id === 'SC_Leaving' || id === 'SC_Vacations' ? 'USER' : 'NONE',
    CanBeDeleted: false,
    Schedulers: [],
    Plugin: 'Scenes',
    Actions: [{ Method: 'toggle' }],
  });

  // SC_Startup spreads the built scene first and its own SceneType and Visible after it; the other
  // way round, the defaults would win. A scene made from a definition must name an existing one,
  // share its SceneType, and use Params keys that the definition declares: scn-cine sets intensity
  // to 20 where sd-ambiente defaults to 50. Devices and Triggers are keyed by DeviceType.
  // scn-riego holds its timetable twice, in Schedulers and in Scheduler.Start, both 6:30 on
  // Monday, Wednesday and Friday. In scn-presencia, from is declared as type 'time', so its 18:00
  // UTC matters and the day is arbitrary.
  const scenes: WireRecord[] = [
    predefined('SC_Home', 'En casa', 1),
    predefined('SC_Leaving', 'Salir de casa', 0),
    predefined('SC_Sleeping', 'Dormir', 0),
    predefined('SC_Vacations', 'Vacaciones', 0),
    { ...predefined('SC_Startup', 'Arranque del controlador', 0), SceneType: 'System', Visible: false },
    {
      Id: 'scn-cine',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'User',
      SceneDefinition: 'sd-ambiente',
      Name: 'Noche de cine',
      Icon: 'movie',
      Value: 0,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: { intensity: 20 },
      Devices: { Dimmer: ['dim-salon'], Blind: ['per-salon'] },
      Triggers: {},
      Schedulers: [],
      Plugin: 'Scenes',
      Actions: [{ Method: 'toggle' }],
    },
    {
      Id: 'scn-riego',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'Device',
      SceneDefinition: 'sd-programa',
      Name: 'Riego al amanecer',
      Value: 0,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: {},
      Devices: { Relay: ['rel-riego'] },
      Triggers: {},
      Schedulers: [{ Id: entryId(5), Schedule: '30 6 * * 1,3,5', Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: '30 6 * * 1,3,5', End: '' },
      Plugin: 'Scenes',
    },
    {
      Id: 'scn-presencia',
      DeviceType: 'Scene',
      SubType: 'User',
      SceneType: 'Device',
      SceneDefinition: 'sd-presencia',
      Name: 'Luz al entrar',
      Value: 1,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      Params: { duration: 5, from: new Date(Date.UTC(2024, 0, 1, 18, 0)).toISOString() },
      Triggers: { DoorWindow: ['dw-entrada'], MotionDetection: [] },
      Devices: { Relay: ['rel-luz-recibidor'], Dimmer: [] },
      Schedulers: [],
      Plugin: 'Scenes',
    },
  ];

  // The templates that scenes refer to through SceneDefinition; sd-confort and sd-fuga have no
  // scene yet. Readers have to handle several shapes. MaxInstances is a number or the string 'N'.
  // HaveProperties is a string in sd-presencia and an array elsewhere, or absent. An entry of
  // DevicesType is keyed either by one DeviceType or by ALL with a list of types. sd-programa has
  // no ParamsDefinition, and scn-riego accordingly has empty Params. Description contains HTML
  // tags, while ShortDescription is plain text.
  const definitions: WireRecord[] = [
    {
      Id: 'sd-ambiente',
      DeviceType: 'SceneDefinition',
      Name: 'Ambiente',
      ShortDescription: 'Luces y persianas a tu gusto con un toque',
      Description: 'Ajusta a la vez <b>luces regulables</b> y <b>persianas</b>.',
      SceneClass: 'Iluminación',
      MaxInstances: 'N',
      SceneType: 'User',
      CanBeScheduled: true,
      ParamsDefinition: { intensity: { text: 'Intensidad', textAfter: '%', type: 'luminicense', default: 50 } },
      Definition: {
        DevicesType: [
          { Dimmer: '', Caption: 'Luces regulables' },
          { Blind: '', Caption: 'Persianas' },
        ],
      },
    },
    {
      Id: 'sd-presencia',
      DeviceType: 'SceneDefinition',
      Name: 'Luz con presencia',
      ShortDescription: 'Enciende luces al detectar a alguien',
      Description:
        'Cuando un <b>sensor</b> detecta presencia, enciende las luces elegidas y las apaga pasado un tiempo.',
      SceneClass: 'Iluminación',
      MaxInstances: 3,
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: {
        duration: { text: 'Apagar tras', textAfter: 'minutos', type: 'int', default: 5 },
        from: { text: 'A partir de las', type: 'time' },
      },
      TriggersDefinition: {
        DevicesType: [
          { MotionDetection: '', Caption: 'Sensores de movimiento', HaveProperties: 'Value' },
          { DoorWindow: '', Caption: 'Puertas y ventanas' },
        ],
      },
      Definition: { DevicesType: [{ ALL: ['Relay', 'Dimmer'], Caption: 'Luces' }] },
    },
    {
      Id: 'sd-confort',
      DeviceType: 'SceneDefinition',
      Name: 'Confort térmico',
      ShortDescription: 'Una temperatura para toda la casa',
      Description: 'Lleva <b>todos los termostatos</b> a la temperatura elegida.',
      SceneClass: 'Clima',
      MaxInstances: 1,
      SceneType: 'User',
      CanBeScheduled: true,
      ParamsDefinition: { temperature: { text: 'Temperatura', type: 'temperature', default: 21 } },
      Definition: { DevicesType: [{ Thermostat: 'ALL', Caption: 'Termostatos' }] },
    },
    {
      Id: 'sd-programa',
      DeviceType: 'SceneDefinition',
      Name: 'Programa',
      ShortDescription: 'Enciende aparatos a una hora',
      Description: 'Enciende los <b>aparatos</b> elegidos según un horario.',
      SceneClass: 'Riego',
      MaxInstances: 'N',
      SceneType: 'Device',
      CanBeScheduled: true,
      Definition: { DevicesType: [{ Relay: '', Caption: 'Aparatos', HaveProperties: ['Value'] }] },
    },
    {
      Id: 'sd-fuga',
      DeviceType: 'SceneDefinition',
      Name: 'Aviso de fuga',
      ShortDescription: 'Corta el agua o el gas ante una fuga',
      Description: 'Cuando un <b>detector</b> salta, corta el suministro y hace sonar las sirenas.',
      SceneClass: 'Seguridad',
      MaxInstances: 'N',
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: {
        notify: { text: 'Avisar con una notificación', type: 'boolean', default: true },
        since: { text: 'Activo desde', type: 'date' },
        label: { text: 'Texto del aviso', type: 'string', default: 'Fuga detectada' },
      },
      TriggersDefinition: {
        DevicesType: [{ ALL: ['WaterSensor', 'GASSensor', 'Smoke', 'CO2Sensor'], Caption: 'Detectores' }],
      },
      Definition: {
        DevicesType: [
          { Relay: '', Caption: 'Cortar suministro', HaveProperties: ['Value'] },
          { Siren: 'ALL', Caption: 'Sirenas' },
        ],
      },
    },
  ];

  // A per-kind entry with no time limits of its own. Devices is 'ALL', 'NONE' or an array of Ids;
  // the parameter is unknown, so the compiler does not catch a misspelt word or Id.
  const rule = (devices: unknown) => ({ Devices: devices, From: null, To: null, Days: null });
  // All carries the general access and its hours, and the other object keys are kinds of record
  // with their own rule. sg-ninos is granted from 7:00 to 20:30 UTC, Monday to Friday; From and To
  // are full timestamps on an arbitrary day. The day names differ in length ('Mo', 'Tu', 'Wed'),
  // so they must be matched exactly as written. sg-invitados is denied in All and has entries for
  // just Relay and Camera, so a reader must expect kinds to be missing. User holds members, which
  // is why it is not built with rule().
  const securityGroups: WireRecord[] = [
    {
      Id: 'sg-ninos',
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Niños',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      All: {
        Access: 'GRANT',
        From: new Date(Date.UTC(2024, 0, 1, 7, 0)).toISOString(),
        To: new Date(Date.UTC(2024, 0, 1, 20, 30)).toISOString(),
        Days: ['Mo', 'Tu', 'Wed', 'Thu', 'Fri'],
      },
      User: { Devices: ['usr-lucia'] },
      Group: rule('NONE'),
      MotionDetection: rule('ALL'),
      Scene: rule(['scn-cine']),
      Relay: rule(['rel-lampara', 'rel-tv', 'rel-consola']),
      Temperature: rule('ALL'),
      Thermostat: rule('NONE'),
      Smoke: rule('ALL'),
      DoorWindow: rule('ALL'),
      Blind: rule('ALL'),
      Siren: rule('NONE'),
      Camera: rule('NONE'),
      TemperatureAverage: rule('ALL'),
    },
    {
      Id: 'sg-invitados',
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Invitados',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: false,
      All: { Access: 'DENIED', From: null, To: null, Days: null },
      User: { Devices: 'NONE' },
      Relay: rule('ALL'),
      Camera: rule('NONE'),
    },
  ];

  // Each Id is also the key for wifiPasswords, and HasPassword has to agree with that map: the
  // first two networks are true and have an entry, the third is false, has security null and has
  // none. The first Id is used by cam-entrada as well, so changing it touches three places.
  const wifi: WireRecord[] = [
    {
      Id: 'A4:2B:B0:11:22:33',
      DeviceType: 'WifiDevice',
      Name: 'CasaGarcia_5G',
      ssid: 'CasaGarcia_5G',
      security: 'wpa2',
      HasPassword: true,
      channel: 36,
      signal: -45,
      CanBeDeleted: true,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
    {
      Id: 'A4:2B:B0:11:22:34',
      DeviceType: 'WifiDevice',
      Name: 'CasaGarcia_Invitados',
      ssid: 'CasaGarcia_Invitados',
      security: 'wpa',
      HasPassword: true,
      channel: 6,
      signal: -62,
      CanBeDeleted: true,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
    {
      Id: 'C8:3A:35:9A:1F:07',
      DeviceType: 'WifiDevice',
      Name: 'MOVISTAR_9A1F',
      ssid: 'MOVISTAR_9A1F',
      security: null,
      HasPassword: false,
      channel: 11,
      signal: -78,
      CanBeDeleted: false,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
  ];

  // The spreads keep the same record objects, so a change made through this list is a change to
  // the originals. Ids must be unique across all the arrays, not just within one, because
  // references such as SceneId or Devices carry no array name. A new array of records has to be
  // added here or it never reaches the seed.
  const records = [
    home,
    ...locations,
    ...users,
    ...phones,
    ...relays,
    ...lighting,
    ...climate,
    ...security,
    ...others,
    ...scenes,
    ...definitions,
    ...securityGroups,
    ...wifi,
  ];

  // Timestamp is an ISO string but Expire is a number of milliseconds, so they cannot be compared
  // without conversion. ntf-antigua was raised ten days ago and expired three days ago while still
  // unread, which covers the expired case, and it has no Device key. ntf-fuga is the single
  // blocking one. Device and the Id in an action's ActionData must match existing Ids; in
  // ntf-bateria that Id is the notification's own.
  const notifications: WireNotification[] = [
    {
      Id: 'ntf-ventana',
      Blocking: false,
      Caption: 'Ventana abierta',
      Icon: 'doorwindow',
      Timestamp: at(30 * MINUTE),
      Expire: now + 7 * DAY,
      Read: false,
      Device: 'dw-cocina',
      Data: {
        Title: 'Ventana de la cocina',
        Text: 'La <b>ventana de la cocina</b> lleva abierta 30 minutos.',
        Actions: [],
      },
      Notification_Devices: [],
    },
    {
      Id: 'ntf-bateria',
      Blocking: false,
      Caption: 'Batería baja',
      Icon: 'default-default',
      Timestamp: at(3 * HOUR),
      Expire: now + 3 * DAY,
      Read: false,
      Device: 'mov-pasillo',
      Data: {
        Title: 'Batería baja',
        Text: 'Al sensor <b>Movimiento del pasillo</b> le queda un 15 % de batería.',
        Actions: [
          {
            Text: 'Recordar mañana',
            Action: '/api/notifications/snooze',
            ActionData: { Id: 'ntf-bateria', Hours: 24 },
          },
        ],
      },
      Notification_Devices: [{ Title: 'Movimiento del pasillo', Date: at(3 * HOUR) }],
    },
    {
      Id: 'ntf-fuga',
      Blocking: true,
      Caption: 'Alarma de agua',
      Icon: 'water',
      Timestamp: at(5 * MINUTE),
      Expire: now + DAY,
      Read: false,
      Device: 'fuga-lavadora',
      Data: {
        Title: 'Fuga de agua',
        Text: 'El detector <b>Fuga de la lavadora</b> ha detectado agua.',
        Actions: [
          {
            Text: 'Cerrar la llave de paso',
            Action: '/api/actions/closeWaterValve',
            ActionData: { Id: 'rel-llave-paso' },
          },
        ],
      },
      Notification_Devices: [{ Title: 'Fuga de la lavadora', Date: at(5 * MINUTE) }],
    },
    {
      Id: 'ntf-antigua',
      Blocking: false,
      Caption: 'Actualización instalada',
      Icon: 'info',
      Timestamp: at(10 * DAY),
      Expire: now - 3 * DAY,
      Read: false,
      Data: { Title: 'Controlador actualizado', Text: 'El controlador se actualizó a la versión 2.4.1.', Actions: [] },
      Notification_Devices: [],
    },
  ];

  // The map keys have to equal the Ids in users and wifi exactly, since nothing checks them here.
  // A user without a PIN still gets an entry, with pin null, because the password is needed; an
  // open network gets no entry at all, so a lookup for it yields undefined.
  return {
    records,
    notifications,
    secrets: new Map<string, UserSecret>([
      ['usr-ana', { password: DEMO_PASSWORD, pin: DEMO_PIN }],
      ['usr-luis', { password: 'luis-demo', pin: null }],
      ['usr-lucia', { password: 'lucia-demo', pin: '4321' }],
    ]),
    wifiPasswords: new Map([
      ['A4:2B:B0:11:22:33', 'olivo12-5g-casa'],
      ['A4:2B:B0:11:22:34', 'invitados2024'],
    ]),
    devicePin: DEMO_DEVICE_PIN,
    inclusionActions: [
      {
        Id: 'zwave',
        Caption: 'Dispositivo Z-Wave',
        Description: 'Interruptores, enchufes, sensores y cerraduras',
        Controller: 'ZWave',
        SubTypes: [],
        RequireWifi: false,
        WifiMandatory: false,
      },
      {
        Id: 'zigbee-light',
        Caption: 'Iluminación Zigbee',
        Description: 'Bombillas y reguladores',
        Controller: 'Zigbee',
        SubTypes: [
          { Name: 'Light', Icon: 'Light' },
          { Name: 'Dimmer', Icon: 'Dimmer' },
        ],
        RequireWifi: false,
        WifiMandatory: false,
      },
      {
        Id: 'ipcam',
        Caption: 'Cámara IP',
        Description: 'Cámaras que se conectan por wifi',
        Controller: 'IPCamera',
        RequireWifi: true,
        WifiMandatory: false,
      },
    ],
  };
}
