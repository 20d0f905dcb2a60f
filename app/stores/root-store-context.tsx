import { createContext, useContext, type ReactNode } from 'react';

import type { RootStore } from './root-store';

// Until start-up hands the store over, readers get an empty record.
const RootStoreContext = createContext<RootStore>({} as RootStore);

export function RootStoreProvider({ value, children }: { value: RootStore; children: ReactNode }) {
  return <RootStoreContext.Provider value={value}>{children}</RootStoreContext.Provider>;
}

/** The root store accessor: member stores by name. */
export function useStores(): RootStore {
  return useContext(RootStoreContext);
}
