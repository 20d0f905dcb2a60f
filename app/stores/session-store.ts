import { types, type Instance, type SnapshotOut } from 'mobx-state-tree';

import { withEnvironment } from './with-environment';

export const SESSION_STATUSES = [
  '',
  'LOADING',
  'WRONG_CREDS',
  'UNAUTHORIZED',
  'SUCCESS',
  'NETWORK_ERROR',
  'UNKNOWN_ERROR',
  'LOGIN',
] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

const USER_STATUSES = [
  '',
  'LOADING',
  'SUCCESS',
  'NETWORK_ERROR',
  'UNKNOWN_ERROR',
  'UNAUTHORIZED',
] as const;

export const UserModel = types
  .model('User', {
    id: types.maybe(types.integer),
    email: types.maybe(types.string),
    status: types.optional(types.enumeration('UserStatus', [...USER_STATUSES]), ''),
  })
  .postProcessSnapshot(({ status: _status, ...rest }) => rest);

/** One interface text: a document of GV, keyed by its id. */
export const TextEntryModel = types.model('TextEntry', {
  id: types.maybe(types.string),
  en: types.maybe(types.string),
  enIOS: types.maybe(types.string),
  enANDROID: types.maybe(types.string),
  es: types.maybe(types.string),
  esIOS: types.maybe(types.string),
  esANDROID: types.maybe(types.string),
  default: types.maybe(types.array(types.string)),
});

export const SessionStoreModel = types
  .model('Session', {
    /** User id of the signed-in account; absent when logged out. */
    token: types.maybeNull(types.string),
    status: types.optional(types.enumeration('SessionStatus', [...SESSION_STATUSES]), ''),
    loading: types.maybeNull(types.boolean),
    loggedInUser: types.maybeNull(UserModel),
    language: types.maybeNull(types.string),
    languages: types.optional(types.array(TextEntryModel), []),
  })
  .extend(withEnvironment);

export type SessionStore = Instance<typeof SessionStoreModel>;
export type SessionStoreSnapshot = SnapshotOut<typeof SessionStoreModel>;
export type TextEntry = SnapshotOut<typeof TextEntryModel>;
