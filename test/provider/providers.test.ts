import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { Note } from '../../src/models/note_model';
import { ChangeNotifier } from '../../src/provider/change_notifier';
import { ContactProvider } from '../../src/provider/contact_provider';
import { DailyProvider } from '../../src/provider/daily_provider';
import { NoteProvider } from '../../src/provider/note_provider';
import { ProviderRegistry } from '../../src/provider/provider_registry';
import { ReminderProvider } from '../../src/provider/reminder_provider';
import { TaskProvider } from '../../src/provider/task_provider';
import { freshInstall } from '../support/database';
import { openRawDatabase } from '../support/expo_sqlite_node';

const when = LocalDateTime.local(2024, 12, 16, 10, 30);

beforeEach(freshInstall);

describe('ChangeNotifier', () => {
  it('calls its listeners once each, in the order they were added, until removed or disposed', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.removeListener(first);
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'second', 'second']);

    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).toThrow(/disposed/);
  });
});

describe('the record providers', () => {
  it.each([
    [
      'contacts',
      () => new ContactProvider(),
      (p: ContactProvider) => p.loadContact(),
      (p: ContactProvider) => p.contactList,
    ],
    [
      'diary',
      () => new DailyProvider(),
      (p: DailyProvider) => p.loadDaily(),
      (p: DailyProvider) => p.dailyList,
    ],
    [
      'notes',
      () => new NoteProvider(),
      (p: NoteProvider) => p.loadNote(),
      (p: NoteProvider) => p.noteList,
    ],
    [
      'reminders',
      () => new ReminderProvider(),
      (p: ReminderProvider) => p.loadReminder(),
      (p: ReminderProvider) => p.reminderList,
    ],
    [
      'tasks',
      () => new TaskProvider(),
      (p: TaskProvider) => p.loadTask(),
      (p: TaskProvider) => p.taskList,
    ],
  ] as const)(
    'for %s start empty and notify after loading, even an empty table',
    async (_, make, load, list) => {
      const provider = make() as never;
      const listener = jest.fn();
      (provider as ChangeNotifier).addListener(listener);
      expect(list(provider)).toEqual([]);
      await load(provider);
      expect(list(provider)).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('see a write that was started just before the load and never awaited', async () => {
    const provider = new NoteProvider();
    void TelloraDatabase.insertNote(new Note({ title: 'quick', date: when }));
    await provider.loadNote();
    expect(provider.noteList.map((note) => note.title)).toEqual(['quick']);
  });

  it('keep the previous list and notify no one when a read fails', async () => {
    const provider = new NoteProvider();
    await TelloraDatabase.insertNote(new Note({ title: 'good', date: when }));
    await provider.loadNote();
    const listener = jest.fn();
    provider.addListener(listener);

    const raw = openRawDatabase();
    raw.exec("INSERT INTO note (title, date) VALUES ('bad', NULL)");
    raw.close();

    await expect(provider.loadNote()).rejects.toThrow();
    expect(provider.noteList.map((note) => note.title)).toEqual(['good']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('end with the list of the load started last when two loads overlap', async () => {
    const provider = new NoteProvider();
    const first = provider.loadNote();
    void TelloraDatabase.insertNote(new Note({ title: 'between', date: when }));
    const second = provider.loadNote();
    await Promise.all([first, second]);
    expect(provider.noteList.map((note) => note.title)).toEqual(['between']);
  });
});

describe('ProviderRegistry', () => {
  it('creates each provider on first look-up and hands out the same one afterwards', () => {
    const registry = new ProviderRegistry([NoteProvider, TaskProvider]);
    expect(registry.has(NoteProvider)).toBe(false);
    const notes = registry.get(NoteProvider);
    expect(registry.get(NoteProvider)).toBe(notes);
    expect(registry.has(TaskProvider)).toBe(false);
    expect(() => registry.get(ContactProvider)).toThrow(/ContactProvider/);

    registry.dispose();
    expect(() => notes.notifyListeners()).toThrow(/disposed/);
  });
});
