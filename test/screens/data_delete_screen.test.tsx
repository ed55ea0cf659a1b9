import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import { Task } from '../../src/models/task_model';
import { scheduleReminderNotification } from '../../src/services/reminders';
import { freshInstall } from '../support/database';
import { fakeAds } from '../support/fake_ads';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeNotifications } from '../support/fake_notifications';
import { renderApp } from '../support/render_app';

const page = { name: 'DataDeleteScreen' } as const;
const when = LocalDateTime.local(2024, 12, 16, 10, 0);

async function storeOneOfEach(): Promise<void> {
  await TelloraDatabase.insertContact(new Contact({ name: 'Ana', cellphone: '600111222' }));
  await TelloraDatabase.insertTask(new Task({ title: 'Comprar pan', date: when, status: 0 }));
  await TelloraDatabase.insertNote(new Note({ title: 'Idea', content: 'Texto', date: when }));
  await TelloraDatabase.insertDaily(new Daily({ title: 'Lunes', text: 'Hoy', date: when }));
  await TelloraDatabase.insertReminder(new Reminder({ title: 'Médico', date: when }));
}

/** How many records each table holds. */
async function counts() {
  return {
    contacts: (await TelloraDatabase.getContact()).length,
    tasks: (await TelloraDatabase.getTask()).length,
    notes: (await TelloraDatabase.getNote()).length,
    diary: (await TelloraDatabase.getDaily()).length,
    reminders: (await TelloraDatabase.getReminder()).length,
  };
}

const ALL_ONE = { contacts: 1, tasks: 1, notes: 1, diary: 1, reminders: 1 };

async function openDialog(row: string) {
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: row }));
  });
}

async function confirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ELIMINAR' }));
  });
}

