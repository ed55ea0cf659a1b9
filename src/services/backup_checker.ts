import { DATABASE_VERSION } from '../databases/tellora_database';
import type { ColumnValue, Row } from '../models/row';
import {
  readColumn,
  TABLE_KINDS,
  TABLE_NAMES,
  type ColumnKind,
  type ColumnName,
  type PerTable,
  type RecordKind,
} from '../models/schema';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  upToDateRow,
  type BackupCheck,
  type BackupProblem,
} from './backup_format';

/**
 * The check of a copy's text as it arrives, read as JSON whatever its layout (the export's one
 * row a line, one line, any indentation): every row by the rules of reading the database, and the
 * first fault found named by its record, list, field or line.
 */

/** The ids a copy may hold: SQLite's keys as the app makes them, which every engine reads exactly. */
const MAX_ID = 2_147_483_647;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type RowCheck = { ok: true; row: Row } | { ok: false; column: ColumnName | null };

/**
 * One row, checked by the rules of reading the database, column by column as the table is
 * described; besides, every row has its key, from 1 to `MAX_ID`, and a whole number is one that
 * JSON carries exactly. Only the table's columns are taken; others are left out.
 */
function checkRow(table: RecordKind, value: unknown): RowCheck {
  if (!isObject(value)) return { ok: false, column: null };
  const row: Row = {};
  for (const [column, kind] of TABLE_KINDS[table]) {
    const cell = value[column] ?? null;
    if (!fitsColumn(kind, cell, column)) return { ok: false, column };
    row[column] = cell as ColumnValue;
  }
  return { ok: true, row };
}

