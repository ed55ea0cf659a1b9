import { act, screen, within } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { adsService } from '../../src/services/ads_service';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeNotifications } from '../support/fake_notifications';
import { renderApp } from '../support/render_app';
import { bannerShown, confirmDeletion, type User } from '../support/screen_queries';
import { seed } from '../support/seed';

const reminderScreen = { name: 'ReminderScreen' } as const;

/** 10:00 on Monday 16 December 2024. */
const TEN_AM = LocalDateTime.local(2024, 12, 16, 10, 0);

beforeEach(() => {
  freshInstall();
  // Only the clock is fixed: timers and animations run as usual.
  fixToday(TEN_AM.date);
});
afterEach(() => jest.useRealTimers());

const TIME_LABEL = /^\d\d?:\d\d (AM|PM)$/;

/** The app on the reminders screen; `user` presses and types on it. */
let user: User;

async function openReminders(locale = 'es-ES') {
  const app = renderApp({ locales: [locale], initialRoute: reminderScreen });
  user = app.user;
  await act(async () => {});
  return app;
}

async function openSheet(addName = 'Agregar') {
  await user.press(screen.getByRole('button', { name: addName }));
}

/** The sheet's time button, named by its label; the rows' times are no buttons. */
function timeButton() {
  return screen.queryByRole('button', { name: TIME_LABEL });
}

function timeLabel(): string {
  const button = screen.getByRole('button', { name: TIME_LABEL });
  return within(button).getByText(TIME_LABEL).props.children as string;
}

/** Picks a time of day with the picker's keyboard entry and confirms it. */
async function pickTime(hours: number, minutes: number, confirm = 'Guardar') {
  await user.press(screen.getByRole('button', { name: TIME_LABEL }));
  await user.press(screen.getByLabelText(/^(Escribir la hora|Digitar o horário)$/));
  const hourField = screen.getByLabelText('Hora');
  const minuteField = screen.getByLabelText('Minutos');
  await user.clear(hourField);
  await user.type(hourField, String(hours));
  await user.clear(minuteField);
  await user.type(minuteField, String(minutes));
  // The picker's confirm button is the last of that name: the sheet's save button is beneath.
  await user.press(screen.getAllByText(confirm).at(-1)!);
}

async function typeTitle(title: string, label = 'Titulo') {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, title);
}

async function save(name = 'Guardar') {
  await user.press(screen.getAllByRole('button', { name })[0]);
  await act(async () => {});
}

async function storedReminders() {
  return (await TelloraDatabase.getReminder()).map((reminder) => ({
    title: reminder.title,
    date: reminder.date.toIsoString(),
  }));
}

