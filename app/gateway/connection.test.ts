import { readSettings } from '../config/settings';
import { clientOptions, hostAndPort } from './connection';

describe('connection settings', () => {
  test('vandor and brenvo share a project but not an analytics stream', () => {
    const { brands } = readSettings({});
    const vandor = clientOptions(brands.vandor.firebase);
    const brenvo = clientOptions(brands.brenvo.firebase);
    const korvel = clientOptions(brands.korvel.firebase);
    expect(brenvo.projectId).toBe(vandor.projectId);
    expect(brenvo.apiKey).toBe(vandor.apiKey);
    expect(brenvo.measurementId).not.toBe(vandor.measurementId);
    expect(korvel.projectId).not.toBe(vandor.projectId);
  });

  test('options come from the deployment settings', () => {
    const { brands } = readSettings({ KORVEL_FIREBASE_APP_ID: '1:123456789012:web:abc' });
    expect(clientOptions(brands.korvel.firebase).appId).toBe('1:123456789012:web:abc');
  });

  test.each([
    ['127.0.0.1:9100', { host: '127.0.0.1', port: 9100 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
  ])('emulator address %p', (address, parsed) => {
    expect(hostAndPort(address)).toEqual(parsed);
  });

  test.each(['127.0.0.1', ':9100', 'host:port'])('%p is refused', (address) => {
    expect(() => hostAndPort(address)).toThrow('host:port');
  });
});

describe('project connection', () => {
  test('a connection the platform configured is used unchanged', () => {
    jest.isolateModules(() => {
      jest.doMock('../platform/device-info', () => ({
        deviceInfo: {
          bundleId: () => 'com.orvane.vandor',
          versionName: () => '1.0.0',
          locale: () => null,
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
      initializeApp({ apiKey: 'platform-key', projectId: 'platform-project', appId: '1:1:web:1' });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { backendConnection } = require('./connection') as typeof import('./connection');
      const { firebaseApp } = backendConnection();
      expect(firebaseApp.options.projectId).toBe('platform-project');
      expect(backendConnection()).toBe(backendConnection());
    });
  });
});
