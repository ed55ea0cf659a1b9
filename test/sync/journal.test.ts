import { filesToRead, journalText, parseJournal, type JournalFile } from '../../src/sync/journal';

const DEVICE = '0123456789abcdef';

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

describe('the journal files', () => {
  test('a batch reads back as written', () => {
    const text = journalText(batch);
    expect(parseJournal(text, { kind: 'batch', device: DEVICE, sequence: 4 })).toEqual(batch);
  });

  test.each([
    ['cut short', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['under another sequence', (text: string) => text.replace('"sequence":4', '"sequence":5')],
    [
      'from another device',
      (text: string) => text.replace(`"device":"${DEVICE}"`, '"device":"ffffffffffffffff"'),
    ],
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
  ])('a file %s is not taken in', (_, spoil) => {
    const text = spoil(journalText(batch));
    expect(parseJournal(text, { kind: 'batch', device: DEVICE, sequence: 4 })).toBeNull();
  });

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