describe('ReminderScreen', () => {
  it.each([
    [
      'es-ES',
      'Recordatorios',
      'Agregar un recordatorio',
      ['1. Pulsar el botón', '2. Seleccionar hora', "3. Pulsar el botón 'Guardar'"],
    ],
    [
      'pt-BR',
      'Lembretes',
      'Adicionar lembrete',
      ['1. Pressione o botão', '2. Selecionar horário', "3. Pressione o botão 'Salvar'"],
    ],
  ])('shows the guide and no banner while empty (%s)', async (locale, title, heading, steps) => {
    const app = await openReminders(locale);
    expect(app.currentTitle()).toBe(title);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    for (const step of steps) expect(screen.getByText(step)).toBeTruthy();
    expect(screen.queryByText(/^4\. /)).toBeNull();
    expect(bannerShown()).toBe(false);
    expect(fakeFirebase.events).toEqual(['ReminderScreen']);
    expect(fakeNotifications.initializations).toBe(1);
  });

  it.each([
    ['es-ES', 'Agregar', 'Titulo', 'Guardar', 'Recordatorio: Dentista'],
    ['pt-BR', 'Adicionar', 'Título', 'Salvar', 'Lembrete: Dentista'],
  ])(
    'saves a picked 17:08 and schedules its notification at that instant (%s)',
    async (locale, add, label, saveName, notificationTitle) => {
      await openReminders(locale);
      await openSheet(add);
      expect(timeLabel()).toBe('10:00 AM');
      await pickTime(17, 8, saveName);
      expect(timeLabel()).toBe('17:08 PM');
      await typeTitle('Dentista', label);
      await save(saveName);

      const at = LocalDateTime.local(2024, 12, 16, 17, 8);
      expect(await storedReminders()).toEqual([
        { title: 'Dentista', date: '2024-12-16T17:08:00.000' },
      ]);
      expect(fakeNotifications.requests).toEqual([
        {
          identifier: expect.stringMatching(/^\d+$/),
          title: notificationTitle,
          body: '17:08 PM',
          at: at.date,
          data: { reminderDate: '2024-12-16T17:08:00.000', reminderTitle: 'Dentista' },
        },
      ]);
      // The sheet has closed and the list shows the new row with its time, and the banner.
      expect(timeButton()).toBeNull();
      expect(screen.getByText('Dentista')).toBeTruthy();
      expect(screen.getByText('5:08 PM')).toBeTruthy();
      expect(bannerShown()).toBe(true);
    },
  );

  it.each([
    ['a later time today', 18, 0, '2024-12-16T18:00:00.000'],
    ['the current minute', 10, 0, '2024-12-17T10:00:00.000'],
    ['an earlier time', 9, 30, '2024-12-17T09:30:00.000'],
  ])('stores the next occurrence of %s', async (_case, hours, minutes, stored) => {
    await openReminders();
    await openSheet();
    await pickTime(hours, minutes);
    await typeTitle('R');
    await save();
    expect(await storedReminders()).toEqual([{ title: 'R', date: stored }]);
    expect(fakeNotifications.requests[0].at).toEqual(LocalDateTime.parse(stored).date);
  });

  it.each([
    // Summer time ends on 27 October 2024 at 03:00: the next day's clock reads an hour earlier.
    ['ends', LocalDateTime.local(2024, 10, 26, 10, 0), '2024-10-27T08:00:00.000'],
    // It begins on 31 March 2024 at 02:00: the next day's clock reads an hour later.
    ['begins', LocalDateTime.local(2024, 3, 30, 10, 0), '2024-03-31T10:00:00.000'],
  ])('moves a passed time 86,400 s on when summer time %s', async (_change, now, stored) => {
    const day = now.date;
    const nextDay = new Date(day.getTime() + 86_400_000);
    // The test needs a zone with a change that night (the Jest run sets Europe/Madrid).
    expect(nextDay.getTimezoneOffset()).not.toBe(day.getTimezoneOffset());
    jest.setSystemTime(day);
    await openReminders();
    await openSheet();
    await pickTime(9, 0);
    await typeTitle('Cambio de hora');
    await save();
    expect(await storedReminders()).toEqual([{ title: 'Cambio de hora', date: stored }]);
    const nineToday = LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate(), 9);
    expect(fakeNotifications.requests[0].at.getTime() - nineToday.getTime()).toBe(86_400_000);
    expect(fakeNotifications.requests[0].body).toBe('09:00 AM');
  });

  it('uses the time on the label when no time was picked in this opening of the sheet', async () => {
    await openReminders();
    await openSheet();
    await pickTime(18, 0);
    await user.press(screen.getByRole('button', { name: 'Cerrar' }));

    // Later the same day, the sheet opens again: the label shows the current time, and the
    // earlier pick no longer counts.
    jest.setSystemTime(LocalDateTime.local(2024, 12, 16, 17, 8, 30).date);
    await openSheet();
    expect(timeLabel()).toBe('5:08 PM');
    await typeTitle('Sin hora');
    // Left open past midnight: the moment is still the next 17:08 to come.
    jest.setSystemTime(LocalDateTime.local(2024, 12, 18, 0, 5).date);
    await save();

    expect(await storedReminders()).toEqual([
      { title: 'Sin hora', date: '2024-12-18T17:08:00.000' },
    ]);
    expect(fakeNotifications.requests).toMatchObject([
      { body: '5:08 PM', at: LocalDateTime.local(2024, 12, 18, 17, 8).date },
    ]);
  });

  it('validates the title only on save, and accepts a title of blanks as typed', async () => {
    await openReminders();
    await openSheet();
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    await save();
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(timeButton()).not.toBeNull();
    expect(await storedReminders()).toEqual([]);
    expect(fakeNotifications.requests).toEqual([]);

    await typeTitle('   ');
    await save();
    expect(await storedReminders()).toEqual([{ title: '   ', date: '2024-12-17T10:00:00.000' }]);
    expect(fakeNotifications.requests).toMatchObject([{ title: 'Recordatorio:    ' }]);
  });

  it('keeps the typed title when the sheet is closed without saving, and resets the time label', async () => {
    const interstitials = jest.spyOn(adsService, 'showInterstitialAd');
    await openReminders();
    await openSheet();
    expect(interstitials).toHaveBeenCalledTimes(1);
    await pickTime(18, 0);
    await typeTitle('Médico');
    await user.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(timeButton()).toBeNull();

    jest.setSystemTime(LocalDateTime.local(2024, 12, 16, 11, 15).date);
    await openSheet();
    expect(interstitials).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Titulo').props.value).toBe('Médico');
    expect(timeLabel()).toBe('11:15 AM');
    expect(await storedReminders()).toEqual([]);

    await save();
    await openSheet();
    expect(screen.getByLabelText('Titulo').props.value).toBe('');
  });

  it('closes the sheet on a downward drag without saving', async () => {
    await openReminders();
    await openSheet();
    await typeTitle('Arrastre');
    const sheet = screen.getByLabelText('Titulo');
    let node = sheet.parent;
    while (node !== null && node.props.onResponderRelease === undefined) node = node.parent;
    const touch = (y: number) => ({
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: y,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: 0,
            currentPageX: 0,
            currentPageY: y,
            currentTimeStamp: y,
            previousPageX: 0,
            previousPageY: 0,
            previousTimeStamp: 0,
          },
        ],
      },
    });
    expect(node).not.toBeNull();
    await act(async () => {
      node!.props.onResponderGrant(touch(0));
      node!.props.onResponderMove(touch(150));
      node!.props.onResponderRelease(touch(150));
    });
    expect(timeButton()).toBeNull();
    expect(await storedReminders()).toEqual([]);
  });

  it.each([
    ['es-ES', 'Eliminar'],
    ['pt-BR', 'Excluir'],
  ])(
    'lists reminders in stored order with their time, and deletes one with its notification (%s)',
    async (locale, bin) => {
      await openReminders(locale);
      const add = locale === 'es-ES' ? 'Agregar' : 'Adicionar';
      const saveName = locale === 'es-ES' ? 'Guardar' : 'Salvar';
      const label = locale === 'es-ES' ? 'Titulo' : 'Título';
      for (const [title, hours, minutes] of [
        ['Dentista', 17, 8],
        ['Café', 9, 30],
      ] as const) {
        await openSheet(add);
        await pickTime(hours, minutes, saveName);
        await typeTitle(title, label);
        await save(saveName);
      }
      expect(screen.getAllByText(/^(Dentista|Café)$/).map((node) => node.props.children)).toEqual([
        'Dentista',
        'Café',
      ]);
      expect(screen.getByText('5:08 PM')).toBeTruthy();
      expect(screen.getByText('9:30 AM')).toBeTruthy();

      const [dentist, coffee] = fakeNotifications.requests;
      expect(dentist.identifier).not.toBe(coffee.identifier);
      expect(fakeNotifications.pending).toHaveLength(2);

      await user.press(screen.getByRole('button', { name: `${bin}: Café` }));
      expect(screen.getByText('Eliminar recordatorio')).toBeTruthy();
      expect(screen.getByText('¿Estás seguro de eliminar este recordatorio?')).toBeTruthy();
      await user.press(screen.getByText('CANCELAR'));
      expect(screen.queryByText('Eliminar recordatorio')).toBeNull();
      expect(screen.getByText('Café')).toBeTruthy();
      expect(fakeNotifications.cancelled).toEqual([]);

      await confirmDeletion(user, `${bin}: Café`);
      await act(async () => {});
      expect(screen.queryByText('Café')).toBeNull();
      expect(screen.getByText('Dentista')).toBeTruthy();
      expect(fakeNotifications.cancelled).toEqual([coffee.identifier]);
      expect(fakeNotifications.pending).toEqual([dentist]);
    },
  );

  it('shows stored reminders in ascending id order with the 12-hour time in both languages', async () => {
    await seed.reminders(
      { title: 'Mañana', date: LocalDateTime.local(2024, 12, 17, 17, 8) },
      { title: 'Temprano', date: LocalDateTime.local(2024, 12, 16, 0, 5) },
    );
    for (const locale of ['es-ES', 'pt-BR']) {
      const app = await openReminders(locale);
      expect(screen.getAllByText(/^(Mañana|Temprano)$/).map((node) => node.props.children)).toEqual(
        ['Mañana', 'Temprano'],
      );
      expect(screen.getByText('5:08 PM')).toBeTruthy();
      expect(screen.getByText('12:05 AM')).toBeTruthy();
      expect(bannerShown()).toBe(true);
      app.unmount();
    }
  });
});
