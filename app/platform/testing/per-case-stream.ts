import { releaseStream } from '../stream-prefetch.web';

/**
 * A title's stream addresses that change with every case, so nothing one case prefetched is
 * taken by the next; what a case left is dropped with its timers.
 */
export function perCaseStream(): { master: string; media: string } {
  const stream = { master: '', media: '' };
  let title = 0;
  beforeEach(() => {
    title += 1;
    stream.master = `https://cdn.test/${title}/Media/title_manifest_g.m3u8`;
    stream.media = `https://cdn.test/${title}/Media/title_360p.m3u8`;
  });
  afterEach(() => releaseStream(stream.master));
  return stream;
}
