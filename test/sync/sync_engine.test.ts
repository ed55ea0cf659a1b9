/*
 * Tries the sync engine with three devices of one user against real WebDAV servers, through a
 * proxy that can inject faults. A table of cases drives most of it: a case gets three devices on a
 * fresh folder, edits and syncs them, and returns the names that must and must not remain. The
 * shared runner then compares the devices' full contents with each other and checks those names on
 * them. Cases therefore have to end with the devices fully synced. The separate tests after the
 * table look at the requests and batches themselves: versions that do not fit, folder creation,
 * snapshots and removals.
 */
import { LocalDateTime } from '../../src/models/local_date_time';
import type { RecordFields, RecordKind } from '../../src/models/schema';
import { TABLE_NAMES } from '../../src/models/schema';
import { SyncError } from '../../src/sync/sync_error';
import {
  DAV_KINDS,
  startDavServer,
  type DavFolder,
  type DavServer,
  type Fault,
} from './support/dav_server';
import { newDevice, threeDevices, type Device, type DeviceOptions } from './support/devices';

/**
 * Shared by all samples, so two records of one kind and name have equal fields wherever they are
 * made.
 */
const DATE = LocalDateTime.parse('2026-12-01T10:00:00.000');
const DAY_MS = 86_400_000;

/** A record of each kind named `name`, its other fields derived from the name. */
function sample<T extends RecordKind>(kind: T, name: string): RecordFields<T> {
  // The name goes where `NAME_FIELD` in devices.ts looks for it (`name` for a contact, `title` for
  // the rest), which is how `edit`, `remove` and `names` find the record again.
  const fields: Record<RecordKind, Record<string, unknown>> = {
    note: { title: name, content: `texto de ${name}`, date: DATE },
    daily: { title: name, text: `diario de ${name}`, date: DATE },
    task: { title: name, date: DATE, status: 0 },
    contact: { name, cellphone: '600 000 000', city: 'Lisboa' },
    reminder: { title: name, date: DATE },
  };
  // The cast is needed because TypeScript cannot tie the entry picked by `kind` to the type
  // parameter.
  return fields[kind] as RecordFields<T>;
}

/**
 * One `add` at a time, so the engine takes in each record before the next is written; `addMany` is
 * the way that leaves the engine untold.
 */
async function addEveryKind(device: Device, name: string): Promise<void> {
  for (const kind of TABLE_NAMES) await device.add(kind, sample(kind, name));
}

/** Every device syncs in turn, three rounds: what one sends reaches the others. */
async function syncAll(devices: readonly Device[]): Promise<void> {
  // One round is not enough: in the first, A syncs before B and C have sent anything, so it gets
  // their records in the second. The third carries whatever the second still produced. The syncs
  // run one after another, and cases rely on that order.
  for (let round = 0; round < 3; round++) {
    for (const device of devices) await device.engine.sync();
  }
}

/** What must hold after a case: the records each kind must and must not have, by name. */
interface Expected {
  /**
   * Checked as a subset: extra names do not fail it, so a name that must be gone has to be listed
   * in `absent`.
   */
  readonly present?: Partial<Record<RecordKind, readonly string[]>>;
  readonly absent?: Partial<Record<RecordKind, readonly string[]>>;
}

/**
 * `options` go to A, B and C by position. `run` makes its own finer checks and must finish with a
 * sync of all devices, since their records are compared as soon as it returns.
 */
interface SyncCase {
  readonly name: string;
  readonly options?: DeviceOptions[];
  readonly run: (devices: Device[], server: DavServer, folder: DavFolder) => Promise<Expected>;
}

/**
 * The fault hits each matching request until the rule is replaced, so a retry fails too while it
 * is set. `pathPart` may match anywhere in the path; a folder's path covers all its files.
 */
function faultOn(method: string, pathPart: string, fault: Fault) {
  return (m: string, path: string): Fault =>
    m === method && path.includes(pathPart) ? fault : null;
}

