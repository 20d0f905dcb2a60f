import { logSink, printable } from '../../analytics/log';
import { Api } from '../../gateway/api';
import { Environment } from '../environment';
import { RootStoreModel, type RootStore, type RootStoreSnapshotIn } from '../root-store';

type Method = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Api];
export type FakeApi = { [K in Method]: jest.Mock };

/**
 * A stand-in for the gateway: every method is a mock that fails unless a test gives it an
 * answer, so an unexpected call shows up as a failure of that test.
 */
export function fakeApi(
  answers: Partial<Record<Method, (...args: never[]) => unknown>> = {},
): FakeApi {
  const names = Object.getOwnPropertyNames(Api.prototype).filter(
    (name): name is Method => name !== 'constructor',
  );
  const fake = {} as FakeApi;
  for (const name of names) {
    fake[name] = jest.fn(
      answers[name] ?? (() => Promise.reject(new Error(`Api.${name} was not expected here`))),
    );
  }
  return fake;
}

/** A root store built around the fake, as start-up builds it around the real gateway. */
export function rootWith(api: FakeApi, snapshot: RootStoreSnapshotIn = {}): RootStore {
  return RootStoreModel.create(snapshot, new Environment(api as unknown as Api));
}

/**
 * What the app reported during a test, as [level, text] without the console's decoration
 * ("plain" for a line without a level, "console" for a direct console call); the console
 * itself stays quiet.
 */
export function captureConsole(): { lines: () => [string, string][] } {
  const lines: [string, string][] = [];
  jest.spyOn(logSink, 'write').mockImplementation(({ level, context, message }) => {
    const text = printable(message);
    lines.push([level ?? 'plain', context === undefined ? text : `[${context}] ${text}`]);
  });
  const record = (...args: unknown[]) => {
    lines.push(['console', args.map((arg) => printable(arg)).join(' ')]);
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
  return { lines: () => lines };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
