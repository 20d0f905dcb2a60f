import fs from 'node:fs';
import path from 'node:path';

import { BRAND_PROJECT, BRANDS, REPO_ROOT } from '../config';

// The repo deploys itself with firebase-tools: its configuration files must be what
// firebase-tools accepts, checked with firebase-tools' own schema and validators.

/* eslint-disable @typescript-eslint/no-require-imports -- firebase-tools ships CommonJS only */
const { getValidator, getErrorMessage } = require('firebase-tools/lib/firebaseConfigValidate') as {
  getValidator(): ((value: unknown) => boolean) & { errors?: unknown[] | null };
  getErrorMessage(error: unknown): string;
};
const { FirestoreApi } = require('firebase-tools/lib/firestore/api') as {
  FirestoreApi: new () => { validateSpec(spec: unknown): void };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const read = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, name), 'utf8')) as Record<string, unknown>;

test("firebase.json validates against firebase-tools' schema and names files that exist", () => {
  // React Native Firebase reads its own "react-native" key at build time; firebase-tools only
  // warns about it, so the schema check leaves it aside.
  const { 'react-native': _native, ...config } = read('firebase.json');
  const validate = getValidator();
  const valid = validate(config);
  expect((validate.errors ?? []).map(getErrorMessage)).toEqual([]);
  expect(valid).toBe(true);
  const firestore = config.firestore as { rules: string; indexes: string };
  for (const file of [firestore.rules, firestore.indexes]) {
    expect(fs.existsSync(path.join(REPO_ROOT, file))).toBe(true);
  }
});

test('a firebase.json with an unknown key fails the same check', () => {
  const validate = getValidator();
  expect(validate({ ...read('firebase.json'), firestor: {} })).toBe(false);
});

test('firestore.indexes.json passes the checks firebase-tools makes before it deploys', () => {
  expect(() => new FirestoreApi().validateSpec(read('firestore.indexes.json'))).not.toThrow();
  expect(() =>
    new FirestoreApi().validateSpec({ indexes: [{ collectionGroup: 'C1', fields: [] }] }),
  ).toThrow();
});

test('.firebaserc names every brand, and its projects are shared as the local ones are', () => {
  const { projects } = read('.firebaserc') as { projects: Record<string, string> };
  // Brands that share a local project share a hosted one, and only those.
  for (const a of BRANDS) {
    expect(projects[a]).toEqual(expect.any(String));
    for (const b of BRANDS) {
      expect([a, b, projects[a] === projects[b]]).toEqual([
        a,
        b,
        BRAND_PROJECT[a] === BRAND_PROJECT[b],
      ]);
    }
  }
});
