import { armReminders } from '../src/services/reminder_planner';
import { fixToday } from '../test/support/clock';
import { freshInstall } from '../test/support/database';
import { fakeNotifications, notificationScheduler } from '../test/support/fake_notifications';
import { storeMinuteReminders } from '../test/support/seed';

// A full arming of 400 reminders out of 5,000 stored, against the scheduler's fake. Run alone:
// npx jest -c bench/jest.config.js bench/reminder_arming.bench.ts
it('measures a full arming of 400 reminders', async () => {
  // Each read hands over every stored request converted anew, as the library's answer does.
  const read = notificationScheduler.pending.bind(notificationScheduler);
  jest.spyOn(notificationScheduler, 'pending').mockImplementation(
    async () =>
      (JSON.parse(JSON.stringify(await read())) as { at: string }[]).map((request) => ({
        ...(request as never as object),
        at: new Date(request.at),
      })) as never,
  );
  fixToday(new Date(2024, 11, 16, 10, 0));
  const figures: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    freshInstall();
    fakeNotifications.reset();
    await storeMinuteReminders(5_000);
    const started = performance.now();
    await armReminders({ again: true, texts: { reminderPrefix: 'Recordatorio' } });
    figures.push(performance.now() - started);
  }
  figures.sort((a, b) => a - b);
  process.stderr.write(
    `  full arming of 400: median ${figures[2]!.toFixed(1)} ms, pending ${fakeNotifications.pending.length}\n`,
  );
}, 600_000);
