import type {
  NotificationRequest,
  NotificationScheduler,
} from '../../src/platform/notification_scheduler_types';

/**
 * Records what the app asks of the notification scheduler. `requests` holds every accepted
 * request in order, `pending` what is still scheduled (a request replaces a pending one with its
 * identifier), `cancelled` every withdrawn identifier. Past instants are refused, as on a phone.
 * `granted` is the user's answer about notifications.
 */
export const fakeNotifications = {
  initializations: 0,
  handlerInstalled: false,
  permissionRequests: 0,
  granted: true,
  settingsOpened: 0,
  requests: [] as NotificationRequest[],
  pending: [] as NotificationRequest[],
  cancelled: [] as string[],
  reset() {
    this.initializations = 0;
    this.handlerInstalled = false;
    this.permissionRequests = 0;
    this.granted = true;
    this.settingsOpened = 0;
    this.requests = [];
    this.pending = [];
    this.cancelled = [];
  },
};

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
  async permissionRefused() {
    return !fakeNotifications.granted;
  },
  async openSettings() {
    fakeNotifications.settingsOpened += 1;
  },
  async schedule(request) {
    if (request.at.getTime() <= Date.now()) {
      throw new RangeError('A notification must be scheduled in the future');
    }
    fakeNotifications.requests.push(request);
    fakeNotifications.pending = [
      ...fakeNotifications.pending.filter((other) => other.identifier !== request.identifier),
      request,
    ];
  },
  async cancel(identifier) {
    fakeNotifications.cancelled.push(identifier);
    fakeNotifications.pending = fakeNotifications.pending.filter(
      (request) => request.identifier !== identifier,
    );
  },
  async pending() {
    return fakeNotifications.pending.map(({ identifier, title, body, at, data }) => ({
      identifier,
      title,
      body,
      at,
      data,
    }));
  },
};
