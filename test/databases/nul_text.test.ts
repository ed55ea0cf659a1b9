// A NUL character (U+0000) in a text, typed, pasted or restored, is never cut silently. The
// phone's bridge to SQLite ends a text at its first NUL, so there (and in these tests, which run
// as the phone) each NUL is stored as U+FFFD, the rest of the text whole, and a restore says how
// many texts changed; the browser keeps the NUL itself (e2e/nul_text.test.mjs).
import { screen } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import type { Row } from '../../src/models/row';
import { TABLES, type RecordKind } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';
import { exportBackup, restoreBackup } from '../../src/services/backup';
import { parseBackup } from '../../src/services/backup_checker';
import { textsChangedWhenStored } from '../../src/services/stored_texts';
import { freshInstall, restartApp } from '../support/database';
import { copyText, fakeBackupFiles } from '../support/fake_backup_file';
import { renderApp } from '../support/render_app';

beforeEach(freshInstall);

const DATE = '2024-12-16T17:08:00.000';

/** Each kind's save and read, through the app's records. */
const KINDS: Record<RecordKind, { save(row: Row): Promise<void>; read(): Promise<Row[]> }> = {
  contact: {
    save: (row) => TelloraDatabase.insertContact(Contact.fromMap(row)),
    read: async () => (await TelloraDatabase.getContact()).map((record) => record.toMap()),
  },
  note: {
    save: (row) => TelloraDatabase.insertNote(Note.fromMap(row)),
    read: async () => (await TelloraDatabase.getNote()).map((record) => record.toMap()),
  },
  task: {
    save: (row) => TelloraDatabase.insertTask(Task.fromMap(row)),
    read: async () => (await TelloraDatabase.getTask()).map((record) => record.toMap()),
  },
  daily: {
    save: (row) => TelloraDatabase.insertDaily(Daily.fromMap(row)),
    read: async () => (await TelloraDatabase.getDaily()).map((record) => record.toMap()),
  },
  reminder: {
    save: async (row) => {
      await TelloraDatabase.insertReminder(Reminder.fromMap(row));
    },
    read: async () => (await TelloraDatabase.getReminder()).map((record) => record.toMap()),
  },
};

/**
 * A row of the table whose every text column holds NULs (at its start, inside and at its end),
 * or as the phone stores it, each NUL as U+FFFD.
 */
function rowWithNuls(table: RecordKind, nul = '\u0000'): Row {
  const row: Row = { id: 5 };
  for (const [column, kind] of Object.entries(TABLES[table])) {
    if (kind === 'text') row[column] = `${nul}${column} antes${nul}después${nul}${nul}`;
    if (kind === 'date') row[column] = DATE;
    if (kind === 'flag') row[column] = 1;
  }
  return row;
}

const textColumns = (table: RecordKind) =>
  Object.values(TABLES[table]).filter((kind) => kind === 'text').length;

const copyOf = (tables: Partial<Record<RecordKind, Row[]>>) =>
  copyText({
    format: 'tellora-backup',
    version: 1,
    exportedAt: '2024-12-16T09:00:00.000Z',
    userVersion: 3,
    tables: { daily: [], task: [], note: [], contact: [], reminder: [], ...tables },
  });

describe('a text with a NUL character, on the phone', () => {
  it.each(Object.keys(TABLES) as RecordKind[])(
    'keeps the rest of every text column of the %s table, saved and through a copy of all records',
    async (table) => {
      const stored = rowWithNuls(table, '\ufffd');
      await KINDS[table].save(rowWithNuls(table));
      restartApp();
      expect(await KINDS[table].read()).toEqual([stored]);

      // A copy made where NULs are kept (the browser) restores as the phone stores it.
      const check = parseBackup(copyOf({ [table]: [rowWithNuls(table)] }));
      if (!check.ok) throw new Error(`The copy does not read: ${check.problem.kind}`);
      expect(textsChangedWhenStored(check.backup.tables)).toBe(textColumns(table));
      await restoreBackup(check.backup, { reminderPrefix: 'Recordatorio' });
      restartApp();
      expect(await KINDS[table].read()).toEqual([stored]);

      // The phone's own copy holds the texts as stored, and gives them back exactly.
      await exportBackup();
      const { text } = fakeBackupFiles.shared[fakeBackupFiles.shared.length - 1];
      const exported = parseBackup(text);
      if (!exported.ok) throw new Error(`The export does not read: ${exported.problem.kind}`);
      expect(textsChangedWhenStored(exported.backup.tables)).toBe(0);
      await TelloraDatabase.replaceAllTables({
        contact: [],
        note: [],
        task: [],
        daily: [],
        reminder: [],
      });
      await restoreBackup(exported.backup, { reminderPrefix: 'Recordatorio' });
      expect(await KINDS[table].read()).toEqual([stored]);
    },
  );

  it.each([
    [
      'es-ES',
      'Restaurar una copia',
      'RESTAURAR',
      'Copia restaurada',
      [
        'Ahora hay 0 contactos, 0 tareas, 2 notas, 0 diarios y 0 recordatorios. 3 textos tenían caracteres nulos (U+0000), que el teléfono no puede guardar: se han cambiado por «�».',
        'Ahora hay 0 contactos, 0 tareas, 1 nota, 0 diarios y 0 recordatorios. Un texto tenía un carácter nulo (U+0000), que el teléfono no puede guardar: se ha cambiado por «�».',
      ],
    ],
    [
      'pt-BR',
      'Restaurar uma cópia',
      'RESTAURAR',
      'Cópia restaurada',
      [
        'Agora há 0 contatos, 0 tarefas, 2 notas, 0 diários e 0 lembretes. 3 textos tinham caracteres nulos (U+0000), que o telefone não consegue guardar: foram trocados por «�».',
        'Agora há 0 contatos, 0 tarefas, 1 nota, 0 diários e 0 lembretes. Um texto tinha um caractere nulo (U+0000), que o telefone não consegue guardar: foi trocado por «�».',
      ],
    ],
  ])(
    'says after a restore how many texts changed (%s)',
    async (locale, row, confirm, title, messages) => {
      const note = (id: number, noteTitle: string, content: string | null) => ({
        id,
        title: noteTitle,
        content,
        date: DATE,
        color: null,
      });
      const app = renderApp({ locales: [locale], initialRoute: { name: 'BackupScreen' } });
      const copies = [
        copyOf({ note: [note(1, 'a\u0000b', 'c\u0000'), note(2, 'Sin nada', '\u0000')] }),
        copyOf({ note: [note(1, 'Normal', 'x\u0000y')] }),
      ];
      for (const [i, copy] of copies.entries()) {
        fakeBackupFiles.willChoose(copy);
        await app.press(await screen.findByRole('button', { name: row }));
        await app.press(await screen.findByRole('button', { name: confirm }));
        expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
        expect(screen.getByText(messages[i])).toBeOnTheScreen();
        await app.press(locale === 'es-ES' ? 'ACEPTAR' : 'OK');
      }
      expect((await TelloraDatabase.getNote()).map((stored) => stored.toMap().content)).toEqual([
        'x\ufffdy',
      ]);
    },
  );
});
