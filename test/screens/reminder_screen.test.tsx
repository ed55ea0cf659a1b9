/*
 * Drives the reminders page and its sheet with the clock set to a known moment, and compares three
 * results: the texts drawn, the stored rows and the requests made to the fake notifications.
 * openReminders renders the page and returns the steps, used in the order openSheet, pickTime,
 * retype the title, save. The expected dates depend on the clock at the moment of saving, so
 * several tests move it while the sheet is closed or open. A chosen time that is not still to come
 * is expected on a later day.
 */
import { act, screen, within } from '@testing-library/react-native';

import { TelloraDatabase } from '../../src/databases/tellora_database';
import { LocalDateTime } from '../../src/models/local_date_time';
import { ReminderScreen } from '../../src/screens/reminder_screen';
import { adsService } from '../../src/services/ads_service';
import { fixToday } from '../support/clock';
import { freshInstall } from '../support/database';
import { fakeFirebase } from '../support/fake_firebase';
import { fakeNotifications } from '../support/fake_notifications';
import { renderPage } from '../support/render_app';
import { bannerShown, confirmDeletion } from '../support/screen_queries';
import { seed } from '../support/seed';

/** 10:00 on Monday 16 December 2024. */
const TEN_AM = LocalDateTime.local(2024, 12, 16, 10, 0);

// Setting the clock again before each test matters because some tests move it on; 10:00 is the
// base of the expected labels and dates.
beforeEach(() => {
  freshInstall();
  // Only the clock is fixed: timers and animations run as usual.
  fixToday(TEN_AM.date);
});
afterEach(() => jest.useRealTimers());

/**
 * Fits both forms in use: '17:08 PM' for a picked time, with its 24-hour figure and a suffix, and
 * '5:08 PM' for the current time and the list rows.
 */
const TIME_LABEL = /^\d\d?:\d\d (AM|PM)$/;

/** The app on the reminders screen, with the steps of adding a reminder on its sheet. */
async function openReminders(locale = 'es-ES') {
  const app = renderPage({ page: ReminderScreen, name: 'ReminderScreen', locales: [locale] });
  // An empty act lets the promises of the first read finish and their state updates land before a
  // test queries the page.
  await act(async () => {});
  return {
    ...app,
    openSheet: (addName = 'Agregar') => app.press(addName),
    /** Picks a time of day with the picker's keyboard entry and confirms it. */
    pickTime: async (hours: number, minutes: number, confirm = 'Guardar') => {
      await app.press(TIME_LABEL);
      // Switches the picker to typed entry; the pattern covers the Spanish and the Portuguese
      // label. The two field names used next are the same in both languages.
      await app.press(screen.getByLabelText(/^(Escribir la hora|Digitar o horário)$/));
      await app.retype('Hora', String(hours));
      await app.retype('Minutos', String(minutes));
      // The picker's confirm button is the last of that name: the sheet's save button is beneath.
      await app.press(screen.getAllByText(confirm).at(-1)!);
    },
    save: async (name = 'Guardar') => {
      await app.press(screen.getAllByRole('button', { name })[0]);
      // Saving goes on after the press returns. This turn lets the row, its notification and the
      // closing of the sheet come through before the caller checks them.
      await act(async () => {});
    },
  };
}

/** The sheet's time button, named by its label; the rows' times are no buttons. */
function timeButton() {
  // Gives null instead of throwing when there is no such button, so the tests use it to tell
  // whether the sheet is open.
  return screen.queryByRole('button', { name: TIME_LABEL });
}

function timeLabel(): string {
  // Unlike timeButton, this throws when the sheet is closed, so a missing label cannot pass as an
  // empty text.
  const button = screen.getByRole('button', { name: TIME_LABEL });
  return within(button).getByText(TIME_LABEL).props.children as string;
}

