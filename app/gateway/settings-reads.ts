import {
  SETTINGS_COLLECTION,
  type LanguageRecord,
  type TextRecord,
  type VersionRecord,
} from '../model';
import { readFields } from './catalogue-reads';
import { GatewayError, gatewayError } from './gateway-error';
import type { ApiPorts } from './ports';
import {
  numberFields,
  regionList,
  toLanguageRecord,
  toTextRecord,
  toVersionRecord,
} from './records';

/** The deployment's settings documents, the interface texts and the selectable languages. */
export class SettingsReads {
  constructor(private readonly ports: Pick<ApiPorts, 'database'>) {}

  /** Every interface text, one per document of the settings collection. */
  async texts(): Promise<TextRecord[]> {
    try {
      const documents = await this.ports.database.getCollection(SETTINGS_COLLECTION);
      return documents.map(({ id, fields }) => toTextRecord(id, fields));
    } catch (error) {
      throw gatewayError(error);
    }
  }

  async languages(): Promise<LanguageRecord[]> {
    try {
      const documents = await this.ports.database.getCollection('languages');
      return documents.flatMap(({ fields }) => toLanguageRecord(fields) ?? []);
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /** `_appVersion`, or undefined when there is no such document (or it names no version). */
  async version(): Promise<VersionRecord | undefined> {
    const fields = await readFields(this.ports.database, SETTINGS_COLLECTION, '_appVersion');
    return fields ? toVersionRecord(fields) : undefined;
  }

  /** `regions` `default`: the regions in which the catalogue is served. */
  async servedRegions(): Promise<string[]> {
    const fields = await readFields(this.ports.database, SETTINGS_COLLECTION, 'regions');
    const regions = regionList(fields);
    if (!regions)
      throw new GatewayError(`${SETTINGS_COLLECTION}/regions holds no default list of regions`);
    return regions;
  }

  /** `secondsToContinueWatchingScreen`: the up-next lead time per collection. */
  async continueWatchingSeconds(): Promise<Record<string, number>> {
    const fields = await readFields(
      this.ports.database,
      SETTINGS_COLLECTION,
      'secondsToContinueWatchingScreen',
    );
    return fields ? numberFields(fields) : {};
  }
}
