import type { PrefetchStream } from './stream-prefetch.types';

// The native video view reads its stream itself, from the address alone.
export const prefetchStream: PrefetchStream = () => ({ cancel: () => {} });