function fitsColumn(kind: ColumnKind, cell: unknown, column: string): boolean {
  if (kind === 'key' && !(typeof cell === 'number' && cell >= 1 && cell <= MAX_ID)) return false;
  if (typeof cell === 'number' && !Number.isSafeInteger(cell)) return false;
  try {
    readColumn(kind, cell, column);
    return true;
  } catch {
    return false;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LINE_FEED = 0x0a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isBlank(c: number): boolean {
  return c === 0x20 || c === LINE_FEED || c === 0x0d || c === 0x09;
}

/** What ends a number, `true`, `false` or `null`. */
function endsScalar(c: number): boolean {
  return isBlank(c) || c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || c === COLON;
}

/** Where the reading is in the copy's shape: `{ head…, "tables": { "note": [ rows ] … } … }`. */
type Place =
  | 'start'
  | 'fileKey'
  | 'fileColon'
  | 'fileValue'
  | 'fileNext'
  | 'tablesKey'
  | 'tablesColon'
  | 'tablesValue'
  | 'tablesNext'
  | 'row'
  | 'rowNext'
  | 'end';

/** What becomes of the value being read. */
type Use = 'key' | 'head' | 'row' | 'skip';

/** The head's members, as read so far. */
interface Head {
  format?: unknown;
  version?: unknown;
  userVersion?: unknown;
  exportedAt?: unknown;
}

/** A row read before the head said which version the copy is, checked once it has. */
interface Waiting {
  table: RecordKind;
  value: unknown;
}

/**
 * Reads a copy as its text arrives, in any JSON layout, keeping only the rows it has checked and
 * the text of the value it is in; nothing is written. A value is found whole by its brackets and
 * quotes, then parsed by the engine's own JSON reader, so a piece costs little more than its
 * parsing: a copy on one line is read in pieces like one of many lines. Members the app does not
 * know, in the head, in a row or as a whole list, are passed over.
 */
export class BackupChecker {
  problem: BackupProblem | null = null;
  /** The text not read yet, from the start of the value being read. */
  private text = '';
  private at = 0;
  /** The line of `at` (1 is the first). */
  private line = 1;
  private place: Place = 'start';
  /** Whether the text so far is only blanks. */
  private blank = true;
  /** The object member whose value comes next. */
  private key = '';
  private firstMember = true;

  // The value being read: how far its end has been looked for.
  private scanAt = -1;
  private scanDepth = 0;
  private scanLines = 0;
  private inString = false;

  private readonly head: Head = {};
  private formatSeen = false;
  /** The version of the database the copy was made from, once the head has been taken. */
  private fromVersion: number | null = null;
  /** A fault of the tables found before the head was read: it counts if the file is a copy. */
  private deferred: BackupProblem | null = null;
  private waiting: Waiting[] = [];
  /** How many of `waiting` have been checked. */
  private checked = 0;

  private readonly tables: Partial<PerTable<Row[]>> = {};
  private readonly ids: Partial<PerTable<Set<number>>> = {};
  /** The list being read; null in a list the app does not know, whose rows are passed over. */
  private table: RecordKind | null = null;

  /** Takes the next piece of text; false once the copy has shown what is wrong with it. */
  push(piece: string): boolean {
    if (this.problem !== null) return false;
    this.text = this.at === this.text.length ? piece : this.text.slice(this.at) + piece;
    if (this.scanAt >= 0) this.scanAt -= this.at;
    this.at = 0;
    this.read();
    return this.problem === null;
  }

  /** Whether the head names the copy's format: from then on the file is a copy, however spoilt. */
  get isCopy(): boolean {
    return this.formatSeen;
  }

  /** The text could not be read as UTF-8 just after what has been pushed. */
  undecodable(): void {
    if (this.problem !== null) return;
    let line = this.line;
    for (let i = this.text.indexOf('\n', this.at); i >= 0; i = this.text.indexOf('\n', i + 1)) {
      line += 1;
    }
    this.fail(this.isCopy ? { kind: 'damaged', line } : { kind: 'notTellora' });
  }

  /**
   * Checks rows read before the head said which version the copy is (a copy whose members a
   * tool sorted by name has its tables first), until `deadline` (a `Date.now()`); true while
   * some are left.
   */
  checkWaiting(deadline = Infinity): boolean {
    if (this.fromVersion === null) return false;
    while (this.problem === null && this.checked < this.waiting.length) {
      const { table, value } = this.waiting[this.checked];
      this.checked += 1;
      this.checkRow(table, value);
      if (Date.now() >= deadline) break;
    }
    if (this.checked === this.waiting.length) {
      this.waiting = [];
      this.checked = 0;
    }
    return this.problem === null && this.waiting.length > 0;
  }

  /** The file has ended; what it holds, or what is wrong with it. */
  finish(): BackupCheck {
    if (this.problem === null && this.place !== 'end') {
      if (this.blank) this.fail({ kind: 'empty' });
      else this.fail(this.isCopy ? { kind: 'incomplete' } : { kind: 'notTellora' });
    }
    this.checkWaiting();
    if (this.problem !== null) return { ok: false, problem: this.problem };
    return {
      ok: true,
      backup: {
        exportedAt: this.head.exportedAt as string,
        userVersion: DATABASE_VERSION,
        tables: this.tables as PerTable<Row[]>,
      },
    };
  }

  private fail(problem: BackupProblem): false {
    this.problem ??= problem;
    return false;
  }

  /** A fault of the text's shape at the current line: damage in a copy, or no copy at all. */
  private misshapen(): false {
    return this.fail(this.isCopy ? { kind: 'damaged', line: this.line } : { kind: 'notTellora' });
  }

  /** A fault of the tables: said at once once the head is taken, else once it is. */
  private tableFault(problem: BackupProblem): void {
    if (this.fromVersion !== null) this.fail(problem);
    else this.deferred ??= problem;
  }

  /** Skips blanks; the next character, or -1 when the text so far ends first. */
  private next(): number {
    const text = this.text;
    for (let at = this.at; at < text.length; at++) {
      const c = text.charCodeAt(at);
      if (isBlank(c)) {
        if (c === LINE_FEED) this.line += 1;
        continue;
      }
      if (c === 0xfeff && this.blank && this.line === 1 && at === 0) continue;
      this.at = at;
      this.blank = false;
      return c;
    }
    this.at = text.length;
    return -1;
  }

  private read(): void {
    while (this.problem === null) {
      if (this.scanAt >= 0) {
        const value = this.valueText();
        if (value === null) return;
        this.take(value);
        continue;
      }
      const c = this.next();
      if (c < 0) return;
      if (!this.step(c)) return;
    }
  }

  /** What the value being read is for. */
  private use: Use = 'skip';

  /** Starts the reading of a value for `use` at the current character. */
  private startValue(use: Use): true {
    this.use = use;
    this.scanAt = this.at;
    this.scanDepth = 0;
    this.scanLines = 0;
    this.inString = false;
    return true;
  }

  /** One character of the copy's shape; false when the reading must stop. */
  private step(c: number): boolean {
    switch (this.place) {
      case 'start':
        if (c !== OPEN_BRACE) return this.fail({ kind: 'notTellora' });
        return this.enterObject('fileKey');
      case 'fileKey':
      case 'tablesKey':
        if (c === CLOSE_BRACE && this.firstMember) return this.closeObject();
        if (c !== QUOTE) return this.misshapen();
        return this.startValue('key');
      case 'fileColon':
      case 'tablesColon':
        if (c !== COLON) return this.misshapen();
        this.at += 1;
        this.place = this.place === 'fileColon' ? 'fileValue' : 'tablesValue';
        return true;
      case 'fileValue':
        return this.fileValue(c);
      case 'tablesValue':
        return this.tablesValue(c);
      case 'fileNext':
      case 'tablesNext':
        if (c === CLOSE_BRACE) return this.closeObject();
        if (c !== COMMA) return this.misshapen();
        this.at += 1;
        this.firstMember = false;
        this.place = this.place === 'fileNext' ? 'fileKey' : 'tablesKey';
        return true;
      case 'row':
        if (c === CLOSE_BRACKET && this.firstMember) return this.closeList();
        return this.startValue(this.table === null ? 'skip' : 'row');
      case 'rowNext':
        if (c === CLOSE_BRACKET) return this.closeList();
        if (c !== COMMA) return this.misshapen();
        this.at += 1;
        this.firstMember = false;
        this.place = 'row';
        return true;
      case 'end':
        return this.fail({ kind: 'damaged', line: this.line });
    }
  }

  private enterObject(place: 'fileKey' | 'tablesKey'): true {
    this.at += 1;
    this.place = place;
    this.firstMember = true;
    return true;
  }

  private fileValue(c: number): boolean {
    if (this.key !== 'tables') return this.startValue('head');
    if (c === OPEN_BRACE) return this.enterObject('tablesKey');
    this.tableFault({ kind: 'damaged', line: this.line });
    return this.startValue('skip');
  }

  private tablesValue(c: number): boolean {
    const name = this.key;
    const known = (TABLE_NAMES as readonly string[]).includes(name) ? (name as RecordKind) : null;
    if (known === null) return this.startValue('skip');
    if (c !== OPEN_BRACKET || this.tables[known] !== undefined) {
      this.tableFault({ kind: 'damaged', line: this.line });
      return this.startValue('skip');
    }
    this.tables[known] = [];
    this.ids[known] = new Set();
    this.table = known;
    this.at += 1;
    this.place = 'row';
    this.firstMember = true;
    return true;
  }

  private closeList(): true {
    this.at += 1;
    this.place = 'tablesNext';
    this.firstMember = false;
    return true;
  }

  private closeObject(): boolean {
    this.at += 1;
    if (this.place === 'tablesKey' || this.place === 'tablesNext') {
      const missing = TABLE_NAMES.find((table) => this.tables[table] === undefined);
      if (missing !== undefined) this.tableFault({ kind: 'missingList', table: missing });
      this.place = 'fileNext';
      this.firstMember = false;
      return true;
    }
    // The end of the file's object: its head must be whole by now.
    if (!this.takeHead(true)) return false;
    const missing = TABLE_NAMES.find((table) => this.tables[table] === undefined);
    if (this.deferred !== null) return this.fail(this.deferred);
    if (missing !== undefined) return this.fail({ kind: 'missingList', table: missing });
    this.place = 'end';
    return true;
  }

  /**
   * The text of the value that starts at `at`, once its end has arrived (by its brackets and
   * quotes; whether it is JSON its parsing says), or null while it has not.
   */
  private valueText(): string | null {
    const text = this.text;
    const length = text.length;
    let at = this.scanAt;
    let depth = this.scanDepth;
    let lines = this.scanLines;
    let end = -1;
    scan: while (at < length) {
      if (this.inString) {
        let quote = text.indexOf('"', at);
        while (quote >= 0) {
          let slashes = 0;
          while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1;
          if (slashes % 2 === 0) break;
          quote = text.indexOf('"', quote + 1);
        }
        if (quote < 0) {
          at = length;
          break;
        }
        this.inString = false;
        at = quote + 1;
        if (depth === 0) {
          end = at;
          break;
        }
        continue;
      }
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this.inString = true;
        at += 1;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth += 1;
        at += 1;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) {
          end = at;
          break;
        }
        depth -= 1;
        at += 1;
        if (depth === 0) {
          end = at;
          break;
        }
      } else if (depth === 0 && endsScalar(c)) {
        end = at;
        break scan;
      } else {
        if (c === LINE_FEED) lines += 1;
        at += 1;
      }
    }
    if (end < 0) {
      this.scanAt = at;
      this.scanDepth = depth;
      this.scanLines = lines;
      return null;
    }
    const value = text.slice(this.at, end);
    this.at = end;
    this.line += lines;
    this.scanAt = -1;
    return value;
  }

  /** A value read whole, taken as what its place wants. */
  private take(value: string): void {
    // Nothing where a value belongs (`"format":}`, `[1,]`): the shape is wrong there.
    if (value === '' && this.use !== 'row') {
      this.misshapen();
      return;
    }
    let parsed: unknown;
    let parses = true;
    if (this.use !== 'skip') {
      try {
        parsed = JSON.parse(value);
      } catch {
        parses = false;
      }
    }
    switch (this.use) {
      case 'key':
        if (!parses) {
          this.misshapen();
          return;
        }
        this.key = parsed as string;
        this.place = this.place === 'fileKey' ? 'fileColon' : 'tablesColon';
        return;
      case 'head':
        if (!parses) {
          this.misshapen();
          return;
        }
        this.place = 'fileNext';
        this.takeHeadMember(this.key, parsed);
        return;
      case 'skip':
        this.place =
          this.place === 'row' ? 'rowNext' : this.place === 'fileValue' ? 'fileNext' : 'tablesNext';
        return;
      case 'row':
        this.place = 'rowNext';
        this.takeRow(this.table!, parses ? parsed : undefined);
        return;
    }
  }

  private takeHeadMember(key: string, value: unknown): void {
    if (key === 'format') {
      if (value !== BACKUP_FORMAT) {
        this.fail({ kind: 'notTellora' });
        return;
      }
      this.formatSeen = true;
    }
    if (key === 'format' || key === 'version' || key === 'userVersion' || key === 'exportedAt') {
      this.head[key] = value;
      this.takeHead(false);
    }
  }

  /**
   * Takes the head once it is whole (or, with `ended`, now that it has to be): a newer copy is
   * refused as soon as it says so, and a copy of an earlier version is brought up to date.
   */
  private takeHead(ended: boolean): boolean {
    if (this.fromVersion !== null) return true;
    const { format, version, userVersion, exportedAt } = this.head;
    const whole = [format, version, userVersion, exportedAt].every((v) => v !== undefined);
    const newer =
      (Number.isSafeInteger(version) && (version as number) > BACKUP_VERSION) ||
      (Number.isSafeInteger(userVersion) && (userVersion as number) > DATABASE_VERSION);
    if (this.formatSeen && newer) return this.fail({ kind: 'newerVersion' });
    if (!whole && !ended) return true;
    if (
      !this.formatSeen ||
      version !== BACKUP_VERSION ||
      !Number.isSafeInteger(userVersion) ||
      (userVersion as number) < 1 ||
      typeof exportedAt !== 'string'
    ) {
      return this.fail({ kind: 'notTellora' });
    }
    this.fromVersion = userVersion as number;
    if (this.deferred !== null) return this.fail(this.deferred);
    return true;
  }

  private takeRow(table: RecordKind, value: unknown): void {
    if (this.fromVersion === null || this.waiting.length > this.checked) {
      // The faults of rows read before the head count only once it shows a copy.
      if (this.deferred === null) this.waiting.push({ table, value });
      return;
    }
    this.checkRow(table, value);
  }

  private checkRow(table: RecordKind, value: unknown): void {
    const rows = this.tables[table]!;
    const number = rows.length + 1;
    const check = checkRow(table, upToDateRow(this.fromVersion!, table, value));
    if (!check.ok) {
      this.fail({ kind: 'badRow', table, row: number, column: check.column });
      return;
    }
    const id = check.row.id as number;
    const ids = this.ids[table]!;
    if (ids.has(id)) {
      this.fail({ kind: 'duplicateId', table, id });
      return;
    }
    ids.add(id);
    rows.push(check.row);
  }
}

/** Checks a whole copy's text at once; nothing is written. */
export function parseBackup(text: string): BackupCheck {
  const checker = new BackupChecker();
  checker.push(text);
  return checker.finish();
}
