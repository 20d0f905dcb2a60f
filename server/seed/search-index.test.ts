/*
 * Checks the search index builder against the reading and searching code of the app. A small
 * catalogue is turned into index documents, which build() reads back with the app's own parsers,
 * so a format that only one side understands fails here. The tests then cover which titles are
 * listed and in what order, search results through each possible shard, the shard list, repeatable
 * builds, and the splitting of long shards.
 */
import {
  entryRecord,
  normalizeForSearch,
  parseShardEntries,
  shardDocumentId,
  shardKeysOf,
  toSearchIndexMeta,
  type SearchIndexMeta,
} from '../../app/model/search-index';
import { searchIndexOf, searchTitles } from '../../app/screens/search/search-index';
import { PART_BYTES, searchIndexDocuments, type CatalogueDocument } from './search-index';

const doc = (collection: string, id: string, fields: Record<string, unknown>) => ({
  collection,
  id,
  fields,
});

/**
 * Eight entries, of which five are listed titles. They are deliberately out of order, with
 * accents, a tie in position and a trending entry that repeats m1 and must not count as a title.
 */
const CATALOGUE: CatalogueDocument[] = [
  doc('C1', 'm2', {
    position: 2,
    regions: ['ES', 'NL'],
    contentType: 'Movie',
    titleEN: 'Night Train',
    titleES: 'Tren nocturno',
    director1: 'Amara Okafor',
    imageDPeque: '{{MEDIA}}/images/wide-1.jpg',
    editorialEN: 'Not searched: the index leaves it out.',
  }),
  doc('C1', 'm1', {
    position: 1,
    regions: ['ES'],
    contentType: 'Movie',
    titleEN: 'Total Action',
    titleES: 'Acción total',
    director1: 'Ángela Ruiz',
    director2: 'Tom Ray',
  }),
  // Same position as m2: the document id decides, and a stored text id names the title.
  doc('C1', 'm3', { position: 2, regions: ['DE'], id: 'stored', titleES: 'Puerto' }),
  // Not in any region list: no position, or no regions list.
  doc('C1', 'hidden', { regions: ['ES'], titleEN: 'Unlisted Action' }),
  doc('C1', 'lost', { position: 0, regions: 'ES', titleEN: 'Lost Action' }),
  doc('C2', 's1', {
    position: 1,
    regions: ['ES'],
    contentType: 'Serie',
    titleEN: 'Action Heroes',
    seasons: [{ number: '1' }],
  }),
  doc('C3', 'a1', {
    position: 5,
    regions: ['NL'],
    contentType: 'Podcast',
    titleEN: 'Song',
    titleES: 'Canción',
    director3: 'Inés Paz',
    titleEN_draft: 'Ignored',
  }),
  doc('trending', 't1', { category: 'C1', id: 'm1', titleEN: 'Action' }),
];

/**
 * The index as read back: `shard` gives the titles of one key with its parts joined, or undefined
 * when the meta document lists no such key.
 */
interface Built {
  meta: SearchIndexMeta;
  shard: (key: string) => ReturnType<typeof entryRecord>[] | undefined;
  paths: string[];
}

function build(catalogue: CatalogueDocument[]): Built {
  const docs = searchIndexDocuments(catalogue);
  const byPath = new Map(docs.map((d) => [d.path, d.fields]));
  // An absent meta document becomes an empty record, so it ends in the explicit error below.
  const meta = toSearchIndexMeta(byPath.get('searchIndex/meta') ?? {});
  if (!meta) throw new Error('no meta document');
  const shard = (key: string) => {
    const info = meta.shards.find((s) => s.key === key);
    if (!info) return undefined;
    // The number of parts comes from the meta document, and they are joined from 0 upwards, so the
    // result keeps the stored order.
    return Array.from({ length: info.parts }, (_, part) => {
      const fields = byPath.get(`searchIndex/${shardDocumentId(key, part)}`);
      // Each part must exist and repeat the build, key and part number it was looked up by; a part
      // from another build would fail here.
      expect(fields).toMatchObject({ build: meta.build, key, part });
      return parseShardEntries(fields?.entries) ?? [];
    })
      .flat()
      .map(entryRecord);
  };
  return { meta, shard, paths: docs.map((d) => d.path) };
}

