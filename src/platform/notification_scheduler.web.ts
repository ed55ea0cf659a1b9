import type {
  NotificationRequest,
  NotificationScheduler,
  PendingNotification,
} from './notification_scheduler_types';

/**
 * In the browser a notification is a Web Notification shown by a timer while the page is open.
 * What is pending is kept in the page's storage as well, so that the app can arm it again after
 * a reload, as the phone does after a restart; timers themselves die with the page. The storage
 * is shared by every tab of the app: it is read afresh for each operation and only the entry in
 * question changes, so a tab never writes back a list that another tab has changed since. (Only
 * the tab that holds the database schedules, withdraws and arms: the reminders' service waits
 * for the database first.)
 */
const STORAGE_KEY = 'tellora.pendingNotifications';

interface StoredRequest {
  identifier: string;
  title: string;
  body: string;
  at: number;
  data: Record<string, string>;
}

/** Browsers fire a longer timeout at once, so a far instant is reached in steps. */
const LONGEST_TIMEOUT_MS = 2_147_483_647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
/** Told when a notification has been shown. */
const shownListeners = new Set<() => void>();
/** Where the requests are kept when the browser refuses the page its storage. */
let inMemory = new Map<string, NotificationRequest>();

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page whose storage the browser refuses keeps its requests in memory only.
    return null;
  }
}

function fromStorage(kept: Storage): Map<string, NotificationRequest> {
  const requests = new Map<string, NotificationRequest>();
  let saved: unknown = [];
  try {
    saved = JSON.parse(kept.getItem(STORAGE_KEY) ?? '[]');
  } catch {
    console.warn('The pending reminders kept by the page could not be read; they are dropped');
  }
  const now = Date.now();
  for (const entry of Array.isArray(saved) ? (saved as StoredRequest[]) : []) {
    // A moment that passed while the page was closed is not shown afterwards.
    if (typeof entry?.at !== 'number' || entry.at <= now) continue;
    requests.set(entry.identifier, { ...entry, at: new Date(entry.at) });
  }
  return requests;
}

function requests(): Map<string, NotificationRequest> {
  const kept = storage();
  return kept === null ? inMemory : fromStorage(kept);
}

/** Applies one change to what is pending now and keeps the result. */
function change(edit: (pending: Map<string, NotificationRequest>) => void): void {
  const pending = requests();
  edit(pending);
  const kept = storage();
  if (kept === null) {
    inMemory = pending;
    return;
  }
  const entries: StoredRequest[] = [...pending.values()].map((request) => ({
    identifier: request.identifier,
    title: request.title,
    body: request.body,
    at: request.at.getTime(),
    data: { ...request.data },
  }));
  kept.setItem(STORAGE_KEY, JSON.stringify(entries));
}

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
  timers.delete(request.identifier);
  change((pending) => pending.delete(request.identifier));
  // Its reminder's next occurrences are armed, whether or not the browser shows it.
  tellShown();
  if (!supported() || Notification.permission !== 'granted') {
    console.info('A reminder came due; the browser does not allow notifications');
    return;
  }
  const notification = new Notification(request.title, {
    body: request.body,
    tag: request.identifier,
    data: request.data,
  });
  notification.addEventListener?.('click', () => tellShown());
}

function tellShown(): void {
  for (const listener of shownListeners) listener();
}

function arm(request: NotificationRequest): void {
  const wait = request.at.getTime() - Date.now();
  const timer = setTimeout(
    () => (wait > LONGEST_TIMEOUT_MS ? arm(request) : show(request)),
    Math.min(Math.max(wait, 0), LONGEST_TIMEOUT_MS),
  );
  timers.set(request.identifier, timer);
}

function disarm(identifier: string): void {
  clearTimeout(timers.get(identifier));
  timers.delete(identifier);
}

export const notificationScheduler = {
  initialize: askPermissionIfAllowed,
  showWhileOpen() {},
  requestPermission: askPermissionIfAllowed,
  // A page that has not been answered yet asks again when a reminder is saved.
  async notificationsState() {
    return !supported() || Notification.permission === 'denied' ? 'refused' : 'allowed';
  },
  openSettings: null,
  // A page arms its own timers at once, and a new page has none of an earlier one's.
  rearmMarginMs: 0,
  async schedule(request: NotificationRequest) {
    if (request.at.getTime() <= Date.now()) {
      throw new RangeError('A notification must be scheduled in the future');
    }
    disarm(request.identifier);
    change((pending) => pending.set(request.identifier, request));
    arm(request);
    await askPermissionIfAllowed();
  },
  async present(request: Omit<NotificationRequest, 'at'>) {
    disarm(request.identifier);
    show({ ...request, at: new Date() });
  },
  async cancel(identifier: string) {
    disarm(identifier);
    change((pending) => pending.delete(identifier));
  },
  onShownOrAnswered(listener: () => void) {
    shownListeners.add(listener);
    return () => shownListeners.delete(listener);
  },
  // A Web Notification shows no buttons of the app's own: there is nothing to press.
  async setButtons() {},
  onButton() {
    return () => {};
  },
  defineButtonTask() {},
  async registerButtonTask() {},
  async dismiss() {},
  async pending(): Promise<PendingNotification[]> {
    return [...requests().values()].map(({ identifier, title, body, at, data }) => ({
      identifier,
      title,
      body,
      at,
      data,
    }));
  },
} satisfies NotificationScheduler;
