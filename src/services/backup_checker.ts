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
  type BackupCheck,
  type BackupProblem,
} from './backup_format';

/**
 * The check of a copy's text, line by line as it arrives: every row by the rules of reading the
 * database, and the first fault found named by its line, list, row or field.
 */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type RowCheck = { ok: true; row: Row } | { ok: false; column: ColumnName | null };

/**
 * One row, checked by the rules of reading the database, column by column as the table is
 * described; besides, every row has its key, and a whole number is one that JSON carries exactly.
 * Only the table's columns are taken; others are left out.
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
  if (kind === 'key' && cell === null) return false;
  if (typeof cell === 'number' && !Number.isSafeInteger(cell)) return false;
  try {
    readColumn(kind, cell, column);
    return true;
  } catch {
    return false;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The first line of a copy: its head object without the closing brace, then the tables'. */
const HEAD_END = /,\s*"tables"\s*:\s*\{$/;
/** How every copy begins, however it was spoilt after that. */
const HEAD_START = /^\{\s*"format"\s*:\s*"tellora-backup"/;
/** A list's first line: `"note":[`, or `"note":[]` for an empty list. */
const LIST_START = /^"([^"\\]*)"\s*:\s*\[(\])?,?$/;
const LIST_END = /^\],?$/;
const FILE_END = '}}';

/**
 * Checks a copy line by line as its text arrives, keeping only the rows it has checked and the
 * line it is in; nothing is written. The lines are those the export writes: the head, then each
 * list's opening line, one row a line and its closing line, then the closing braces. Blank
 * lines and blanks around a line are let through.
 */
export class BackupChecker {
  problem: BackupProblem | null = null;
  /** Lines taken so far; the one being read is the next. */
  private line = 0;
  /** The start of a line whose end has not arrived yet. */
  private partial = '';
  private stage: 'head' | 'lists' | 'rows' | 'end' = 'head';
  private head: { exportedAt: string; userVersion: number } | null = null;
  private readonly tables: Partial<PerTable<Row[]>> = {};
  /** The list being read; null in a list the app does not know, whose rows are passed over. */
  private table: RecordKind | null = null;
  private ids = new Set<number>();

