import type {
  NotificationAnswer,
  NotificationButton,
  NotificationRequest,
  NotificationScheduler,
  NotificationSettingsPage,
  NotificationsState,
} from '../../src/platform/notification_scheduler_types';

/**
 * Records what the app asks of the notification scheduler. `requests` holds every accepted
 * request in order, `pending` what is still scheduled (a request replaces a pending one with its
 * identifier), `cancelled` every withdrawn identifier. Past instants are refused, as on a phone.
 * `state` is whether notifications can be shown; `settingsOpened` the settings pages opened.
 *
 * `answer`, when set, is awaited before a request reaches the device, as the library's round
 * trip takes time: a request whose moment has passed by then is dropped together with the
 * pending one of its identifier, as the library does. `ringDue()` rings every pending
 * notification whose moment has come, into `rung`.
 */
export const fakeNotifications = {
  initializations: 0,
  handlerInstalled: false,
  permissionRequests: 0,
  state: 'allowed' as NotificationsState,
  settingsOpened: [] as NotificationSettingsPage[],
  requests: [] as NotificationRequest[],
  pending: [] as NotificationRequest[],
  cancelled: [] as string[],
  rung: [] as NotificationRequest[],
  answer: null as (() => Promise<void>) | null,
  reads: 0,
  /** The buttons last set, the notifications taken away, and who hears a button's press. */
  buttons: [] as NotificationButton[],
  dismissed: [] as string[],
  buttonListeners: new Set<(answer: NotificationAnswer) => void>(),
  buttonTasks: new Map<string, (answer: NotificationAnswer) => Promise<void>>(),
  reset() {
    this.buttons = [];
    this.dismissed = [];
    this.buttonListeners.clear();
    this.reads = 0;
    this.initializations = 0;
    this.handlerInstalled = false;
    this.permissionRequests = 0;
    this.state = 'allowed';
    this.settingsOpened = [];
    this.requests = [];
    this.pending = [];
    this.cancelled = [];
    this.rung = [];
    this.answer = null;
    this.shownListeners.clear();
  },
  /** Told of a notification shown or answered: `ringDue` tells them when it rang any. */
  shownListeners: new Set<() => void>(),
  ringDue() {
    const now = Date.now();
    const due = this.pending.filter((request) => request.at.getTime() <= now);
    this.rung.push(...due.sort((a, b) => a.at.getTime() - b.at.getTime()));
    this.pending = this.pending.filter((request) => !due.includes(request));
    if (due.length > 0) for (const listener of this.shownListeners) listener();
  },
};

function withoutPending(identifier: string) {
  return fakeNotifications.pending.filter((request) => request.identifier !== identifier);
}

export const notificationScheduler: NotificationScheduler = {
  async initialize() {
    fakeNotifications.initializations += 1;
  },
  showWhileOpen() {
    fakeNotifications.handlerInstalled = true;
  },
  async requestPermission() {
    fakeNotifications.permissionRequests += 1;
  },
  async notificationsState() {
    return fakeNotifications.state;
  },
  async openSettings(page) {
    fakeNotifications.settingsOpened.push(page);
  },
  rearmMarginMs: 30_000,
  async schedule(request) {
    if (request.at.getTime() <= Date.now()) {
      throw new RangeError('A notification must be scheduled in the future');
    }
    await fakeNotifications.answer?.();
    if (request.at.getTime() <= Date.now()) {
      fakeNotifications.pending = withoutPending(request.identifier);
      return;
    }
    fakeNotifications.requests.push(request);
    fakeNotifications.pending = [...withoutPending(request.identifier), request];
  },
  async present(request) {
    fakeNotifications.pending = withoutPending(request.identifier);
    fakeNotifications.rung.push({ ...request, at: new Date() });
  },
  async cancel(identifier) {
    fakeNotifications.cancelled.push(identifier);
    fakeNotifications.pending = withoutPending(identifier);
  },
  onShownOrAnswered(listener) {
    fakeNotifications.shownListeners.add(listener);
    return () => fakeNotifications.shownListeners.delete(listener);
  },
  async setButtons(buttons) {
    fakeNotifications.buttons = [...buttons];
  },
  onButton(listener) {
    fakeNotifications.buttonListeners.add(listener);
    return () => fakeNotifications.buttonListeners.delete(listener);
  },
  defineButtonTask(name, work) {
    fakeNotifications.buttonTasks.set(name, work);
  },
  async registerButtonTask() {},
  async dismiss(identifier) {
    fakeNotifications.dismissed.push(identifier);
  },
  async pending() {
    fakeNotifications.reads += 1;
    return fakeNotifications.pending.map(({ identifier, title, body, at, data }) => ({
      identifier,
      title,
      body,
      at,
      data,
    }));
  },
};
