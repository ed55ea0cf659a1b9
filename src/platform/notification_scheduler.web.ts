import type {
  NotificationRequest,
  NotificationScheduler,
  PendingNotification,
} from './notification_scheduler_types';

/**
 * In the browser a notification is a Web Notification shown by a timer while the page is open;
 * what is pending lives in memory and is gone with the page.
 */
interface Timed {
  readonly request: NotificationRequest;
  readonly timer: ReturnType<typeof setTimeout>;
}

const timed = new Map<string, Timed>();

/** Browsers fire a longer timeout at once, so a far instant is reached in steps. */
const LONGEST_TIMEOUT_MS = 2_147_483_647;

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/**
 * Some browsers refuse the permission prompt outside a tap or key press; the page asks only when
 * it has the user's attention (or the browser cannot tell) and nobody has answered yet.
 */
async function askPermissionIfAllowed(): Promise<void> {
  if (!supported() || Notification.permission !== 'default') return;
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (activation !== undefined && !activation.isActive) return;
  await Notification.requestPermission();
}

function show(request: NotificationRequest): void {
  timed.delete(request.identifier);
  if (!supported() || Notification.permission !== 'granted') {
    console.info('A reminder came due; the browser does not allow notifications');
    return;
  }
  new Notification(request.title, {
    body: request.body,
    tag: request.identifier,
    data: request.data,
  });
}

function arm(request: NotificationRequest): void {
  const wait = request.at.getTime() - Date.now();
  const timer = setTimeout(
    () => (wait > LONGEST_TIMEOUT_MS ? arm(request) : show(request)),
    Math.min(Math.max(wait, 0), LONGEST_TIMEOUT_MS),
  );
  timed.set(request.identifier, { request, timer });
}

function withdraw(identifier: string): void {
  const entry = timed.get(identifier);
  if (entry === undefined) return;
  clearTimeout(entry.timer);
  timed.delete(identifier);
}

export const notificationScheduler = {
  initialize: askPermissionIfAllowed,
  async schedule(request: NotificationRequest) {
    if (request.at.getTime() <= Date.now()) {
      throw new RangeError('A notification must be scheduled in the future');
    }
    withdraw(request.identifier);
    arm(request);
    await askPermissionIfAllowed();
  },
  async cancel(identifier: string) {
    withdraw(identifier);
  },
  async pending(): Promise<PendingNotification[]> {
    return [...timed.values()].map(({ request }) => ({
      identifier: request.identifier,
      data: request.data,
    }));
  },
} satisfies NotificationScheduler;