  /** Takes the next piece of text; false once the copy has shown what is wrong with it. */
  push(text: string): boolean {
    let start = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
      const line = this.partial + text.slice(start, end);
      this.partial = '';
      start = end + 1;
      if (!this.take(line, false)) return false;
    }
    this.partial += text.slice(start);
    return this.problem === null;
  }

  /** Whether the head has been read: from then on the file is a copy, however spoilt. */
  get isCopy(): boolean {
    return this.head !== null;
  }

  /** The text could not be read as UTF-8 in the line being read. */
  undecodable(): void {
    this.fail(this.isCopy ? { kind: 'damaged', line: this.line + 1 } : { kind: 'notTellora' });
  }

  /** The file has ended; what it holds, or what is wrong with it. */
  finish(): BackupCheck {
    if (this.problem === null && this.partial.trim() !== '') this.take(this.partial, true);
    if (this.problem === null && this.stage !== 'end') {
      this.fail(this.stage === 'head' ? { kind: 'empty' } : { kind: 'incomplete' });
    }
    if (this.problem !== null) return { ok: false, problem: this.problem };
    const { exportedAt, userVersion } = this.head!;
    return {
      ok: true,
      backup: { exportedAt, userVersion, tables: this.tables as PerTable<Row[]> },
    };
  }

  private fail(problem: BackupProblem): false {
    this.problem = problem;
    return false;
  }

  /** One line; `last` when the file ends in it, without a line break: it may be cut short. */
  private take(raw: string, last: boolean): boolean {
    this.line += 1;
    const line = (this.line === 1 ? raw.replace(/^\uFEFF/, '') : raw).trim();
    if (line === '') return true;
    if (this.takeLine(line)) return true;
    const problem = this.problem!;
    const unreadable =
      problem.kind === 'damaged' || (problem.kind === 'badRow' && problem.column === null);
    return last && unreadable ? this.fail({ kind: 'incomplete' }) : false;
  }

  private takeLine(line: string): boolean {
    switch (this.stage) {
      case 'head':
        return this.takeHead(line);
      case 'lists':
        return this.takeListStart(line);
      case 'rows':
        return this.takeRow(line);
      case 'end':
        return this.fail({ kind: 'damaged', line: this.line });
    }
  }

  private takeHead(line: string): boolean {
    const end = HEAD_END.exec(line);
    const file = parsed(end === null ? line : `${line.slice(0, end.index)}}`);
    if (file === undefined && HEAD_START.test(line)) return this.fail({ kind: 'damaged', line: 1 });
    if (!isObject(file) || file.format !== BACKUP_FORMAT || !Number.isSafeInteger(file.version)) {
      return this.fail({ kind: 'notTellora' });
    }
    const newer =
      (file.version as number) > BACKUP_VERSION ||
      (Number.isSafeInteger(file.userVersion) && (file.userVersion as number) > DATABASE_VERSION);
    if (newer) return this.fail({ kind: 'newerVersion' });
    if (
      file.version !== BACKUP_VERSION ||
      file.userVersion !== DATABASE_VERSION ||
      typeof file.exportedAt !== 'string'
    ) {
      return this.fail({ kind: 'notTellora' });
    }
    this.head = { exportedAt: file.exportedAt, userVersion: file.userVersion };
    if (end === null) return this.takeWholeCopy(file.tables);
    this.stage = 'lists';
    return true;
  }

  /**
   * A copy written on one line (by hand, or by a tool that rewrote the file): its lists are
   * checked row by row as if each row stood on a line of its own.
   */
  private takeWholeCopy(tables: unknown): boolean {
    if (!isObject(tables)) return this.fail({ kind: 'damaged', line: 1 });
    for (const table of TABLE_NAMES) {
      const rows = tables[table];
      if (rows === undefined) return this.fail({ kind: 'missingList', table });
      if (!Array.isArray(rows)) return this.fail({ kind: 'damaged', line: 1 });
      this.tables[table] = [];
      this.table = table;
      this.ids = new Set();
      for (const row of rows) if (!this.takeCheckedRow(table, row)) return false;
    }
    this.stage = 'end';
    return true;
  }

  private takeListStart(line: string): boolean {
    if (line === FILE_END) {
      const missing = TABLE_NAMES.find((table) => this.tables[table] === undefined);
      if (missing !== undefined) return this.fail({ kind: 'missingList', table: missing });
      this.stage = 'end';
      return true;
    }
    const start = LIST_START.exec(line);
    if (start === null) return this.fail({ kind: 'damaged', line: this.line });
    const name = start[1];
    const known = (TABLE_NAMES as readonly string[]).includes(name) ? (name as RecordKind) : null;
    if (known !== null) {
      if (this.tables[known] !== undefined) return this.fail({ kind: 'damaged', line: this.line });
      this.tables[known] = [];
      this.ids = new Set();
    }
    this.table = known;
    this.stage = start[2] === undefined ? 'rows' : 'lists';
    return true;
  }

  private takeRow(line: string): boolean {
    if (LIST_END.test(line)) {
      this.stage = 'lists';
      return true;
    }
    const table = this.table;
    if (table === null) return true;
    return this.takeCheckedRow(table, parsed(line.endsWith(',') ? line.slice(0, -1) : line));
  }

  private takeCheckedRow(table: RecordKind, value: unknown): boolean {
    const rows = this.tables[table]!;
    const number = rows.length + 1;
    const check = checkRow(table, value);
    if (!check.ok) return this.fail({ kind: 'badRow', table, row: number, column: check.column });
    const id = check.row.id as number;
    if (this.ids.has(id)) return this.fail({ kind: 'duplicateId', table, id });
    this.ids.add(id);
    rows.push(check.row);
    return true;
  }
}

/** Checks a whole copy's text at once; nothing is written. */
export function parseBackup(text: string): BackupCheck {
  const checker = new BackupChecker();
  checker.push(text);
  return checker.finish();
}
