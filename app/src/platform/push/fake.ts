/*
 * Replaces the push client in tests with an object held in memory. Calls from the app are recorded
 * and answered from plain fields that a test can set beforehand, while messages go the other way,
 * from the emit methods to the listeners the app has added. All state belongs to the module, so
 * `reset` has to run between tests to keep listeners and settings from carrying over.
 */
import { createFakeControl, ListenerSet } from '../testing/fakeControl';
import type {
  BackgroundPushSubscription,
  LocalNotification,
  NotificationChannel,
  Push,
  PushMessage,
  PushPermissionRequest,
  PushPermissionStatus,
} from './types';

const control = createFakeControl();
/**
 * Two separate sets: a foreground message does not reach the notification listeners, nor a tap the
 * message listeners.
 */
const messageListeners = new ListenerSet<[PushMessage]>();
const notificationListeners = new ListenerSet<[PushMessage]>();

/**
 * Controllable push client: `emitMessage` delivers a foreground message, `emitNotification` reports a notification
 * (a tap), `initialNotification` is what launched the app; `shown` and `channels` record what the app displayed.
 */
export const fakePush = {
  ...control,
  permission: 'authorized' as PushPermissionStatus,
  /** The status after `requestPermission` when it was "not_determined". */
  grantOnRequest: 'authorized' as PushPermissionStatus,
  token: 'fake-push-token',
  initialNotification: null as PushMessage | null,
  shown: [] as LocalNotification[],
  channels: [] as NotificationChannel[],
  emitMessage(message: PushMessage) {
    messageListeners.emit(message);
  },
  emitNotification(message: PushMessage) {
    notificationListeners.emit(message);
  },
  // A getter, so each read counts the listeners at that moment; a test can use it to see that a
  // screen has unsubscribed.
  get listenerCount() {
    return { messages: messageListeners.size, notifications: notificationListeners.size };
  },
  async getPermissionStatus() {
    control.record('getPermissionStatus', []);
    return fakePush.permission;
  },
  async requestPermission(request?: PushPermissionRequest) {
    control.record('requestPermission', [request]);
    // Only an undecided permission changes; "denied" stays denied however often it is requested.
    // The answer is stored, so `getPermissionStatus` agrees with it afterwards.
    if (fakePush.permission === 'not_determined') fakePush.permission = fakePush.grantOnRequest;
    return fakePush.permission;
  },
  async getToken() {
    control.record('getToken', []);
    return fakePush.token;
  },
  onMessage(listener: (message: PushMessage) => void) {
    control.record('onMessage', []);
    return messageListeners.add(listener);
  },
  onNotification(listener: (message: PushMessage) => void) {
    control.record('onNotification', []);
    return notificationListeners.add(listener);
  },
  async getInitialNotification() {
    control.record('getInitialNotification', []);
    return fakePush.initialNotification;
  },
  async showLocalNotification(notification: LocalNotification) {
    control.record('showLocalNotification', [notification]);
    fakePush.shown.push(notification);
  },
  async createChannel(channel: NotificationChannel) {
    control.record('createChannel', [channel]);
    fakePush.channels.push(channel);
  },
  /** What `subscribeBackground` gives (null: no Web Push here). */
  backgroundSubscription: null as BackgroundPushSubscription | null,
  async subscribeBackground(publicKey: () => Promise<string | null>) {
    control.record('subscribeBackground', []);
    // With no subscription set, `publicKey` is not called at all. Otherwise it is awaited, and a
    // null key also gives null.
    if (!fakePush.backgroundSubscription) return null;
    return (await publicKey()) ? fakePush.backgroundSubscription : null;
  },
  // Repeats the starting values of the fields above; a default changed there has to be changed
  // here too, or tests after the first reset see the old one.
  reset() {
    control.resetControl();
    messageListeners.clear();
    notificationListeners.clear();
    fakePush.permission = 'authorized';
    fakePush.grantOnRequest = 'authorized';
    fakePush.token = 'fake-push-token';
    fakePush.initialNotification = null;
    // A new array rather than an emptied one: a reference to `shown` taken before the reset keeps
    // its entries but no longer follows the fake.
    fakePush.shown = [];
    fakePush.channels = [];
    fakePush.backgroundSubscription = null;
  },
};

/**
 * The same object under the app's type, so the compiler checks that the fake fits `Push`. The
 * methods written above use `fakePush` rather than `this`, so they also work when taken off the
 * object.
 */
export const push: Push = fakePush;
