import {
  flow,
  toGenerator,
  types,
  type IAnyType,
  type IStateTreeNode,
  type IMaybe,
  type IType,
  type ModelPropertiesDeclaration,
} from 'mobx-state-tree';

import { logScreenView } from '../analytics/events';
import { log } from '../analytics/log';
import type { Api } from '../gateway/api';
import { isRecord, messageOf, type ContentCategory, type ContentRecord } from '../model';
import { categoryList, contentViewName, singleTitle } from './catalogue';
import { startOnce } from './start-step';
import { withEnvironment } from './with-environment';

/**
 * Per member store, the fields its start step discards. A saved copy of them is never read
 * back, and the lists are what makes a snapshot large.
 */
export const DROPPED_AT_START: { [member: string]: readonly string[] } = {};

// The field names are the definition's, so the shared code writes them by name.
const fieldsOf = (self: object) => self as Record<string, unknown>;

type ListType = IMaybe<IType<ContentRecord[], ContentRecord[], ContentRecord[]>>;

/** Gateway reads of one category: the region list and the single title. */
type ReadName<Arg> = {
  [K in keyof Api]: Api[K] extends (arg: Arg) => Promise<unknown> ? K : never;
}[keyof Api];

export interface CatalogueDefinition<
  List extends ContentCategory,
  Current extends string,
  ListRead extends ReadName<string>,
  TitleRead extends ReadName<string>,
  CurrentType extends IAnyType,
  Extra extends ModelPropertiesDeclaration,
> {
  /** Model name ("Movie"). */
  model: string;
  /** Member name in the root store ("MovieStore"), used in the start step's console line. */
  member: string;
  /** Field of the category list; also the field of the gateway's list answer. */
  list: List;
  /** Field of the current title, and its type: the movie store keeps an empty record. */
  current: Current;
  currentType: CurrentType;
  /** Gateway reads, and the store's own actions of the same names. */
  listRead: ListRead;
  titleRead: TitleRead;
  /** What a missing document is called in the failure text ("Series s1 does not exist"). */
  titleKind: string;
  /** The series tab shows its empty state without a console line. */
  quietListFailure?: boolean;
  /** Further persisted fields, and those of them that are dropped with the list at start. */
  extra?: Extra;
  droppedAtStart?: readonly (keyof Extra & string)[];
}

/**
 * One catalogue store: the category list for a region, the current title of the detail screen
 * and the start step that drops the restored list. Every rule of the three stores lives here.
 */
export function catalogueStore<
  List extends ContentCategory,
  Current extends string,
  ListRead extends ReadName<string>,
  TitleRead extends ReadName<string>,
  CurrentType extends IAnyType,
  Extra extends ModelPropertiesDeclaration = Record<never, never>,
>(definition: CatalogueDefinition<List, Current, ListRead, TitleRead, CurrentType, Extra>) {
  const { list, current, listRead, titleRead, titleKind } = definition;
  const dropped = [list, ...(definition.droppedAtStart ?? [])];
  DROPPED_AT_START[definition.member] = dropped;
  // Order kept: the stored snapshot lists the fields in this order.
  const props = {
    [list]: types.maybe(types.frozen<ContentRecord[]>()),
    [current]: definition.currentType,
    isLoading: false,
    ...definition.extra,
  } as Record<List, ListType> & Record<Current, CurrentType> & { isLoading: boolean } & Extra;

  return (
    types
      .model(definition.model, props)
      .extend((self) => withEnvironment(self as unknown as IStateTreeNode))
      // The read of the titles after the loaded head of the list, while there are more: not kept
      // across runs, as the list itself is not.
      .volatile(() => ({ rest: undefined as (() => Promise<unknown>) | undefined }))
      .actions((self) => ({
        /** Lists are reloaded at every start, for the region found then. */
        dropList() {
          self.rest = undefined;
          for (const field of dropped) fieldsOf(self)[field] = undefined;
          // A snapshot taken mid-load says loading, but that load died with the last run.
          self.isLoading = false;
        },
        clearCurrent() {
          fieldsOf(self)[current] = {};
        },
      }))
      .actions((self) => ({
        start: startOnce(definition.member, () => self.dropList()),
      }))
      .actions((self) => {
        const fields = fieldsOf(self);
        const read = (name: ListRead | TitleRead, arg: string) => {
          const { api } = self.environment;
          return (api[name] as (arg: string) => Promise<unknown>).call(api, arg);
        };
        const loadList = flow(function* (region: string) {
          // The start step drops lists synchronously, so a first load is never dropped after it.
          void self.start();
          self.isLoading = true;
          try {
            // The start may have asked for this list already.
            const answer = yield* toGenerator(
              self.environment.startList(list, region) ?? read(listRead, region),
            );
            const records = categoryList(answer, list);
            fields[list] = records;
            const rest = isRecord(answer) ? answer.rest : undefined;
            self.rest = typeof rest === 'function' ? (rest as () => Promise<unknown>) : undefined;
            self.isLoading = false;
            return records;
          } catch (error) {
            self.isLoading = false;
            if (!definition.quietListFailure) log(messageOf(error), 'error');
            return undefined;
          }
        });
        const loadTitle = flow(function* (id: string) {
          void self.start();
          try {
            const answer = yield* toGenerator(read(titleRead, id));
            const record = singleTitle(answer, titleKind, id);
            logScreenView({ name: contentViewName(record) });
            fields[current] = record;
            return record;
          } catch (error) {
            log(messageOf(error), 'error');
            return undefined;
          }
        });
        /**
         * The titles after the loaded head, appended once; nothing when the list is whole. An
         * answer for a list that was loaded anew meanwhile is dropped; a failed read may be
         * tried again.
         */
        const loadRest = flow(function* () {
          const rest = self.rest;
          const head = fields[list] as ContentRecord[] | undefined;
          if (!rest || !head) return;
          self.rest = undefined;
          try {
            const more = yield* toGenerator(rest());
            if (fields[list] !== head) return;
            fields[list] = categoryList(
              { [list]: [...head, ...(Array.isArray(more) ? more : [])] },
              list,
            );
          } catch (error) {
            if (fields[list] === head) self.rest = rest;
            log(messageOf(error), 'error');
          }
        });
        return { [listRead]: loadList, [titleRead]: loadTitle, loadRest } as Record<
          ListRead,
          typeof loadList
        > &
          Record<TitleRead, typeof loadTitle> & { loadRest: typeof loadRest };
      })
  );
}