beforeEach(() => {
  freshInstall();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('DataDeleteScreen', () => {
  it.each([
    [
      'es-ES',
      'Eliminar datos',
      [
        ['Borrar contactos', 'Borrar contactos', '¿Estás seguro de eliminar todos los contactos?'],
        ['Eliminar tareas', 'Eliminar tareas', '¿Estás seguro de eliminar todas las tareas?'],
        ['Eliminar notas', 'Eliminar notas', '¿Estás seguro de eliminar todas las notas?'],
        ['Eliminar diarios', 'Eliminar diarios', '¿Estás seguro de eliminar todos los diarios?'],
        [
          'Elimina recordatorios',
          'Elimina recordatorios',
          '¿Estás seguro de eliminar todos los recordatorios?',
        ],
        [
          'Eliminar todos los datos',
          'Eliminar datos',
          '¿Estás seguro de eliminar todos los datos?',
        ],
      ],
    ],
    [
      'pt-BR',
      'Excluir dados',
      [
        [
          'Excluir contatos',
          'Excluir contatos',
          'Tem certeza de que deseja excluir todos os contatos?',
        ],
        [
          'Excluir tarefas',
          'Excluir tarefas',
          'Tem certeza de que deseja excluir todas as tarefas?',
        ],
        ['Excluir notas', 'Excluir notas', 'Tem certeza de que deseja excluir todas as notas?'],
        [
          'Excluir diários',
          'Excluir diários',
          'Tem certeza de que deseja excluir todos os diários?',
        ],
        [
          'Excluir lembretes',
          'Excluir lembretes',
          'Tem certeza de que deseja excluir todos os lembretes?',
        ],
        [
          'Excluir todos os dados',
          'Excluir dados',
          'Tem certeza de que deseja excluir todos os dados?',
        ],
      ],
    ],
  ])(
    '%s: shows the six rows in order, each opening its confirmation',
    async (locale, title, rows) => {
      const app = renderApp({ locales: [locale], initialRoute: page });
      await screen.findByRole('button', { name: rows[0][0] });
      expect(app.currentTitle()).toBe(title);
      const rowTitles = rows.map(([row]) => row);
      expect(
        screen
          .getAllByRole('button')
          .map((button) => button.props.accessibilityLabel)
          .filter((name) => rowTitles.includes(name)),
      ).toEqual(rowTitles);

      for (const [row, dialogTitle, question] of rows) {
        await openDialog(row);
        expect(screen.getByRole('header', { name: dialogTitle })).toBeOnTheScreen();
        expect(screen.getByText(question)).toBeOnTheScreen();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'CANCELAR' }));
        });
        expect(screen.queryByText(question)).toBeNull();
      }
      expect(fakeFirebase.events).toEqual([]);
      expect(fakeAds.pending('interstitial')).toEqual([]);
    },
  );

  it('keeps every record when a confirmation is cancelled', async () => {
    await storeOneOfEach();
    renderApp({ initialRoute: page });
    for (const row of ['Borrar contactos', 'Eliminar tareas', 'Eliminar todos los datos']) {
      await openDialog(row);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'CANCELAR' }));
      });
    }
    expect(await counts()).toEqual(ALL_ONE);
  });

  it('erases only the tasks, closes the dialog and stays on the page', async () => {
    await storeOneOfEach();
    const app = renderApp({ locales: ['pt-BR'], initialRoute: page });
    await openDialog('Excluir tarefas');
    await confirm();
    expect(screen.queryByText('Tem certeza de que deseja excluir todas as tarefas?')).toBeNull();
    expect(await counts()).toEqual({ ...ALL_ONE, tasks: 0 });
    expect(app.stack()).toEqual(['DataDeleteScreen']);
  });

  it('erases all five tables in order, and a table starts again from key 1', async () => {
    await storeOneOfEach();
    await storeOneOfEach();
    const order: string[] = [];
    for (const name of [
      'deleteAllContacts',
      'deleteAllTask',
      'deleteAllNotes',
      'deleteAllDaily',
      'deleteAllReminder',
    ] as const) {
      const original = TelloraDatabase[name];
      jest.spyOn(TelloraDatabase, name).mockImplementation(() => {
        order.push(name);
        return original();
      });
    }
    const app = renderApp({ initialRoute: page });
    await openDialog('Eliminar todos los datos');
    await confirm();
    expect(screen.queryByText('¿Estás seguro de eliminar todos los datos?')).toBeNull();
    expect(order).toEqual([
      'deleteAllReminder',
      'deleteAllNotes',
      'deleteAllContacts',
      'deleteAllDaily',
      'deleteAllTask',
    ]);
    expect(await counts()).toEqual({ contacts: 0, tasks: 0, notes: 0, diary: 0, reminders: 0 });
    expect(app.currentRoute()).toBe('DataDeleteScreen');

    await storeOneOfEach();
    const keys = [
      ...(await TelloraDatabase.getContact()),
      ...(await TelloraDatabase.getTask()),
      ...(await TelloraDatabase.getNote()),
      ...(await TelloraDatabase.getDaily()),
      ...(await TelloraDatabase.getReminder()),
    ].map((record) => record.id);
    expect(keys).toEqual([1, 1, 1, 1, 1]);
  });

  it('goes on with the other removals when one of them fails', async () => {
    await storeOneOfEach();
    const failure = new Error('disk I/O error');
    jest.spyOn(TelloraDatabase, 'deleteAllNotes').mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderApp({ initialRoute: page });
    await openDialog('Eliminar todos los datos');
    await confirm();
    expect(await counts()).toEqual({ contacts: 0, tasks: 0, notes: 1, diary: 0, reminders: 0 });
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), failure));
  });

  it.each([['Elimina recordatorios'], ['Eliminar todos los datos']])(
    '"%s" withdraws the pending reminder notifications',
    async (row) => {
      const due = LocalDateTime.local(2099, 1, 1, 9, 30);
      for (const title of ['Médico', 'Dentista']) {
        const reminder = new Reminder({ title, date: due });
        await TelloraDatabase.insertReminder(reminder);
        await scheduleReminderNotification({ reminder, at: due, title, body: '09:30 AM' });
      }
      expect(fakeNotifications.pending).toHaveLength(2);
      renderApp({ initialRoute: page });
      await openDialog('Eliminar tareas');
      await confirm();
      expect(fakeNotifications.pending).toHaveLength(2);
      await openDialog(row);
      await confirm();
      await waitFor(() => expect(fakeNotifications.pending).toEqual([]));
      expect((await counts()).reminders).toBe(0);
    },
  );

  it.each([['Elimina recordatorios'], ['Eliminar todos los datos']])(
    '"%s" keeps the notifications of reminders that could not be erased',
    async (row) => {
      const due = LocalDateTime.local(2099, 1, 1, 9, 30);
      const reminder = new Reminder({ title: 'Médico', date: due });
      await TelloraDatabase.insertReminder(reminder);
      await scheduleReminderNotification({ reminder, at: due, title: 'Médico', body: '09:30 AM' });
      const failure = new Error('disk I/O error');
      jest.spyOn(TelloraDatabase, 'deleteAllReminder').mockRejectedValueOnce(failure);
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      renderApp({ initialRoute: page });
      await openDialog(row);
      await confirm();
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.any(String), failure));
      expect(fakeNotifications.pending).toHaveLength(1);
      expect(fakeNotifications.cancelled).toEqual([]);
      expect((await counts()).reminders).toBe(1);
    },
  );
});
