/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The cast sender libraries reach native modules as they load; tests drive them through fakes.
jest.mock(
  'react-native-google-cast',
  () => jest.requireActual('./app/platform/testing/fake-cast-libraries').googleCastModule,
);
jest.mock(
  'react-airplay',
  () => jest.requireActual('./app/platform/testing/fake-cast-libraries').airPlayModule,
);
