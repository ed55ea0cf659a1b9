/*
 * Checks that a batch written as text reads back equal to what was written, that a spoilt text
 * gives null, and which files of a journal are read next. One sample batch feeds the reading
 * tests: a case turns it into text, lays that text out differently or damages it, and hands it to
 * the parser with the kind, device and sequence it should carry. JSON's own reading of the same
 * text is the yardstick for what counts as the same batch. The choice of files is tested on names
 * alone.
 */
import {
  filesToRead,
  journalText,
  journalTextInSlices,
  parseJournal,
  type JournalFile,
} from '../../src/sync/journal';

const DEVICE = '0123456789abcdef';

/**
 * Turns a syntax error into null, so the damaged-file cases can compare text that JSON refuses and
 * text that still parses but says something else in the same way.
 */
function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * One live record and one deleted one, whose fields are null. The quotes, line break and ñ in the
 * content exercise escaping; JSON holds that break as an escape, so replacing real newlines in the
 * text touches only the layout.
 */
const batch: JournalFile = {
  kind: 'batch',
  device: DEVICE,
  sequence: 4,
  records: [
    {
      id: 'abcdef0123456789',
      kind: 'note',
      stamp: '001766000000000.000000.0123456789abcdef',
      vv: { [DEVICE]: 4 },
      seen: { [DEVICE]: 4 },
      deleted: false,
      fields: {
        title: 'Compra',
        content: 'pan "integral"\nñ',
        date: '2026-12-01T10:00:00.000',
        color: null,
      },
      language: 'es',
    },
    {
      id: 'fedcba9876543210',
      kind: 'contact',
      stamp: '001766000000000.000001.0123456789abcdef',
      vv: { [DEVICE]: 4 },
      seen: { [DEVICE]: 4, ffffffffffffffff: 2 },
      deleted: true,
      fields: null,
      language: 'pt',
    },
  ],
};

const EXPECTED = { kind: 'batch', device: DEVICE, sequence: 4 } as const;

/** The file's content as JSON, without the layout in lines. */
const asJson = () => JSON.parse(journalText(batch)) as unknown;

describe('the journal files', () => {
  // Every layout here means the same to JSON, including the repeated key: the last "records" wins,
  // so the empty list before it must be dropped.
  test.each([
    ['in lines, as written', (file: JournalFile) => journalText(file)],
    ['in one line', () => JSON.stringify(asJson())],
    ['indented', () => JSON.stringify(asJson(), null, 2)],
    [
      'with its lines ended by CR LF',
      (file: JournalFile) => journalText(file).replace(/\n/g, '\r\n'),
    ],
    [
      'in lines, with a record cut over two',
      (file: JournalFile) => journalText(file).replace('"kind":"contact",', '"kind":"contact",\n'),
    ],
    [
      'in lines, with the records of a key written before',
      (file: JournalFile) => journalText(file).replace('"records":[', '"records":[],"records":['),
    ],
  ])('a batch %s reads back as written', async (_, write) => {
    expect(await parseJournal(write(batch), EXPECTED)).toEqual(batch);
  });

  test('a batch in lines reads back as written from pieces cut anywhere', async () => {
    const text = journalText(batch);
    // The bounds include 0 and the full length, so the first or the last piece can be empty too,
    // besides the empty one in the middle.
    for (let cut = 0; cut <= text.length; cut++) {
      const pieces = [text.slice(0, cut), '', text.slice(cut)];
      expect(await parseJournal(pieces, EXPECTED)).toEqual(batch);
    }
  });

  test.each([0, 1, 2])('a batch of %i records in lines reads back as written', async (count) => {
    const file = { ...batch, records: batch.records.slice(0, count) };
    // Writing in slices must give exactly the text written in one go, also with no records.
    expect(await journalTextInSlices(file)).toBe(journalText(file));
    expect(await parseJournal(journalText(file), EXPECTED)).toEqual(file);
  });

  // A replace with a string, or with a pattern lacking the g flag, changes the first match only,
  // so each case spoils a single place.
  test.each([
    ['cut short', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    [
      'cut after a whole line',
      (text: string) => text.slice(0, text.indexOf('\n', text.indexOf('\n') + 1) + 1),
    ],
    ['cut before its last brace', (text: string) => text.slice(0, text.lastIndexOf('}'))],
    ['with a comma after its last record', (text: string) => text.replace('\n]}', ',\n]}')],
    ['with a line damaged', (text: string) => text.replace('"deleted":true', '"deleted":tru')],
    ['with text after it', (text: string) => `${text}x`],
    ['under another sequence', (text: string) => text.replace('"sequence":4', '"sequence":5')],
    [
      'from another device',
      (text: string) => text.replace(`"device":"${DEVICE}"`, '"device":"ffffffffffffffff"'),
    ],
    ['of another format', (text: string) => text.replace('tellora-sync', 'tellora-copy')],
    [
      'with a record of an unknown kind',
      (text: string) => text.replace('"kind":"note"', '"kind":"users"'),
    ],
    [
      'with a column name that is not one',
      (text: string) => text.replace('"color":null', '"color; DROP":null'),
    ],
    [
      'with a version without its device',
      (text: string) => text.replace(/"vv":\{[^}]*\}/, '"vv":{}'),
    ],
  ])('a file %s is not taken in', async (_, spoil) => {
    const text = spoil(journalText(batch));
    expect(await parseJournal(text, EXPECTED)).toBeNull();
    // Nor would JSON read the whole text as this batch.
    expect(JSON.stringify(parseOrNull(text))).not.toBe(JSON.stringify(asJson()));
  });

  test('records under a key whose name ends in that of the records are read as JSON reads them', async () => {
    // The added key is other"records, so its raw text also contains "records":[ after the escaped
    // quote. The two records now belong to that key and the real list is empty.
    const text = journalText(batch).replace('"records":[', '"records":[],"other\\"records":[');
    expect(await parseJournal(text, EXPECTED)).toEqual({ ...batch, records: [] });
  });

  // Columns: file names, last sequence already read, snapshot to start from, batches to read after
  // it. With 2 read and 3 missing, snapshot 6 is taken and then 7; with 3 and 4 there but 5
  // missing, 6 waits.
  test.each([
    [
      'a new device starts from the newest snapshot',
      ['1.json', 'snapshot-3.json', '4.json', '5.json'],
      0,
      3,
      [4, 5],
    ],
    [
      'a device met before reads batch by batch',
      ['2.json', '3.json', 'snapshot-3.json'],
      1,
      null,
      [2, 3],
    ],
    ['batches removed since are covered by the snapshot', ['snapshot-6.json', '7.json'], 2, 6, [7]],
    ['reading stops at a missing batch', ['3.json', '4.json', '6.json'], 2, null, [3, 4]],
    ['a journal read to its end gives nothing', ['1.json', '2.json'], 2, null, []],
    [
      'other files are left alone',
      ['notes.txt', '01.json', 'snapshot-x.json', '1.json'],
      0,
      null,
      [1],
    ],
  ] as const)('%s', (_, names, last, snapshot, batches) => {
    expect(filesToRead(names, last)).toEqual({ snapshot, batches });
  });
});
