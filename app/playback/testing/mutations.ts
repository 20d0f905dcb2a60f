import * as fc from 'fast-check';

/** One edit of a text: what a truncated download, a bad encoder or a hand edit does to a file. */
type Mutation =
  | { kind: 'delete'; at: number; length: number }
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'duplicate-line'; at: number }
  | { kind: 'drop-line'; at: number }
  | { kind: 'swap-lines'; at: number }
  | { kind: 'line-ends'; ending: '\r' | '\r\n' | '\n' }
  | { kind: 'truncate'; at: number };

const position = fc.nat({ max: 10_000 });
const noise = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('-->', ' --> ', ',', '.', ':', '\n', '\r', '\n\n', '<i>', '</b>', '#EXT', '"'),
  fc.constantFrom('=', 'URI=', 'GROUP-ID="subs"', 'TYPE=SUBTITLES', '99:99:99,999', '&amp;'),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('delete' as const),
    at: position,
    length: fc.nat({ max: 40 }),
  }),
  fc.record({ kind: fc.constant('insert' as const), at: position, text: noise }),
  fc.record({ kind: fc.constant('duplicate-line' as const), at: position }),
  fc.record({ kind: fc.constant('drop-line' as const), at: position }),
  fc.record({ kind: fc.constant('swap-lines' as const), at: position }),
  fc.record({
    kind: fc.constant('line-ends' as const),
    ending: fc.constantFrom('\r' as const, '\r\n' as const, '\n' as const),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: position }),
);

function apply(text: string, edit: Mutation): string {
  const lines = text.split('\n');
  const line = 'at' in edit ? edit.at % lines.length : 0;
  switch (edit.kind) {
    case 'delete': {
      const at = edit.at % (text.length + 1);
      return text.slice(0, at) + text.slice(at + edit.length);
    }
    case 'insert': {
      const at = edit.at % (text.length + 1);
      return text.slice(0, at) + edit.text + text.slice(at);
    }
    case 'duplicate-line':
      lines.splice(line, 0, lines[line] ?? '');
      return lines.join('\n');
    case 'drop-line':
      lines.splice(line, 1);
      return lines.join('\n');
    case 'swap-lines': {
      const other = (line + 1) % lines.length;
      [lines[line], lines[other]] = [lines[other], lines[line]];
      return lines.join('\n');
    }
    case 'line-ends':
      return text.split(/\r\n|\r|\n/).join(edit.ending);
    case 'truncate':
      return text.slice(0, edit.at % (text.length + 1));
  }
}

/** A real file with up to eight edits applied. */
export function mutated(samples: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(fc.constantFrom(...samples), fc.array(mutation, { maxLength: 8 }))
    .map(([text, edits]) => edits.reduce(apply, text));
}