describe('the search index of a catalogue', () => {
  // Built once and shared by the tests, which only read it. The shards are parsed on demand,
  // inside the test that asks for them.
  const built = build(CATALOGUE);

  test('holds the listed titles only, in search order, with what a row needs', () => {
    expect(built.meta.titles).toBe(5);
    // Collection goes before position: s1 has position 1 but follows the C1 titles at position 2.
    // All five titles contain an O, so this shard shows the whole order.
    expect(built.shard('O')?.map((t) => t.id)).toEqual(['m1', 'm2', 'stored', 's1', 'a1']);
    // An exact comparison: the position and editorial text of the source must not turn up in the
    // row.
    expect(built.shard('N')?.find((t) => t.id === 'm2')).toEqual({
      id: 'm2',
      contentType: 'Movie',
      titleEN: 'Night Train',
      titleES: 'Tren nocturno',
      director1: 'Amara Okafor',
      imageDPeque: '{{MEDIA}}/images/wide-1.jpg',
      regions: ['ES', 'NL'],
    });
    // The source has one season, but the index keeps just an empty list in its place.
    expect(built.shard('H')?.find((t) => t.id === 's1')?.seasons).toEqual([]);
  });

  // Whichever of a query's characters names the shard, matching it in memory gives the results
  // the whole lists give.
  test.each([
    ['accion', ['m1']],
    ['ACCIÓN', ['m1']],
    ['ion', ['m1', 's1', 'a1']],
    ['ion ', ['m1', 's1']],
    ['angela', ['m1']],
    ['inés', ['a1']],
    ['okafor', ['m2']],
    ['ray ines', []],
    ['puerto', ['stored']],
    ['unlisted', []],
    ['draft', []],
    ['zz', []],
    ['qu', []],
  ])('"%s" finds %j', (query, ids) => {
    // Each character of the query is tried as the shard to load, and all must give the same ids.
    // For "qu" there is no Q shard, while the U shard exists but holds no match.
    for (const key of shardKeysOf(normalizeForSearch(query))) {
      const titles = built.shard(key);
      // No shard: no listed title holds that character, so nothing can match.
      const found = titles ? searchTitles(searchIndexOf([titles]), query).map((t) => t.id) : [];
      // The key is on both sides so that a failure shows which shard gave the wrong result.
      expect([key, found]).toEqual([key, ids]);
    }
  });

  test('a shard per character of the searched texts, each counting its titles', () => {
    const keys = built.meta.shards.map((s) => s.key);
    // Z comes from "Ruiz". No text in the catalogue has a line break, so that key comes from how
    // the builder puts the searched texts together.
    expect(keys).toEqual(expect.arrayContaining(['A', 'Z', ' ', '\n']));
    // No listed title has a Q in its searched texts, and a character without titles gets no shard
    // at all.
    expect(keys).not.toContain('Q');
    // The count is of titles, not of occurrences: "Total Action" is one title in T however many it
    // contains.
    for (const { key, count } of built.meta.shards) expect(built.shard(key)).toHaveLength(count);
  });

  test('the same catalogue builds the same documents; another title, another build', () => {
    // The copy is a new array with the same entries, so the result may depend on the content but
    // not on the array object.
    expect(searchIndexDocuments(CATALOGUE)).toEqual(searchIndexDocuments([...CATALOGUE]));
    const changed = CATALOGUE.map((d) =>
      d.id === 'm1' ? { ...d, fields: { ...d.fields, titleEN: 'Total Action 2' } } : d,
    );
    // Changing one title has to change the build value, which every part repeats.
    expect(build(changed).meta.build).not.toBe(built.meta.build);
  });

  test('a long shard is split into parts under the size of a document, in order', () => {
    // Every title contains a T, so all 4000 fall into that shard. Positions and padded ids rise
    // together, which makes the expected order the order of creation. Position 0 is a valid one.
    const many = Array.from({ length: 4000 }, (_, i) =>
      doc('C1', `t${String(i).padStart(4, '0')}`, {
        position: i,
        regions: ['ES'],
        titleEN: `The Salt Road ${i}`,
        titleES: `El camino de la sal ${i}`,
        director1: 'Inés Calvo',
        imageDPeque: 'https://media.example/images/wide-1.jpg',
      }),
    );
    const docs = searchIndexDocuments(many);
    const parts = docs.filter((d) => /^searchIndex\/s54-\d+$/.test(d.path));
    // Without this the size check below could pass on a single part and say nothing about
    // splitting.
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) {
      // Measured in bytes, not characters, because accented letters such as the "é" in "Inés" take
      // two bytes in UTF-8.
      expect(Buffer.byteLength(String(part.fields.entries))).toBeLessThanOrEqual(PART_BYTES);
    }
    // Comparing the full id list shows that no title is lost, repeated or moved where one part
    // ends and the next begins.
    const titles = build(many).shard('T');
    expect(titles?.map((t) => t.id)).toEqual(many.map((d) => d.id));
  });
});
