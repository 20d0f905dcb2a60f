/*
 * Parses the command line, works out which projects get which catalogue, then writes the documents
 * and rebuilds the search index for one project after another. The option and credential checks,
 * and the search for a local emulator, come before the first write, so a wrong call changes no
 * database. When the emulator address came from the running backend, that backend is asked to save
 * once all projects are done. Errors end up in the handler at the bottom, which sets the exit
 * code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  ADMIN_SECRET_FILE,
  ADMIN_SECRET_HEADER,
  configFromEnv,
  PROJECTS,
  REPO_ROOT,
} from '../config';
import { adminFirestore } from '../firestore/admin-client';
import { withMediaOrigin, writeSeed } from './load';
import { catalogueOfSeed, rebuildSearchIndex, searchIndexDocuments } from './search-index';
import { seedDocuments } from './seed';

// `npm run seed`: writes the demo catalogue through firebase-admin. By default into the local
// backend's emulator (both projects); with `--project <alias or id>` into that hosted project,
// with the credentials in GOOGLE_APPLICATION_CREDENTIALS. Every document is set whole under its
// fixed id, so a second run changes nothing. `--dry-run` prints what would be written.

const USAGE = `Usage: npm run seed -- [--project <alias|id> --media-origin <url> [--catalogue vandor|korvel]] [--emulator host:port] [--dry-run]`;

/** Which demo catalogue a project gets: korvel's, or the one vandor and brenvo share. */
const CATALOGUE_OF_ALIAS: Record<string, 'vandor' | 'korvel'> = {
  vandor: 'vandor',
  brenvo: 'vandor',
  korvel: 'korvel',
};
/**
 * Maps a catalogue to the project id whose seed documents make it up. hostedTarget also reads it
 * backwards, from id to catalogue.
 */
const LOCAL_PROJECT = { vandor: 'demo-vandor', korvel: 'demo-korvel' } as const;

/**
 * A mistake in how the command was called; the handler at the bottom adds the usage text for it.
 */
class UsageError extends Error {}

/**
 * Aliases are a convenience: when .firebaserc is absent or unreadable the result is empty and the
 * given name is taken as a project id.
 */
function aliases(): Record<string, string> {
  try {
    const rc = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, '.firebaserc'), 'utf8')) as {
      projects?: Record<string, string>;
    };
    return rc.projects ?? {};
  } catch {
    return {};
  }
}

interface Target {
  project: string;
  catalogue: 'vandor' | 'korvel';
}

/**
 * The catalogue comes from --catalogue first, then from the alias, then from a match with a local
 * project id. With brenvo listed in .firebaserc, "brenvo" gets the vandor catalogue; an id that
 * fits none of these needs --catalogue.
 */
function hostedTarget(given: string, catalogue: string | undefined): Target {
  const known = aliases();
  const project = known[given] ?? given;
  const alias = Object.hasOwn(known, given) ? given : undefined;
  const local = Object.entries(LOCAL_PROJECT).find(([, id]) => id === project)?.[0];
  // Without an alias, or with one that has no entry in the table, the middle term is undefined and
  // the search moves on to the local ids.
  const chosen = catalogue ?? (alias && CATALOGUE_OF_ALIAS[alias]) ?? local;
  if (chosen !== 'vandor' && chosen !== 'korvel') {
    throw new UsageError(
      `Which catalogue goes to ${project}? Give --catalogue vandor or --catalogue korvel.`,
    );
  }
  return { project, catalogue: chosen };
}

