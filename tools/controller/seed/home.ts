// The home record and its locations: two floors, a garden and a terrace, and
// the Global location that the controller keeps for records of the whole home.
import type { WireRecord } from '../types';
import { location } from './helpers';

/** The household's home (the controller keeps exactly one). */
export function home(): WireRecord {
  return {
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
}

/** The home's locations. */
export function locations(): WireRecord[] {
  return [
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
}