const cases: SyncCase[] = [
  {
    name: 'a first sync each way',
    run: async ([a, b, c]) => {
      await addEveryKind(a, 'de A');
      await addEveryKind(b, 'de B');
      await syncAll([a, b, c]);
      // Gathers the reminders from all the calls C received. The exact comparison also fails if
      // one were handed over twice.
      const arrived = c.reminders.flatMap((r) => r.armed.map((reminder) => reminder.title));
      expect(arrived.sort()).toEqual(['de A', 'de B']);
      return { present: Object.fromEntries(TABLE_NAMES.map((k) => [k, ['de A', 'de B']])) };
    },
  },
  {
    name: 'offline edits on all three',
    run: async ([a, b, c], server) => {
      for (const name of ['n1', 'n2', 'n3']) await a.add('note', sample('note', name));
      await a.add('contact', sample('contact', 'Lucía'));
      await a.add('task', sample('task', 't1'));
      await syncAll([a, b, c]);
      await a.edit('note', 'n1', { content: 'cambiado en A' });
      await b.edit('note', 'n2', { content: 'cambiado en B' });
      await b.add('note', sample('note', 'n4'));
      // C's highest note goes while C waits for B's batch with a new note, which takes the freed
      // id: the deletion, not yet taken in, is found all the same.
      const fromB = `/v1/${await b.engine.deviceId()}/1.json`;
      // B's changes here make its first batch, 1.json, and C is the first to read it, since A
      // syncs before B has sent it. The proxy holds that GET until the rule resolves, so the
      // deletion lands in the middle of C's sync. The rule unsets itself first so that later reads
      // pass untouched.
      server.setFault(async (method, path) => {
        if (method !== 'GET' || !path.endsWith(fromB)) return null;
        server.setFault(null);
        // With `false` the engine is not told of the deletion and has to find it by itself.
        await c.remove('note', 'n3', false);
        return null;
      });
      await c.edit('contact', 'Lucía', { cellphone: '611 111 111' });
      await c.edit('task', 't1', { status: 1 });
      await syncAll([a, b, c]);
      const notes = await b.rows('note');
      expect(notes.find((n) => n.title === 'n1')?.content).toBe('cambiado en A');
      expect((await a.rows('contact'))[0].cellphone).toBe('611 111 111');
      expect((await a.rows('task'))[0].status).toBe(1);
      return {
        present: { note: ['n1', 'n2', 'n4'], contact: ['Lucía'] },
        absent: { note: ['n3'] },
      };
    },
  },
  {
    name: 'the same note and diary entry edited on two devices',
    run: async ([a, b, c]) => {
      await a.add('note', sample('note', 'n1'));
      await a.add('daily', sample('daily', 'd1'));
      await a.add('contact', sample('contact', 'Pedro'));
      await syncAll([a, b, c]);
      // A's edits are all made before B's, with no sync between, so both sides start from the same
      // version and B's are the later ones.
      await a.edit('note', 'n1', { content: 'versión de A' });
      await a.edit('daily', 'd1', { text: 'día de A' });
      await a.edit('contact', 'Pedro', { city: 'Madrid' });
      await b.edit('note', 'n1', { content: 'versión de B' });
      await b.edit('daily', 'd1', { text: 'día de B' });
      await b.edit('contact', 'Pedro', { city: 'Oporto' });
      await syncAll([a, b, c]);
      // The copy sorts first because a space comes before a colon: "n1 (" precedes "n1:".
      const contents = (await c.rows('note')).map((n) => `${n.title}: ${n.content}`).sort();
      // B's edit came later: it keeps the note, and A's text is kept in a copy titled in Spanish.
      expect(contents).toEqual(['n1 (conflicto): versión de A', 'n1: versión de B']);
      expect(await c.names('daily')).toEqual(['d1', 'd1 (conflicto)']);
      // A contact takes the later edit whole; contacts get no copies.
      expect((await a.rows('contact')).map((r) => r.city)).toEqual(['Oporto']);
      return { present: { note: ['n1', 'n1 (conflicto)'], contact: ['Pedro'] } };
    },
  },
  {
    name: 'a conflict copy is titled in the language of the version set aside',
    options: [{ language: 'es' }, { language: 'pt' }, { language: 'es' }],
    run: async ([a, b, c]) => {
      await a.add('note', sample('note', 'n1'));
      await syncAll([a, b, c]);
      // B edits first this time, so its Portuguese version is the one set aside, and the copy says
      // "conflito" although A and C are in Spanish.
      await b.edit('note', 'n1', { content: 'versão de B' });
      await a.edit('note', 'n1', { content: 'versión de A' });
      await syncAll([a, b, c]);
      return { present: { note: ['n1', 'n1 (conflito)'] }, absent: { note: ['n1 (conflicto)'] } };
    },
  },
  {
    name: 'an edit against a deletion keeps the edit',
    run: async ([a, b, c]) => {
      await a.add('note', sample('note', 'n1'));
      await a.add('contact', sample('contact', 'Inés'));
      await a.add('reminder', sample('reminder', 'r1'));
      await syncAll([a, b, c]);
      await a.remove('note', 'n1');
      await a.remove('contact', 'Inés');
      await b.edit('note', 'n1', { content: 'editada en B' });
      await b.edit('contact', 'Inés', { city: 'Vigo' });
      // No other device touches the reminder, so this deletion goes through, and B is handed r1 as
      // withdrawn exactly once.
      await c.remove('reminder', 'r1');
      await syncAll([a, b, c]);
      expect((await a.rows('note'))[0].content).toBe('editada en B');
      const withdrawn = b.reminders.flatMap((r) => r.withdrawn.map((reminder) => reminder.title));
      expect(withdrawn).toEqual(['r1']);
      return { present: { note: ['n1'], contact: ['Inés'] }, absent: { reminder: ['r1'] } };
    },
  },
  ...(['cut', 500, 423, 507] as const).map((fault): SyncCase => ({
    name: `an upload the server ${fault === 'cut' ? 'loses in the middle' : `answers ${fault}`}`,
    run: async ([a, b, c], server, folder) => {
      await addEveryKind(a, 'antes');
      await syncAll([a, b, c]);
      await addEveryKind(a, 'durante');
      // The records named "antes" went out in A's batch 1, so those named "durante" go in 2.json,
      // the upload to be disturbed.
      const batch = `/v1/${await a.engine.deviceId()}/2.json`;
      server.setFault(faultOn('PUT', batch, fault));
      // A cut connection brings no answer, so its error carries no status; the other three carry
      // the one the server gave.
      const expected = {
        cut: 'unreachable',
        500: 'serverError',
        423: 'locked',
        507: 'serverFull',
      } as const;
      await expect(a.engine.sync()).rejects.toEqual(
        new SyncError(expected[fault], fault === 'cut' ? undefined : fault),
      );
      // The others go on syncing; a batch cut short is not taken in.
      await b.engine.sync();
      // After a cut, the server really holds the first half of 2.json, so B meets a broken batch
      // there and must neither fail nor take part of it in.
      expect(await b.names('note')).toEqual(['antes']);
      server.setFault(null);
      await syncAll([a, b, c]);
      // The proxy logs full paths, so the folder's final slash is dropped before joining:
      // "/tellora-7/" and "/v1/…" give "/tellora-7/v1/…". Bodies are logged before the fault
      // applies, so the failed upload is there whole. The two entries must be identical: the retry
      // sends the same batch again, not a rebuilt one.
      const sent = server.uploads.get(`${folder.path.slice(0, -1)}${batch}`)!;
      expect(sent.length).toBe(2);
      expect(sent[1]).toBe(sent[0]);
      return { present: Object.fromEntries(TABLE_NAMES.map((k) => [k, ['antes', 'durante']])) };
    },
  })),
  {
    name: 'a server that fails while a batch is read',
    run: async ([a, b, c], server) => {
      await addEveryKind(a, 'n1');
      await a.engine.sync();
      // Matches whatever B reads from A's folder. The failed sync must leave B with no notes at
      // all, and the next one must still fetch them.
      server.setFault(faultOn('GET', `/v1/${await a.engine.deviceId()}/`, 500));
      await expect(b.engine.sync()).rejects.toEqual(new SyncError('serverError', 500));
      expect(await b.names('note')).toEqual([]);
      server.setFault(null);
      await syncAll([a, b, c]);
      return { present: { note: ['n1'] } };
    },
  },
  {
    name: 'devices whose clocks are a day ahead and a day behind',
    options: [{ clockOffsetMs: DAY_MS }, { clockOffsetMs: -DAY_MS }, {}],
    run: async ([a, b, c]) => {
      await a.add('note', sample('note', 'n1'));
      await a.add('contact', sample('contact', 'Ana'));
      await syncAll([a, b, c]);
      // Each edit is made after seeing the one before: the last one holds everywhere.
      await b.edit('contact', 'Ana', { city: 'Cádiz' });
      // The device that has just edited syncs first, so the others see its change before making
      // theirs.
      await syncAll([b, a, c]);
      await a.edit('contact', 'Ana', { city: 'Faro' });
      await syncAll([a, c, b]);
      // B's clock runs two days behind A's. By clock time alone this edit would look older than
      // A's "Faro" and lose; it must win because B had already seen that one.
      await b.edit('contact', 'Ana', { city: 'Braga' });
      await b.edit('note', 'n1', { content: 'de B, un día atrás' });
      await syncAll([b, a, c]);
      expect((await c.rows('contact'))[0].city).toBe('Braga');
      expect((await a.rows('note'))[0].content).toBe('de B, un día atrás');
      return { present: { note: ['n1'], contact: ['Ana'] }, absent: { note: ['n1 (conflicto)'] } };
    },
  },
  {
    name: 'stopping and syncing again keeps every record and sends none twice',
    run: async ([a, b, c]) => {
      await addEveryKind(a, 'común');
      await syncAll([a, b, c]);
      // C keeps its records but leaves the sync. When it syncs again, its unchanged records must
      // be matched with those in the folder; the exact name lists below would show any duplicate.
      await c.engine.stopSyncing();
      expect(await c.names('note')).toEqual(['común']);
      await c.add('note', sample('note', 'nueva en C'));
      await c.edit('contact', 'común', { city: 'Oporto' });
      await syncAll([a, b, c]);
      expect(await a.names('note')).toEqual(['común', 'nueva en C']);
      // A change made while not syncing cannot be told from a new record: both are kept.
      expect((await b.rows('contact')).map((row) => row.city).sort()).toEqual(['Lisboa', 'Oporto']);
      expect(await b.names('reminder')).toEqual(['común']);
      return { present: { note: ['común', 'nueva en C'] } };
    },
  },
  {
    name: 'many records of each kind',
    run: async ([a, b, c]) => {
      // The environment variable set to 1 raises the load from 300 to 10,000 records per kind on
      // A.
      const large = process.env.TELLORA_SYNC_LARGE === '1';
      const onA = large ? 10_000 : 300;
      for (const kind of TABLE_NAMES) {
        const names = Array.from({ length: onA }, (_, i) => `a${i}`);
        // `addMany` does not tell the engine, so the records are first found when the device
        // syncs.
        await a.addMany(
          kind,
          names.map((name) => sample(kind, name)),
        );
        await b.addMany(
          kind,
          ['b0', 'b1'].map((name) => sample(kind, name)),
        );
      }
      await syncAll([a, b, c]);
      // With the usual load, A's 300 and B's 2 make 302 of each kind on C: none lost and none
      // doubled.
      for (const kind of TABLE_NAMES) expect((await c.rows(kind)).length).toBe(onA + 2);
      return {
        present: Object.fromEntries(TABLE_NAMES.map((k) => [k, ['a0', `a${onA - 1}`, 'b1']])),
      };
    },
  },
];

