/*
 * Drives the real backup file binding over an in-memory disk and a scripted document picker.
 * choose() yields a size and a read method; reading copies the picked document, hands the copy's
 * bytes to a callback piece by piece, then closes the handle and removes the copy, whereas
 * keptCopy() is read where it lies. The fakes log copies, handles and removals, so the tests can
 * tell that the user's own document was left alone. That state is shared by the tests and emptied
 * before each one.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { backupFiles as BackupFilesModule } from '../../src/platform/backup_file';

/**
 * expo-file-system as the app uses it, over a mockDisk in memory: files by address, the handle's
 * reads and closes, and every removal.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockFolders = new Set<string>();
const mockRemoved: string[] = [];
/**
 * One entry per open(), in order. reads holds the lengths asked for, not the lengths returned.
 */
const mockHandles: { reads: number[]; closed: boolean }[] = [];
/** The address of every document copied, in order. */
const mockCopies: string[] = [];
/** How many bytes short the next copies come out, as a stream that ends early would make them. */
let mockCopyShortBy = 0;
/**
 * Documents served through a pipe, whose descriptor's size is nought; the module's copy takes
 * as many bytes as that size, so it copies none of them.
 */
const mockPipes = new Set<string>();
/** Documents whose provider opens no descriptor. */
const mockClosed = new Set<string>();

function mockUriOf(parts: (string | { uri: string })[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
}

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = mockUriOf(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    delete() {
      // Logged before the removal and even if no such file exists, so an attempt on the picked
      // document shows up as well.
      mockRemoved.push(this.uri);
      mockDisk.delete(this.uri);
    }
    /**
     * Only a copy whose source exists is logged. A piped document comes out empty whatever the
     * shortfall is set to; otherwise a shortfall of 10 cuts the 67 bytes of CONTENT to 57.
     */
    async copy(to: File) {
      const bytes = mockDisk.get(this.uri);
      if (bytes === undefined) throw new Error(`No file at ${this.uri}`);
      mockCopies.push(this.uri);
      mockDisk.set(
        to.uri,
        mockPipes.has(this.uri)
          ? new Uint8Array(0)
          : mockCopyShortBy > 0
            ? bytes.subarray(0, bytes.length - mockCopyShortBy)
            : bytes,
      );
    }
    open(mode: string) {
      // Any mode but read-only fails the test, so the binding cannot open a document for writing
      // unnoticed.
      if (mode !== 'r') throw new Error(`Opened in mode ${mode}`);
      if (mockClosed.has(this.uri)) throw new Error(`No descriptor for ${this.uri}`);
      const bytes = mockDisk.get(this.uri)!;
      const handle = { reads: [] as number[], closed: false };
      mockHandles.push(handle);
      // Each handle keeps its own position, so opening a document just to learn its size does not
      // move a later reader.
      let offset = 0;
      // Inside the size getter, this is the returned handle and not the File, so the address is
      // taken beforehand.
      const uri = this.uri;
      return {
        get size() {
          return mockPipes.has(uri) ? 0 : bytes.length;
        },
        readBytes(length: number) {
          if (handle.closed) throw new Error('The handle is closed');
          handle.reads.push(length);
          // slice stops at the end of the data: asked for 16 at offset 64 of 67, it returns 3
          // bytes, and after that an empty array. It also copies, so a reader cannot alter the
          // disk through a piece.
          const piece = bytes.slice(offset, offset + length);
          offset += piece.length;
          return piece;
        },
        close() {
          handle.closed = true;
        },
      };
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = mockUriOf(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockRemoved.push(this.uri);
      mockFolders.delete(this.uri);
      // The keys are copied first because entries are deleted during the loop. The slash in the
      // prefix keeps a folder 'a' from taking the files of a folder 'ab' with it.
      for (const uri of [...mockDisk.keys()])
        if (uri.startsWith(`${this.uri}/`)) mockDisk.delete(uri);
    }
  }
  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///files' } },
  };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({}));

