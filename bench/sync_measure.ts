/**
 * The sync of 50,000 records between two devices on real SQLite, against a WebDAV server on
 * 127.0.0.1 behind the tests' counting proxy: device A's first sync into an empty folder, device
 * B joining (its first sync, from the folder), one change made on A and sent, the same change
 * received on B, and a sync with nothing to do. Each step's time and the requests it made, by
 * method, as the proxy saw them. Runs in Node.
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import type { Row } from '../src/models/row';
import { TABLE_NAMES, type PerTable } from '../src/models/schema';
import { startDavServer, type DavKind, type DavServer } from '../test/sync/support/dav_server';
import { threeDevices, type Device } from '../test/sync/support/devices';
import { median } from './sample_rows';
import { searchRows } from './search_measure';

/** 50,000 records in the proportions of a user's own: notes and tasks most, reminders fewest. */
export const SYNC_MIX: PerTable<number> = {
  note: 15_000,
  task: 12_500,
  daily: 10_000,
  contact: 7_500,
  reminder: 5_000,
};

/**
 * What a user should not wait past, on loopback. Times in milliseconds; `requests` at most that
 * many, whatever the records held. A quiet sync lists the journal and each other device's
 * folder (two devices here: 2); a change is sent as one batch (list, upload, list the other
 * device) and received as one (list, list A's folder, read the batch); a device joining lists,
 * makes its own folder (one MKCOL: the listing showed it missing) and reads the other's folder
 * and newest snapshot.
 */
export const SYNC_TARGETS = {
  firstSync: { ms: 30_000 },
  join: { ms: 30_000, requests: 4 },
  changeSent: { ms: 2_000, requests: 3 },
  changeReceived: { ms: 2_000, requests: 3 },
  quiet: { ms: 2_000, requests: 2 },
} as const;

export type SyncStep = keyof typeof SYNC_TARGETS;

export interface StepFigure {
  /** Median over the rounds (one for the first sync and the join). */
  ms: number;
  /** The slowest round. */
  maxMs: number;
  rounds: number;
  /** The requests of one round (the most any round made), by method. */
  requests: Record<string, number>;
  requestCount: number;
  /** What the device uploaded in that round. */
  uploadedBytes: number;
}

export interface SyncServerFigure {
  server: string;
  /** Why this server was not measured; the steps are then absent. */
  missing?: string;
  steps?: Record<SyncStep, StepFigure>;
}

export interface SyncFigure {
  records: number;
  mix: PerTable<number>;
  targets: typeof SYNC_TARGETS;
  servers: SyncServerFigure[];
}

/** The records of the mix, with texts of the lengths people write. */
function mixRows(): PerTable<Row[]> {
  const all = searchRows(Math.max(...Object.values(SYNC_MIX)));
  return Object.fromEntries(
    TABLE_NAMES.map((kind) => [kind, all[kind].slice(0, SYNC_MIX[kind])]),
  ) as PerTable<Row[]>;
}

/** One run of a step: its time, and the requests the proxy saw it make. */
interface Run {
  ms: number;
  requests: string[];
  uploadedBytes: number;
}

async function timed(server: DavServer, step: () => Promise<unknown>): Promise<Run> {
  server.reset();
  const start = performance.now();
  await step();
  const ms = performance.now() - start;
  const uploadedBytes = [...server.uploads.values()]
    .flat()
    .reduce((sum, body) => sum + Buffer.byteLength(body), 0);
  return { ms, requests: [...server.requests], uploadedBytes };
}

/** A step's runs in one figure: the median time, and the requests of the run that made most. */
function figure(runs: readonly Run[]): StepFigure {
  const most = runs.reduce((a, b) => (b.requests.length > a.requests.length ? b : a));
  const byMethod: Record<string, number> = {};
  for (const request of most.requests) {
    const method = request.split(' ')[0];
    byMethod[method] = (byMethod[method] ?? 0) + 1;
  }
  return {
    ms: median(runs.map((run) => run.ms)),
    maxMs: Math.max(...runs.map((run) => run.ms)),
    rounds: runs.length,
    requests: byMethod,
    requestCount: most.requests.length,
    uploadedBytes: most.uploadedBytes,
  };
}

async function count(device: Device): Promise<number> {
  let total = 0;
  for (const kind of TABLE_NAMES) total += (await device.rows(kind)).length;
  return total;
}

async function benchServer(kind: DavKind, rows: PerTable<Row[]>, rounds: number) {
  const server = await startDavServer(kind);
  try {
    const folder = await server.newFolder();
    // Two devices of the user; the third of the tests' set stays out.
    const [a, b] = threeDevices(folder.url);
    await TelloraDatabase.replaceAllTables(rows);
    const records = TABLE_NAMES.reduce((sum, table) => sum + rows[table].length, 0);

    const firstSync = await timed(server, () => a.engine.sync());
    const join = await timed(server, () => b.engine.sync());
    if ((await count(b)) !== records) throw new Error(`${kind.name}: B did not get every record`);

    // One note edited on A, its change stamped as the app does a moment after the save; A
    // sends it, B takes it in.
    const title = String(rows.note[0].title);
    const sent: Run[] = [];
    const received: Run[] = [];
    const quiet: Run[] = [];
    for (let round = 0; round < rounds; round++) {
      await a.edit('note', title, { content: `cambiada en A, vez ${round}` });
      sent.push(await timed(server, () => a.engine.sync()));
      let taken = 0;
      received.push(
        await timed(server, async () => {
          taken = (await b.engine.sync()).received;
        }),
      );
      if (taken !== 1) throw new Error(`${kind.name}: B took in ${taken} changes, not one`);
      quiet.push(await timed(server, () => a.engine.sync()));
    }
    return {
      firstSync: figure([firstSync]),
      join: figure([join]),
      changeSent: figure(sent),
      changeReceived: figure(received),
      quiet: figure(quiet),
    };
  } finally {
    await server.stop();
  }
}

export async function benchSync({
  kinds,
  rounds = 5,
  progress = () => {},
}: {
  kinds: readonly DavKind[];
  rounds?: number;
  progress?: (what: string) => void;
}): Promise<SyncFigure> {
  const rows = mixRows();
  const servers: SyncServerFigure[] = [];
  for (const kind of kinds) {
    if (kind.missing !== null) {
      servers.push({ server: kind.name, missing: kind.missing });
      continue;
    }
    servers.push({ server: kind.name, steps: await benchServer(kind, rows, rounds) });
    progress(`sync: ${kind.name}`);
  }
  return {
    records: Object.values(SYNC_MIX).reduce((sum, n) => sum + n, 0),
    mix: SYNC_MIX,
    targets: SYNC_TARGETS,
    servers,
  };
}
