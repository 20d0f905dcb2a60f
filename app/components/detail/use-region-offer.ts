import { useEffect, useState } from 'react';

import { log } from '../../analytics/log';
import type { ContentRecord } from '../../model';
import { usePlayChecks } from '../../stores/hooks/use-play-checks';
import { useStartSettled } from '../../stores/use-start-settled';
import { useStartedStore } from '../../stores/use-started-store';

/**
 * Whether the title on the page is offered in the viewer's region, asked as soon as the region
 * is settled, so a title from elsewhere says so before Play is pressed. `unknown` while asking
 * and when the question fails: Play then stays, and its own check tells the viewer.
 */
export type RegionOffer = 'unknown' | 'offered' | 'notOffered';

export function useRegionOffer(record: ContentRecord | undefined): RegionOffer {
  const checks = usePlayChecks();
  const languageStore = useStartedStore('LanguageStore');
  const regionSettled = useStartSettled('LanguageStore');
  const region = languageStore.region;
  const [offer, setOffer] = useState<{ for: unknown; offer: RegionOffer }>();
  useEffect(() => {
    if (!record || !regionSettled) return undefined;
    let current = true;
    checks.isPlayableInRegion(region, record).then(
      (allowed) => {
        if (current) setOffer({ for: record, offer: allowed ? 'offered' : 'notOffered' });
      },
      (error: unknown) =>
        log(`The region check of the detail page failed: ${String(error)}`, 'error'),
    );
    return () => {
      current = false;
    };
  }, [checks, record, region, regionSettled]);
  return offer && offer.for === record ? offer.offer : 'unknown';
}