/** The running local backend's emulator, from its health answer. */
async function localEmulator(): Promise<{ host: string; save: () => Promise<void> }> {
  const config = configFromEnv();
  const origin = `http://${config.host}:${config.port}`;
  let secret = '';
  try {
    secret = fs.readFileSync(path.join(config.dataDir, ADMIN_SECRET_FILE), 'utf8').trim();
  } catch {
    // no backend ran on this data folder
  }
  const headers = { [ADMIN_SECRET_HEADER]: secret, 'Content-Type': 'application/json' };
  try {
    // A refused connection, the 5-second timeout, a body that is not JSON and an answer without an
    // emulator address all land in the catch below and become one UsageError.
    const res = await fetch(`${origin}/__dev/health`, {
      headers,
      signal: AbortSignal.timeout(5000),
    });
    const health = (await res.json()) as { firestore?: { emulator?: string } };
    const host = health.firestore?.emulator;
    if (!res.ok || !host) throw new Error(`answered ${res.status}`);
    return {
      host,
      // Runs long after this function has returned, outside its try, so a failed save is reported
      // as a plain error without the usage text.
      save: async () => {
        const saved = await fetch(`${origin}/__dev/save`, { method: 'POST', headers });
        if (!saved.ok) throw new Error(`the backend did not save: ${saved.status}`);
      },
    };
  } catch (e) {
    throw new UsageError(
      `No local backend answers at ${origin} (${(e as Error).message}): start it with \`npm run backend\`, or give --emulator host:port.`,
    );
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      project: { type: 'string' },
      catalogue: { type: 'string' },
      'media-origin': { type: 'string' },
      emulator: { type: 'string' },
      'dry-run': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const dryRun = values['dry-run'] ?? false;
  const hosted = values.project !== undefined;
  if (hosted && values.emulator)
    throw new UsageError('--project and --emulator exclude each other.');

  // Without --project both the targets and their catalogues follow from PROJECTS.
  const targets: Target[] = hosted
    ? [hostedTarget(values.project ?? '', values.catalogue)]
    : PROJECTS.map((project) => ({
        project,
        catalogue: project === 'demo-korvel' ? 'korvel' : 'vandor',
      }));
  // The seed's addresses name the local media host until a real one is given.
  const mediaOrigin = values['media-origin'];
  // Demanded for a dry run as well, unlike the credentials checked next, which are needed only
  // when a database is really opened.
  if (hosted && !mediaOrigin) {
    throw new UsageError(
      'A hosted project needs --media-origin, the address its media is served from.',
    );
  }
  if (hosted && !dryRun && !process.env.GOOGLE_APPLICATION_CREDENTIALS) {
    throw new UsageError(
      'Set GOOGLE_APPLICATION_CREDENTIALS to a service account key of the project to seed it.',
    );
  }

  let local: { host: string; save?: () => Promise<void> } | undefined;
  if (!hosted && !dryRun) {
    // The flag wins over the environment variable. An address given either way skips the health
    // request and leaves `save` unset.
    const given = values.emulator ?? process.env.FIRESTORE_EMULATOR_HOST;
    local = given ? { host: given } : await localEmulator();
  }
  // firebase-admin would send a hosted project's writes to an emulator named here.
  if (hosted) delete process.env.FIRESTORE_EMULATOR_HOST;

  for (const { project, catalogue } of targets) {
    // The local id only selects the documents here; they are written to `project`. A hosted brenvo
    // thus receives the documents of demo-vandor.
    const docs = withMediaOrigin(seedDocuments(LOCAL_PROJECT[catalogue]), mediaOrigin);
    const where = hosted
      ? `hosted project ${project}`
      : `${project} at ${local?.host ?? 'the local emulator'}`;
    if (dryRun) {
      const report = await writeSeed(undefined, docs, (line) => console.log(`${project}: ${line}`));
      console.log(
        `Dry run: would write ${report.written} documents to ${where} (${describe(report.collections)}).`,
      );
      // The real run builds the index from the catalogue the database then holds.
      const index = await writeSeed(
        undefined,
        searchIndexDocuments(catalogueOfSeed(docs)),
        (line) => console.log(`${project}: ${line}`),
      );
      console.log(
        `Dry run: would then rebuild the search index of ${where} (${index.written} documents for the seed's titles).`,
      );
      // Leaves before any database client is created.
      continue;
    }
    const admin = adminFirestore(project, local?.host);
    try {
      // Throws if any document was refused, in which case the index is not rebuilt and later
      // targets are not reached.
      const report = await writeSeed(admin.db, docs);
      console.log(
        `Wrote ${report.written} documents to ${where} (${describe(report.collections)}).`,
      );
      // Has to follow the seed write, since it works from what the database holds, including
      // titles that are not in the seed.
      const index = await rebuildSearchIndex(admin.db);
      console.log(
        `Rebuilt the search index of ${where}: ${index.titles} titles in ${index.written} documents, ${index.deleted} old ones deleted.`,
      );
    } finally {
      // Closes the client after a failure too, before the next project opens its own.
      await admin.close();
    }
  }
  // Happens only when localEmulator supplied the address, and only after every target succeeded,
  // because an error in the loop skips it.
  await local?.save?.();
}

/**
 * Formats counts for the log: {C1: 12, GV: 3} becomes "C1 12, GV 3". As a const it must be
 * initialised before main() is called below.
 */
const describe = (collections: Record<string, number>) =>
  Object.entries(collections)
    .map(([c, n]) => `${c} ${n}`)
    .join(', ');

main().catch((e: unknown) => {
  console.error(`✖ seeding failed: ${e instanceof Error ? e.message : String(e)}`);
  // parseArgs runs in strict mode and throws its own error for an unknown option, so that code is
  // matched alongside UsageError.
  if (
    e instanceof UsageError ||
    (e as { code?: string }).code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
  ) {
    console.error(USAGE);
  }
  process.exit(1);
});