// The app's tests see a fake; this is the real binding.
const { backupFiles } = jest.requireActual<{ backupFiles: typeof BackupFilesModule }>(
  '../../src/platform/backup_file',
);

const PICKED = 'content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3D7';
/**
 * 65 characters but 67 bytes, since Ñ and ú take two bytes each in UTF-8. The sizes in these tests
 * are byte counts.
 */
const CONTENT = Buffer.from('{"format":"tellora-backup"}\n"contact":[\n{"id":1,"name":"Ñandú"}\n]');

/**
 * Scripts the picker's answer. An undefined size is a picker that reports none, which makes
 * choose() look for the size elsewhere.
 */
function picks(uri: string, size: number | undefined) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri, name: 'tellora-2024-12-16.json', size, lastModified: 0 }],
  });
}

/** Reads a chosen file to its end in pieces of `pieceBytes`, gathering them. */
async function readAll(pieceBytes: number, stopAfter = Infinity) {
  const file = await backupFiles.choose();
  const pieces: Buffer[] = [];
  // The callback's result says whether to go on. With stopAfter 2 the first piece gives 1 < 2,
  // true, and the second gives 2 < 2, false, which ends the reading. Buffer.from copies the piece,
  // so what is gathered does not depend on the reader's buffer.
  await file!.read(pieceBytes, async (bytes) => {
    pieces.push(Buffer.from(bytes));
    return pieces.length < stopAfter;
  });
  return { file: file!, pieces };
}

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockRemoved.length = 0;
  mockHandles.length = 0;
  mockCopyShortBy = 0;
  mockCopies.length = 0;
  mockPipes.clear();
  mockClosed.clear();
  // Put back after the clearing, so each test starts with the picked document as the only file.
  // Tests that look for copies left behind compare the disk's keys with just this one.
  mockDisk.set(PICKED, new Uint8Array(CONTENT));
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
});

