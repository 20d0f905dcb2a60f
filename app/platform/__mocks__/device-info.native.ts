import { deviceFor } from '../testing/device-for';

/**
 * Tests resolve the port to its native file: `jest.mock('…/platform/device-info')` without a
 * factory gives this vandor phone in British English. Another brand or locale passes
 * `deviceFor` as the factory.
 */
export const { deviceInfo } = deviceFor('vandor');
