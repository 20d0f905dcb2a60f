import { flow, toGenerator, types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { crashReporter } from '../analytics/crash-reporter';
import { isRecord, type LanguageRecord } from '../model';
import { languageRecords } from './catalogue';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

export const LanguageStoreModel = types
  .model('Language', {
    region: types.maybeNull(types.string),
    ip: types.maybeNull(types.string),
    languages: types.maybeNull(types.frozen<LanguageRecord[]>()),
  })
  .extend(withEnvironment)
  .actions((self) => ({
    /**
     * Region first, then the selectable languages. A failed step ends the run, and what it
     * did not reach keeps the value of the previous run.
     */
    locate: flow(function* () {
      const { api } = self.environment;
      // At start both reads are already under way; a later run (a retry) asks afresh.
      const languagesRead = self.environment.startRead('languages');
      const location = yield* toGenerator(
        self.environment.startRead('location') ?? api.getClientLocation(),
      );
      const country = isRecord(location) ? location.country_code : undefined;
      if (typeof country !== 'string' || country === '') {
        throw new Error('The location answer holds no country code');
      }
      crashReporter.log('location_api_response');
      crashReporter.setAttribute('country_code', country);
      self.region = country;
      self.ip = typeof location.ip === 'string' ? location.ip : null;
      const languages = yield* toGenerator(languagesRead ?? api.getAvailableLanguages());
      self.languages = languageRecords(languages);
    }),
  }))
  .actions((self) => ({
    start: startOnce('LanguageStore', () => self.locate()),
  }));

export type LanguageStore = Instance<typeof LanguageStoreModel>;
export type LanguageStoreSnapshot = SnapshotOut<typeof LanguageStoreModel>;