describe('a file chosen on the phone', () => {
  it('is picked without the picker copying it, and sized by what the picker reports', async () => {
    picks(PICKED, CONTENT.length);
    const file = await backupFiles.choose();
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ copyToCacheDirectory: false, multiple: false }),
    );
    expect(file?.size).toBe(CONTENT.length);
    // Nothing is read or copied before the app asks.
    expect([...mockDisk.keys()]).toEqual([PICKED]);
  });

  it('is read through a handle on the app’s own copy, in pieces, and only that copy goes', async () => {
    picks(PICKED, CONTENT.length);
    const { pieces } = await readAll(16);
    expect(Buffer.concat(pieces)).toEqual(CONTENT);
    // 67 bytes make four pieces of 16 and a last one of 3. No empty piece is handed over at the
    // end.
    expect(pieces.map((piece) => piece.length)).toEqual([16, 16, 16, 16, 3]);
    // The picker gave a size here, so the single handle is the one on the copy. With no size
    // reported, choose() opens another on the document itself.
    expect(mockHandles).toHaveLength(1);
    expect(mockHandles[0].closed).toBe(true);
    expect(mockDisk.get(PICKED)).toEqual(new Uint8Array(CONTENT));
    expect(mockRemoved).not.toContain(PICKED);
    expect([...mockDisk.keys()]).toEqual([PICKED]);
  });

  // Both ways end with read() resolving: the failing reader's rejection is checked within its own
  // case. The checks on what is left behind are therefore the same for both.
  it.each([
    ['the reader stops early', () => readAll(16, 2)],
    [
      'the reader fails',
      async () => {
        const file = await backupFiles.choose();
        await expect(
          file!.read(16, async () => {
            throw new Error('out of memory');
          }),
        ).rejects.toThrow('out of memory');
      },
    ],
  ])('never loses the chosen file, and leaves no copy behind, when %s', async (_case, read) => {
    picks(PICKED, CONTENT.length);
    await read();
    expect(mockHandles[0].closed).toBe(true);
    expect(mockRemoved).not.toContain(PICKED);
    expect([...mockDisk.keys()]).toEqual([PICKED]);
    // Covers the folder made for the copy, which the disk's keys would not reveal.
    expect(mockFolders.size).toBe(0);
  });

  it('fails to read when its copy comes out shorter than the picker said, and keeps the file', async () => {
    picks(PICKED, CONTENT.length);
    mockCopyShortBy = 10;
    const file = await backupFiles.choose();
    const onPiece = jest.fn(async () => true);
    await expect(file!.read(16, onPiece)).rejects.toThrow(/copied with 57 of its 67 bytes/);
    // The copy's length is compared before the first piece goes out, so a truncated backup is not
    // partly handed to the reader: 67 − 10 = 57 bytes raises the error instead.
    expect(onPiece).not.toHaveBeenCalled();
    expect([...mockDisk.keys()]).toEqual([PICKED]);
  });

  // Each row gives how the document is served, the size expected and the bytes read. A pipe's size
  // of nought is taken as unknown, hence null and not 0, and with no size to compare against its
  // empty copy is no error. A document without a descriptor can still be copied, and the copy
  // opens normally because only the picked address is marked.
  it.each([
    ['its descriptor’s size', () => {}, CONTENT.length, CONTENT],
    [
      'no size through a pipe, and it copies empty',
      () => mockPipes.add(PICKED),
      null,
      Buffer.alloc(0),
    ],
    ['no size with no descriptor', () => mockClosed.add(PICKED), null, CONTENT],
  ])('has %s when the picker reports none', async (_case, serve, size, read) => {
    // Has to run inside the test, because the setup before each test clears both sets.
    serve();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    picks(PICKED, undefined);
    const { file, pieces } = await readAll(1024);
    expect(file.size).toBe(size);
    expect(Buffer.concat(pieces)).toEqual(read);
    // Includes the handle opened merely to learn the size, if there was one.
    expect(mockHandles.every((handle) => handle.closed)).toBe(true);
    expect([...mockDisk.keys()]).toEqual([PICKED]);
    debug.mockRestore();
  });

  it('knows a document past the limit before copying any of it, when the picker reports no size', async () => {
    // One byte over the limit, taken from the binding's own constant so that the test follows a
    // change of it.
    const large = new Uint8Array(backupFiles.restoreLimitBytes + 1);
    mockDisk.set(PICKED, large);
    picks(PICKED, undefined);
    const file = await backupFiles.choose();
    expect(file?.size).toBe(large.length);
    expect(mockCopies).toEqual([]);
    // The size came from a handle that was opened and closed without a read, so refusing a huge
    // document costs no copying.
    expect(mockHandles).toEqual([{ reads: [], closed: true }]);
  });

  it('is nothing when the picker is closed', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    });
    // Cancelling is an ordinary answer, so callers must check for null before using the file.
    expect(await backupFiles.choose()).toBeNull();
  });
});

describe('the app’s own copy on the phone', () => {
  it('is read in pieces where it lives, and stays', async () => {
    const kept = 'file:///files/tellora-before-restore.json';
    mockDisk.set(kept, new Uint8Array(CONTENT));
    const file = await backupFiles.keptCopy();
    expect(file?.size).toBe(CONTENT.length);
    const pieces: Buffer[] = [];
    // push returns the new length, which is above 0 each time, so the callback keeps asking for
    // more until the end.
    await file!.read(32, async (bytes) => pieces.push(Buffer.from(bytes)) > 0);
    expect(Buffer.concat(pieces)).toEqual(CONTENT);
    // Unlike a picked document this one is read without a copy, so there is nothing to clean up,
    // and a removal here would destroy the kept backup itself.
    expect(mockRemoved).toEqual([]);
    expect(mockDisk.has(kept)).toBe(true);
  });
});
