import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore/lite';

import { isDocumentId, toPlainRecord } from './firestore-database';

describe('database values as plain data', () => {
  test('SDK value classes become JSON values, at any depth', () => {
    const at = Timestamp.fromMillis(Date.UTC(2024, 4, 1, 10));
    const plain = toPlainRecord({
      at,
      nested: { where: new GeoPoint(40.4, -3.7), list: [at, Bytes.fromBase64String('AQI=')] },
      odd: Number.NaN,
      year: 2021,
    });
    expect(plain).toEqual({
      at: '2024-05-01T10:00:00.000Z',
      nested: {
        where: { latitude: 40.4, longitude: -3.7 },
        list: ['2024-05-01T10:00:00.000Z', 'AQI='],
      },
      odd: null,
      year: 2021,
    });
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
  });

  test.each([
    ['c1-01', true],
    ['', false],
    ['c1-01/sub/x', false],
    ['../GV', false],
  ])('document id %p names one document: %p', (id, single) => {
    expect(isDocumentId(id)).toBe(single);
  });
});
