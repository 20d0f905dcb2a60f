// The package ships no typings; these cover the parts the playlist readers use.
declare module 'm3u8-parser' {
  type Listener<T> = (data: T) => void;

  interface Stream<T> {
    on(event: 'data', listener: Listener<T>): void;
    push(data: string): void;
    /**
     * Returns the destination, not this stream, so a listener added to the result of
     * lines.pipe(parse) receives parsed entries.
     */
    pipe<U>(destination: Stream<U>): Stream<U>;
  }

  export interface ParseEntry {
    type: string;
    tagType?: string;
    uri?: string;
    attributes?: Record<string, string>;
  }

  export class LineStream implements Stream<string> {
    on(event: 'data', listener: Listener<string>): void;
    push(data: string): void;
    pipe<U>(destination: Stream<U>): Stream<U>;
  }

  export class ParseStream implements Stream<ParseEntry> {
    on(event: 'data', listener: Listener<ParseEntry>): void;
    push(line: string): void;
    pipe<U>(destination: Stream<U>): Stream<U>;
  }

  export interface Segment {
    /**
     * Being unknown, it has to be checked for text before a reader can use it as an address.
     */
    uri?: unknown;
  }

  export class Parser {
    manifest: { segments?: Segment[] };
    push(chunk: string): void;
    /**
     * Call it after the last push; a final line without a line break stays buffered until then.
     */
    end(): void;
  }
}
