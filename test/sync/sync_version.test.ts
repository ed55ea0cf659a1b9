import {
  conflictCopy,
  mergeVersion,
  vectorWithin,
  type SyncFields,
  type SyncVersion,
  type VersionVector,
} from '../../src/sync/sync_version';

const A = 'aaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbb';

function version(
  stamp: number,
  vv: VersionVector,
  fields: SyncFields | null,
  extra: Partial<SyncVersion> = {},
): SyncVersion {
  return {
    id: 'record0001',
    kind: 'note',
    stamp: `${String(stamp).padStart(15, '0')}.000000.${stamp % 2 === 0 ? A : B}`,
    vv,
    seen: vv,
    deleted: fields === null,
    fields,
    language: 'es',
    ...extra,
  };
}

const base = version(10, { [A]: 1 }, { title: 'Lista', content: 'pan' });
const onA = version(20, { [A]: 2 }, { title: 'Lista', content: 'pan, leche' });
const onB = version(31, { [A]: 1, [B]: 1 }, { title: 'Lista', content: 'pan, huevos' });
const deletedOnB = version(31, { [A]: 1, [B]: 1 }, null);

describe('merging a version from another device', () => {
  test.each([
    ['a record not held yet is taken', undefined, onA, 'incoming', false],
    ['a later version of the same line replaces the one held', base, onA, 'incoming', false],
    ['a version already taken in changes nothing', onA, base, 'local', false],
    ['of two concurrent edits the later stamp wins', onA, onB, 'incoming', true],
    ['the held edit wins when its stamp is later', onB, onA, 'local', true],
    ['an edit is kept over a concurrent deletion', onA, deletedOnB, 'local', false],
    ['a concurrent edit comes back over a deletion held', deletedOnB, onA, 'incoming', false],
  ] as const)('%s', (_, local, incoming, kept, copied) => {
    const result = mergeVersion(local, incoming);
    expect(result.tookIncoming).toBe(kept === 'incoming');
    expect(result.version.fields).toEqual((kept === 'incoming' ? incoming : local)!.fields);
    // The result has seen both: either version coming again changes nothing.
    for (const seen of [local?.seen ?? {}, incoming.seen]) {
      expect(vectorWithin(seen, result.version.seen)).toBe(true);
    }
    expect(result.copy !== undefined).toBe(copied);
  });

  test('the copy of the version set aside keeps its text under a title marked as a conflict', () => {
    const { copy } = mergeVersion(onA, onB);
    expect(copy?.fields).toEqual({ title: 'Lista (conflicto)', content: 'pan, leche' });
    // Both devices that meet the conflict make the very same copy.
    expect(mergeVersion(onB, onA).copy).toEqual(copy);
    expect(copy?.id).not.toBe(onA.id);
    expect(conflictCopy({ ...onA, language: 'pt' }).fields?.title).toBe('Lista (conflito)');
  });

  test('concurrent versions with the same text, and contacts, give no copy', () => {
    const same = version(31, { [A]: 1, [B]: 1 }, { ...onA.fields! });
    expect(mergeVersion(onA, same).copy).toBeUndefined();
    const contact = (v: SyncVersion): SyncVersion => ({ ...v, kind: 'contact' });
    const result = mergeVersion(contact(onA), contact(onB));
    expect(result.tookIncoming).toBe(true);
    expect(result.copy).toBeUndefined();
  });

  test('after a merge, an edit made on top of the winner replaces it without a new conflict', () => {
    const merged = mergeVersion(onA, onB).version;
    const next = version(40, { [A]: 1, [B]: 2 }, { title: 'Lista', content: 'todo' });
    const result = mergeVersion(merged, next);
    expect(result.tookIncoming).toBe(true);
    expect(result.copy).toBeUndefined();
  });
});