async function storedReminders() {
  // Keeps just the title and the local date as text, with no zone suffix, so expectations read as
  // wall-clock times and do not depend on ids.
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
    // This guide ends at three steps, so a fourth must not appear.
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
      const app = await openReminders(locale);
      await app.openSheet(add);
      expect(timeLabel()).toBe('10:00 AM');
      await app.pickTime(17, 8, saveName);
      // The picked label keeps the 24-hour figure beside the suffix. The notification body repeats
      // it as it stands, while the list row below shows the same moment as '5:08 PM'.
      expect(timeLabel()).toBe('17:08 PM');
      await app.retype(label, 'Dentista');
      await app.save(saveName);

      const at = LocalDateTime.local(2024, 12, 16, 17, 8);
      expect(await storedReminders()).toEqual([
        { title: 'Dentista', date: '2024-12-16T17:08:00.000' },
      ]);
      // The identifier may be any run of digits, but the instant must match exactly. The data
      // values are strings, the id included, and the date has the same form as in the stored row.
      expect(fakeNotifications.requests).toEqual([
        {
          identifier: expect.stringMatching(/^\d+$/),
          title: notificationTitle,
          body: '17:08 PM',
          at: at.date,
          data: { reminderId: '1', reminderDate: '2024-12-16T17:08:00.000' },
        },
      ]);
      // The sheet has closed and the list shows the new row with its time, and the banner.
      expect(timeButton()).toBeNull();
      expect(screen.getByText('Dentista')).toBeTruthy();
      expect(screen.getByText('5:08 PM')).toBeTruthy();
      expect(bannerShown()).toBe(true);
    },
  );

  it('stores the next occurrence of the picked time, and its notification rings then', async () => {
    // 09:30 has passed at 10:00: the reminder is for the next day.
    const app = await openReminders();
    await app.openSheet();
    await app.pickTime(9, 30);
    await app.retype('Titulo', 'R');
    await app.save();
    expect(await storedReminders()).toEqual([{ title: 'R', date: '2024-12-17T09:30:00.000' }]);
    expect(fakeNotifications.requests[0].at).toEqual(LocalDateTime.local(2024, 12, 17, 9, 30).date);
    // A picked hour is padded to two digits, unlike the current time and the list rows, which show
    // '9:30 AM'.
    expect(fakeNotifications.requests[0].body).toBe('09:30 AM');
  });

  it.each([
    // Summer time ends on 27 October 2024 at 03:00: the next day's clock reads an hour earlier.
    ['ends', LocalDateTime.local(2024, 10, 26, 10, 0), '2024-10-27T08:00:00.000'],
  ])('moves a passed time 86,400 s on when summer time %s', async (_change, now, stored) => {
    const day = now.date;
    const nextDay = new Date(day.getTime() + 86_400_000);
    // The test needs a zone with a change that night (the Jest run sets Europe/Madrid).
    expect(nextDay.getTimezoneOffset()).not.toBe(day.getTimezoneOffset());
    // The clock moves to 26 October before the page is rendered, so that 9:00 has already passed
    // at 10:00 when it is picked.
    jest.setSystemTime(day);
    const app = await openReminders();
    await app.openSheet();
    await app.pickTime(9, 0);
    await app.retype('Titulo', 'Cambio de hora');
    await app.save();
    // In Madrid 09:00 on the 26th is UTC+2, and 24 hours later the zone is UTC+1, so the clock
    // reads 08:00 on the 27th. The elapsed time is kept, not the hour of the day.
    expect(await storedReminders()).toEqual([{ title: 'Cambio de hora', date: stored }]);
    // getMonth counts from 0 and LocalDateTime.local from 1, hence the added one.
    const nineToday = LocalDateTime.local(day.getFullYear(), day.getMonth() + 1, day.getDate(), 9);
    expect(fakeNotifications.requests[0].at.getTime() - nineToday.getTime()).toBe(86_400_000);
    // The body repeats the time as picked, 09:00, although the stored moment reads 08:00.
    expect(fakeNotifications.requests[0].body).toBe('09:00 AM');
  });

  it('uses the time on the label when no time was picked in this opening of the sheet', async () => {
    const app = await openReminders();
    await app.openSheet();
    await app.pickTime(18, 0);
    await app.press(screen.getByRole('button', { name: 'Cerrar' }));

    // Later the same day, the sheet opens again: the label shows the current time, and the
    // earlier pick no longer counts.
    jest.setSystemTime(LocalDateTime.local(2024, 12, 16, 17, 8, 30).date);
    await app.openSheet();
    // The 18:00 picked before closing is gone, and the 30 seconds of the clock are left out of
    // both the label and the stored date.
    expect(timeLabel()).toBe('5:08 PM');
    await app.retype('Titulo', 'Sin hora');
    // Left open past midnight: the moment is still the next 17:08 to come.
    jest.setSystemTime(LocalDateTime.local(2024, 12, 18, 0, 5).date);
    await app.save();

    // By the time of saving, 17:08 has passed on the 16th and on the 17th. Adding a single day to
    // the opening date would give a moment already gone, so the date has to follow from the clock
    // at saving: 00:05 on the 18th leads to 17:08 that same day.
    expect(await storedReminders()).toEqual([
      { title: 'Sin hora', date: '2024-12-18T17:08:00.000' },
    ]);
    expect(fakeNotifications.requests).toMatchObject([
      { body: '5:08 PM', at: LocalDateTime.local(2024, 12, 18, 17, 8).date },
    ]);
  });

  it('validates the title only on save, and accepts a title of blanks as typed', async () => {
    const app = await openReminders();
    await app.openSheet();
    expect(screen.queryByText('Este campo es requerido')).toBeNull();
    // A refused save shows the message, keeps the sheet open, and neither stores a row nor
    // schedules a notification.
    await app.save();
    expect(screen.getByText('Este campo es requerido')).toBeTruthy();
    expect(timeButton()).not.toBeNull();
    expect(await storedReminders()).toEqual([]);
    expect(fakeNotifications.requests).toEqual([]);

    await app.retype('Titulo', '   ');
    await app.save();
    // The label says 10:00 and the clock stands at 10:00 exactly. A time equal to the present
    // counts as passed, so the reminder goes to the 17th.
    expect(await storedReminders()).toEqual([{ title: '   ', date: '2024-12-17T10:00:00.000' }]);
    // Four blanks follow the colon: one from the prefix and the three typed, which are not
    // trimmed.
    expect(fakeNotifications.requests).toMatchObject([{ title: 'Recordatorio:    ' }]);
  });

  it('keeps the typed title when the sheet is closed without saving, and resets the time label', async () => {
    // The spy has no replacement, so it counts the calls and still runs the service's own method.
    // One ad is asked for at each opening of the sheet.
    const interstitials = jest.spyOn(adsService, 'showInterstitialAd');
    const app = await openReminders();
    await app.openSheet();
    expect(interstitials).toHaveBeenCalledTimes(1);
    await app.pickTime(18, 0);
    await app.retype('Titulo', 'Médico');
    await app.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(timeButton()).toBeNull();

    jest.setSystemTime(LocalDateTime.local(2024, 12, 16, 11, 15).date);
    await app.openSheet();
    expect(interstitials).toHaveBeenCalledTimes(2);
    // The title outlives the closing while the time does not: the label shows 11:15, the clock at
    // this opening, instead of the 18:00 picked earlier.
    expect(screen.getByLabelText('Titulo').props.value).toBe('Médico');
    expect(timeLabel()).toBe('11:15 AM');
    expect(await storedReminders()).toEqual([]);

    await app.save();
    await app.openSheet();
    // After a save the kept title is dropped, so the next reminder starts with an empty field.
    expect(screen.getByLabelText('Titulo').props.value).toBe('');
  });

  it('closes the sheet on a downward drag without saving', async () => {
    const app = await openReminders();
    await app.openSheet();
    await app.retype('Titulo', 'Arrastre');
    const sheet = screen.getByLabelText('Titulo');
    let node = sheet.parent;
    // Climbs from the title field to the nearest ancestor that handles the release of a touch,
    // which is where the drag is received. Without such an ancestor the loop ends at null, and the
    // check further down fails before the handlers are called.
    while (node !== null && node.props.onResponderRelease === undefined) node = node.parent;
    // Builds the touch record from which React Native's PanResponder works out distances. The
    // value y doubles as the timestamp because a move with a timestamp already counted is skipped.
    // From a previous position of 0, touch(150) is a drag of 150 downwards.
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
      // The grant starts the gesture, the move gives it its distance and the release ends it, so
      // the three must run in this order.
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
      const app = await openReminders(locale);
      const add = locale === 'es-ES' ? 'Agregar' : 'Adicionar';
      const saveName = locale === 'es-ES' ? 'Guardar' : 'Salvar';
      const label = locale === 'es-ES' ? 'Titulo' : 'Título';
      for (const [title, hours, minutes] of [
        ['Dentista', 17, 8],
        ['Café', 9, 30],
      ] as const) {
        await app.openSheet(add);
        await app.pickTime(hours, minutes, saveName);
        await app.retype(label, title);
        await app.save(saveName);
      }
      expect(screen.getAllByText(/^(Dentista|Café)$/).map((node) => node.props.children)).toEqual([
        'Dentista',
        'Café',
      ]);
      expect(screen.getByText('5:08 PM')).toBeTruthy();
      expect(screen.getByText('9:30 AM')).toBeTruthy();

      // Requests are kept in the order they were made, so the first belongs to Dentista and the
      // second to Café.
      const [dentist, coffee] = fakeNotifications.requests;
      expect(dentist.identifier).not.toBe(coffee.identifier);
      expect(fakeNotifications.pending).toHaveLength(2);

      await app.press(screen.getByRole('button', { name: `${bin}: Café` }));
      // The question is expected in these Spanish words in both runs, while the label of the bin
      // changes with the language.
      expect(screen.getByText('Eliminar recordatorio')).toBeTruthy();
      expect(screen.getByText('¿Estás seguro de eliminar este recordatorio?')).toBeTruthy();
      await app.press(screen.getByText('CANCELAR'));
      expect(screen.queryByText('Eliminar recordatorio')).toBeNull();
      expect(screen.getByText('Café')).toBeTruthy();
      // Answering CANCELAR must leave the scheduled notification alone as well as the row.
      expect(fakeNotifications.cancelled).toEqual([]);

      await confirmDeletion(app, `${bin}: Café`);
      await act(async () => {});
      expect(screen.queryByText('Café')).toBeNull();
      expect(screen.getByText('Dentista')).toBeTruthy();
      // The cancelled identifier has to be the one Café was scheduled with. Any other would
      // silence the wrong reminder, so the next check makes sure Dentista's is still pending.
      expect(fakeNotifications.cancelled).toEqual([coffee.identifier]);
      expect(fakeNotifications.pending).toEqual([dentist]);
    },
  );

  it('shows stored reminders in ascending id order with the 12-hour time in both languages', async () => {
    // The first row stored has the later date, so an order by date would put 'Temprano' on top and
    // fail the check.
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
      // Five past midnight is shown with the hour 12, not 0.
      expect(screen.getByText('12:05 AM')).toBeTruthy();
      expect(bannerShown()).toBe(true);
      // Ends this render before the next language starts; both rounds read the same seeded rows.
      app.unmount();
    }
  });
});
