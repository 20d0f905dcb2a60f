import { json, sameSecret, type Reply, type Request } from '../http/http-kit';
import type { GeolocationEffect } from '../scenarios/scenarios';

interface Place {
  name: string;
  continent: [string, string];
  city: string;
  region: [string, string];
  lat: number;
  lon: number;
}

const PLACES: Record<string, Place> = {
  ES: {
    name: 'Spain',
    continent: ['EU', 'Europe'],
    city: 'Madrid',
    region: ['MD', 'Madrid'],
    lat: 40.4165,
    lon: -3.7026,
  },
  NL: {
    name: 'Netherlands',
    continent: ['EU', 'Europe'],
    city: 'Amsterdam',
    region: ['NH', 'North Holland'],
    lat: 52.374,
    lon: 4.8897,
  },
  DE: {
    name: 'Germany',
    continent: ['EU', 'Europe'],
    city: 'Berlin',
    region: ['BE', 'Berlin'],
    lat: 52.5244,
    lon: 13.4105,
  },
  MX: {
    name: 'Mexico',
    continent: ['NA', 'North America'],
    city: 'Mexico City',
    region: ['CMX', 'Mexico City'],
    lat: 19.4285,
    lon: -99.1277,
  },
  AR: {
    name: 'Argentina',
    continent: ['SA', 'South America'],
    city: 'Buenos Aires',
    region: ['C', 'Buenos Aires'],
    lat: -34.6132,
    lon: -58.3772,
  },
  US: {
    name: 'United States',
    continent: ['NA', 'North America'],
    city: 'Chicago',
    region: ['IL', 'Illinois'],
    lat: 41.8781,
    lon: -87.6298,
  },
  FR: {
    name: 'France',
    continent: ['EU', 'Europe'],
    city: 'Paris',
    region: ['IDF', 'Île-de-France'],
    lat: 48.8534,
    lon: 2.3488,
  },
  GB: {
    name: 'United Kingdom',
    continent: ['EU', 'Europe'],
    city: 'London',
    region: ['ENG', 'England'],
    lat: 51.5085,
    lon: -0.1257,
  },
};

const DEFAULT_LOCATION = { country: 'ES', ip: '83.45.12.7' };

/** The ipapi-style record for a country; countries without a place get a bare record. */
function locationRecord(country: string, ip: string): Record<string, unknown> {
  const place = PLACES[country];
  return {
    ip,
    type: ip.includes(':') ? 'ipv6' : 'ipv4',
    continent_code: place?.continent[0] ?? null,
    continent_name: place?.continent[1] ?? null,
    country_code: country,
    country_name: place?.name ?? null,
    region_code: place?.region[0] ?? null,
    region_name: place?.region[1] ?? null,
    city: place?.city ?? null,
    zip: null,
    latitude: place?.lat ?? null,
    longitude: place?.lon ?? null,
    location: {
      geoname_id: null,
      capital: place?.city ?? null,
      languages: [],
      is_eu: place?.continent[0] === 'EU',
    },
  };
}

/** `GET /geo/api/check?access_key=…`: where the caller is, as the active scenario has it. */
export function geolocationCheck(
  req: Request,
  accessKey: string,
  scenario: GeolocationEffect | undefined,
): Reply {
  const key = req.url.searchParams.get('access_key');
  // The service answers its error records with HTTP 200.
  if (!key) {
    return json(200, {
      success: false,
      error: {
        code: 101,
        type: 'missing_access_key',
        info: 'You have not supplied an API Access Key. [Required format: access_key=YOUR_ACCESS_KEY]',
      },
    });
  }
  if (!sameSecret(key, accessKey)) {
    return json(200, {
      success: false,
      error: {
        code: 101,
        type: 'invalid_access_key',
        info: 'You have not supplied a valid API Access Key. [Technical Support: support@apilayer.com]',
      },
    });
  }
  if (scenario?.error) return json(200, { success: false, error: scenario.error });
  return json(
    200,
    locationRecord(
      scenario?.country ?? DEFAULT_LOCATION.country,
      scenario?.ip ?? DEFAULT_LOCATION.ip,
    ),
  );
}
