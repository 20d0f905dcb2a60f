import type { KeptAddressParams } from './address-params.types';

// Apps have no address bar.
export const keptAddressParams: KeptAddressParams = () => ({});
