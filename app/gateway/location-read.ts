import { logger } from '../analytics/log';
import { DEFAULT_REGION } from '../model';
import { GatewayError } from './gateway-error';
import { readJsonRecord } from './http';
import type { ApiPorts } from './ports';
import { own, setOwn } from './records';
import type { SettingsReads } from './settings-reads';

const log = logger('gateway');

/** The geolocation answer with `country_code` already limited to the served regions. */
export interface LocationRecord {
  country_code: string;
  ip?: string;
  [field: string]: unknown;
}

/** Where the viewer is, as the IP geolocation service tells, within the served regions. */
export class LocationRead {
  constructor(
    private readonly ports: Pick<ApiPorts, 'fetch' | 'crashReporter' | 'endpoints'>,
    private readonly settings: SettingsReads,
  ) {}

  /**
   * `heard`, when given, is told the country the service names as soon as its answer is read,
   * before it is checked against the served regions: reads that are right for it may start.
   */
  async clientLocation(heard?: (country: string) => void): Promise<LocationRecord> {
    const { fetch, crashReporter } = this.ports;
    try {
      const { geolocationUrl, geolocationAccessKey } = this.ports.endpoints();
      // Both reads are in flight at once: the served regions do not depend on the answer, and
      // the first screen waits on this lookup.
      const servedRead = this.settings.servedRegions();
      servedRead.catch(() => undefined);
      const response = await fetch(
        `${geolocationUrl}/api/check?access_key=${encodeURIComponent(geolocationAccessKey)}`,
      );
      // Read whatever the answer's status: an error record is a viewer outside the regions.
      const answerRead = readJsonRecord(response, 'The geolocation service');
      answerRead.then(
        (early) => {
          const named = own(early, 'country_code');
          if (heard && typeof named === 'string' && named !== '') heard(named);
        },
        () => undefined,
      );
      // The served regions' failure is the one reported when both fail.
      const served = await servedRead;
      const answer = await answerRead;
      const country = own(answer, 'country_code');
      const ip = own(answer, 'ip');
      // Field by field: a spread would copy an own __proto__ key by assignment.
      const record = {} as LocationRecord;
      for (const [name, value] of Object.entries(answer)) {
        if (name !== 'ip') setOwn(record, name, value);
      }
      record.country_code =
        typeof country === 'string' && served.includes(country) ? country : DEFAULT_REGION;
      if (typeof ip === 'string') record.ip = ip;
      return record;
    } catch (error) {
      // The crash reports and the console name the failure in its text form.
      const text = String(error);
      crashReporter.setAttribute('location_api_error', text);
      log.error(`Error at get client location: ${text}`);
      const failure = new GatewayError(text, error);
      failure.logged = true;
      throw failure;
    }
  }
}
