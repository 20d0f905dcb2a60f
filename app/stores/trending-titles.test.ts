/*
 * Runs loadTrendingTitles on a hand-made api with four entries and two readable titles, then
 * checks which titles reach accept and what is logged about the rest.
 */
import { captureConsole } from './testing/fake-api';
import { loadTrendingTitles } from './trending-titles';

const ES = { regions: ['ES'] };

describe('the trending titles', () => {
  it('keeps the titles that read and are offered, and says which were left out', async () => {
    const console = captureConsole();
    const titles = new Map<string, unknown>([
      ['ok', ES],
      ['elsewhere', { regions: ['MX'] }],
    ]);
    const api = {
      getTrending: async () => [
        { category: 'C1' as const, id: 'ok' },
        { category: 'C1' as const, id: 'broken' },
        { category: 'C2' as const, id: 'elsewhere' },
        { category: 'C1' as const, id: 'ok' },
      ],
      getTitle: async (_: string, id: string) => {
        if (!titles.has(id)) throw new Error('permission-denied');
        return titles.get(id) as never;
      },
    };
    const accepted: [string, number][] = [];
    await loadTrendingTitles(
      api,
      ['ES'],
      (title, at) => accepted.push([title.id, at]),
      () => true,
    );
    // Position 0 is the first "ok"; its repeat at position 3 is dropped by id, "elsewhere" because
    // MX is not asked for, and "broken" because its read throws.
    expect(accepted).toEqual([['ok', 0]]);
    expect(console.lines()).toEqual([['info', expect.stringContaining('C1/broken')]]);
  });
});
