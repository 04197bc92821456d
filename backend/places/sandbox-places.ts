// The places sandbox: a few pool halls, in the shape of the places service's details. Made up.

export interface SandboxComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface SandboxPlace {
  place_id: string;
  name: string;
  formatted_address: string;
  formatted_phone_number: string;
  website: string;
  url: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: SandboxComponent[];
  types: string[];
}

interface Hall {
  id: string;
  name: string;
  number: string;
  street: [string, string];
  city: string;
  county: string;
  state: [string, string];
  zip: string;
  phone: string;
  website: string;
  lat: number;
  lng: number;
}

function place(h: Hall): SandboxPlace {
  const c = (long_name: string, short_name: string, ...types: string[]) => ({ long_name, short_name, types });
  return {
    place_id: h.id,
    name: h.name,
    formatted_address: `${h.number} ${h.street[1]}, ${h.city}, ${h.state[1]} ${h.zip}, USA`,
    formatted_phone_number: h.phone,
    website: h.website,
    url: `https://www.google.com/maps/search/?api=1&query=${h.lat},${h.lng}`,
    geometry: { location: { lat: h.lat, lng: h.lng } },
    address_components: [
      c(h.number, h.number, 'street_number'),
      c(h.street[0], h.street[1], 'route'),
      c(h.city, h.city, 'locality', 'political'),
      c(h.county, h.county, 'administrative_area_level_2', 'political'),
      c(h.state[0], h.state[1], 'administrative_area_level_1', 'political'),
      c('United States', 'US', 'country', 'political'),
      c(h.zip, h.zip, 'postal_code'),
    ],
    types: ['bar', 'point_of_interest', 'establishment'],
  };
}

export const SANDBOX_PLACES: readonly SandboxPlace[] = [
  place({
    id: 'sandbox-corner-pocket',
    name: 'Corner Pocket Billiards',
    number: '1420',
    street: ['Elm Street', 'Elm St'],
    city: 'Springfield',
    county: 'Sangamon County',
    state: ['Illinois', 'IL'],
    zip: '62704',
    phone: '(217) 555-0142',
    website: 'https://cornerpocket.example/',
    lat: 39.7817,
    lng: -89.6501,
  }),
  place({
    id: 'sandbox-side-pocket',
    name: 'Side Pocket Lounge',
    number: '88',
    street: ['Red River Street', 'Red River St'],
    city: 'Austin',
    county: 'Travis County',
    state: ['Texas', 'TX'],
    zip: '78701',
    phone: '(512) 555-0188',
    website: 'https://sidepocket.example/',
    lat: 30.2672,
    lng: -97.7431,
  }),
  place({
    id: 'sandbox-eight-ball-hall',
    name: 'Eight Ball Hall',
    number: '305',
    street: ['Franklin Street', 'Franklin St'],
    city: 'Tampa',
    county: 'Hillsborough County',
    state: ['Florida', 'FL'],
    zip: '33602',
    phone: '(813) 555-0305',
    website: 'https://eightballhall.example/',
    lat: 27.9506,
    lng: -82.4572,
  }),
  place({
    id: 'sandbox-rack-room',
    name: 'The Rack Room',
    number: '2100',
    street: ['North High Street', 'N High St'],
    city: 'Columbus',
    county: 'Franklin County',
    state: ['Ohio', 'OH'],
    zip: '43201',
    phone: '(614) 555-2100',
    website: 'https://rackroom.example/',
    lat: 39.9612,
    lng: -82.9988,
  }),
  place({
    id: 'sandbox-break-point',
    name: 'Break Point Billiards',
    number: '745',
    street: ['West Madison Street', 'W Madison St'],
    city: 'Chicago',
    county: 'Cook County',
    state: ['Illinois', 'IL'],
    zip: '60661',
    phone: '(312) 555-0745',
    website: 'https://breakpoint.example/',
    lat: 41.8817,
    lng: -87.6459,
  }),
];