describe.each(DAV_KINDS)('three devices on one folder of $name', (kind) => {
  // Returning before the hooks are registered keeps a server that is not installed from being
  // started; the skipped test shows the reason in the report.
  if (kind.missing !== null) {
    test.skip(`skipped: ${kind.missing}`, () => undefined);
    return;
  }
  let server: DavServer;
  let folder: DavFolder;

  // One server serves all the tests of its kind; what keeps them apart is the new folder each one
  // gets.
  beforeAll(async () => {
    server = await startDavServer(kind);
  });

  afterAll(async () => {
    await server.stop();
  });

  beforeEach(async () => {
    // Drops a fault rule that a failed test may have left set, and empties the logs, so that
    // counts of requests and uploads start from zero.
    server.reset();
    folder = await server.newFolder();
  });

  test.each(cases)('$name', async ({ run, options }) => {
    const devices = threeDevices(folder.url, options);
    const expected = await run(devices, server, folder);
    // `records` leaves out local ids and sorts, so devices may number or order the same records
    // differently and still be equal.
    const [first, ...others] = await Promise.all(devices.map((device) => device.records()));
    for (const other of others) expect(other).toEqual(first);
    // Equality alone would also hold if all three had lost the same record, so the names are
    // checked on each device as well.
    for (const device of devices) {
      for (const [table, names] of Object.entries(expected.present ?? {})) {
        expect(await device.names(table as RecordKind)).toEqual(expect.arrayContaining([...names]));
      }
      for (const [table, names] of Object.entries(expected.absent ?? {})) {
        const held = await device.names(table as RecordKind);
        for (const name of names) expect(held).not.toContain(name);
      }
    }
  });

  test('versions that do not fit are left aside, and columns only a newer app knows are kept', async () => {
    const [a, b] = threeDevices(folder.url);
    await a.add('note', sample('note', 'n1'));
    await a.engine.sync();
    // A's batch is read back to learn the id its note has in the sync, which the batch written
    // below reuses under another kind.
    const fromA = JSON.parse((await a.client.get(`v1/${await a.engine.deviceId()}/1.json`))!) as {
      records: { id: string }[];
    };
    const other = 'ffffffffffffffff';
    const version = (id: string, kind: string, fields: Record<string, unknown>) => ({
      id,
      kind,
      stamp: `00${Date.now()}.000000.${other}`,
      vv: { [other]: 1 },
      deleted: false,
      fields,
      language: 'es',
    });
    // A batch from a fourth device, written by hand. The first version has no date and the second
    // gives the id of A's note to a contact: both are skipped. The third fits and has one column
    // more, `pinned`.
    const newer = {
      format: 'tellora-sync',
      kind: 'batch',
      device: other,
      sequence: 1,
      records: [
        version('aaaaaaaaaaaaaaa1', 'note', { title: 'sin fecha', content: 'x' }),
        version(fromA.records[0].id, 'contact', { name: 'n1' }),
        version('aaaaaaaaaaaaaaa2', 'note', {
          ...sample('note', 'de otra'),
          date: '2026-12-01T10:00:00.000',
          pinned: 1,
        }),
      ],
    };
    // WebDAV refuses a file whose folder does not exist, so the folder comes first.
    await b.client.makeFolder(`v1/${other}/`);
    await b.client.put(`v1/${other}/1.json`, JSON.stringify(newer));
    // Received are A's n1 and "de otra"; skipped are the two versions that do not fit. The bad
    // ones do not stop the rest of their batch.
    expect(await b.engine.sync()).toMatchObject({ received: 2, skipped: 2 });
    expect(await b.names('note')).toEqual(['de otra', 'n1']);
    await b.edit('note', 'de otra', { content: 'editada en B' });
    await b.engine.sync();
    // B had sent nothing of its own before, so the edit is in its batch 1. It must go out with
    // `pinned`, or B's edit would erase the column for the newer app.
    const sent = await b.client.get(`v1/${await b.engine.deviceId()}/1.json`);
    expect(sent).toContain('"content":"editada en B"');
    expect(sent).toContain('"pinned":1');
  });

  test('a device joining makes its folder with one request, and goes on when it is there after all', async () => {
    const [a, b, c] = threeDevices(folder.url);
    await a.add('note', sample('note', 'n1'));
    await a.engine.sync();
    // Leaves only B's requests in the log from here on.
    server.reset();
    const bFolder = `v1/${await b.engine.deviceId()}/`;
    await b.engine.sync();
    // The exact list rules out a look beforehand to see whether the folder exists, and an upload
    // too: B has nothing to send.
    expect(server.requests.filter((r) => r.includes(bFolder))).toEqual([
      `MKCOL ${folder.path}${bFolder}`,
    ]);
    // C's folder is made while C's own request to make it waits: the server refuses that one.
    const cFolder = `v1/${await c.engine.deviceId()}/`;
    server.setFault(async (method, path) => {
      if (method !== 'MKCOL' || !path.endsWith(cFolder)) return null;
      // Must come before `makeFolder`, whose request goes through the same proxy: with the rule
      // still set it would match again and call itself without end.
      server.setFault(null);
      await c.client.makeFolder(cFolder);
      return null;
    });
    await c.engine.sync();
    expect(await c.names('note')).toEqual(['n1']);
  });

  test('a device joining late reads snapshots, and each device removes only its own batches', async () => {
    // Only A gets a short snapshot interval, so its four syncs below are enough to make one and to
    // remove batches.
    const [a, b, c] = threeDevices(folder.url, [{ snapshotEvery: 3 }, {}, {}]);
    await b.add('note', sample('note', 'de B'));
    await b.engine.sync();
    for (let i = 0; i < 4; i++) {
      await a.add('note', sample('note', `n${i}`));
      // n0 is deleted after it was sent, so D must not get it back from what it reads later.
      if (i === 1) await a.remove('note', 'n0');
      await a.engine.sync();
    }
    const removed = server.requests
      .filter((r) => r.startsWith('DELETE'))
      .map((r) => r.split(' ')[1]);
    const aFolder = `${folder.path}v1/${await a.engine.deviceId()}/`;
    // `every` is true for an empty list, so without this the next check would pass even if nothing
    // had been removed.
    expect(removed.length).toBeGreaterThan(0);
    expect(removed.every((path) => path.startsWith(aFolder))).toBe(true);
    const late = newDevice('D', folder.url);
    await late.engine.sync();
    expect(await late.names('note')).toEqual(['de B', 'n1', 'n2', 'n3']);
    // Counted before the others sync again, since C has not synced yet and may read a snapshot as
    // well.
    const snapshotsRead = server.requests.filter(
      (r) => r.startsWith('GET') && r.includes('snapshot-'),
    );
    expect(snapshotsRead.length).toBe(1);
    await syncAll([a, b, c, late]);
    // C joins through the same folder only now and must end with the same contents as D.
    expect(await c.records()).toEqual(await late.records());
  });
});
