/*
 * Drives push set-up and local notifications against recording fakes and checks what they were
 * asked to do. FakePush keeps the handlers that Push_Init registers, and raise() then plays the
 * part of the service by calling them. Errors are read back from the stored log queue, while
 * registrations and notifications are read from the shared _gcm object. The set-up before each
 * test has to come first, because the app code is given its push service through installPlatform.
 * Permission and scheduling use a second fake that is installed over the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, createConfig } from '../../../src/config/Config';
import { createLogging } from '../../../src/config/Logging';
import { App_Notification, App_Notification_HasPermission } from '../../../src/domain/localNotification';
import { createMessage } from '../../../src/domain/Message';
import { _gcm, PUSH_WAIT_MS, Push_Init } from '../../../src/domain/push';
import type {
  LocalNotificationOptions,
  LocalNotificationService,
  PushOptions,
  PushRegistration,
  PushService,
} from '../../../src/platform/types';
import { type FakePlatform, installPlatform, MemoryFiles, ScriptedService, settle } from './messageFakes';

/**
 * The never parameter lets handlers with different data types share one record; raise() has to
 * cast before it can call them.
 */
type Handlers = Record<string, (data: never) => void>;

/** A push service that records what the app asks of it and lets the test raise its events. */
class FakePush implements PushService {
  options: PushOptions | undefined;
  badges: number[] = [];
  finished: Array<string | undefined> = [];
  handlers: Handlers = {};
  throwOnInit = false;

  /**
   * Throws before anything is recorded, so after a failed set-up options stays undefined and no
   * handler exists.
   */
  init(options: PushOptions): PushRegistration {
    if (this.throwOnInit) {
      throw new Error('push plug-in missing');
    }
    this.options = options;
    // Inside on(), this is the registration object and not the fake, so the handler record is
    // captured here. The arrow functions below it keep the outer this.
    const handlers = this.handlers;
    const registration = {
      on(event: string, handler: (data: never) => void) {
        // One handler is held per event; registering the same event again replaces the earlier
        // one.
        handlers[event] = handler;
      },
      setApplicationIconBadgeNumber: (count: number) => this.badges.push(count),
      finish: (id?: string) => this.finished.push(id),
    };
    // The cast is needed because the object has just the members used here and its on() is typed
    // more loosely.
    return registration as PushRegistration;
  }

  raise(event: 'registration' | 'notification' | 'error', data: unknown): void {
    // The handler runs synchronously, and the call throws if Push_Init has not registered one for
    // this event.
    (this.handlers[event] as (data: unknown) => void)(data);
  }
}

let push: FakePush;
const nothing = (): void => undefined;
let service: ScriptedService;
let device: FakePlatform;

/**
 * Reads the queue from the device made in the set-up before each test. A key that was never
 * written counts as an empty queue.
 */
const loggedAreas = () =>
  JSON.parse(device.keyValue.get('logging') ?? '[]').map((e: { area: string }) => e.area);

afterEach(() => {
  // One test switches to fake timers; without this, later tests that await settle() could be left
  // with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // the store traces every step; keep the test output readable
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(() => {
  push = new FakePush();
  service = new ScriptedService();
  device = installPlatform(service, 'device', { push });
  createConfig();
  createLogging();
  // _gcm is a module-level object that outlives a test. Its keys are deleted in place because the
  // imported binding cannot be reassigned, and a leftover registration or error could make a later
  // check pass wrongly.
  for (const key of Object.keys(_gcm) as Array<keyof typeof _gcm>) {
    delete _gcm[key];
  }
});

describe('push set-up', () => {
  it('initialises with the per-platform options and the sender number setting, and resets the icon badge', () => {
    // The setting is given before Push_Init, and the same digits must arrive as the Android
    // senderID.
    Config.Settings = { PushSenderID: '123456789012' };
    Push_Init();
    expect(push.options).toEqual({
      android: { senderID: '123456789012' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    expect(push.badges).toEqual([0]);
  });

  it('keeps the registration and calls back once', () => {
    const registered = vi.fn();
    const log = vi.spyOn(console, 'log');
    Push_Init(registered);
    push.raise('registration', { registrationId: 'reg-1' });
    // A second registration replaces the stored one, so reg-2 is kept, but it must not trigger the
    // callback again.
    push.raise('registration', { registrationId: 'reg-2' });
    expect(_gcm.registration).toEqual({ registrationId: 'reg-2' });
    expect(log).toHaveBeenCalledWith('push reg:{"registrationId":"reg-1"}');
    expect(registered).toHaveBeenCalledOnce();
  });

  it('calls back at once where there is no push service', () => {
    // Replaces the device that has a push service with a browser platform that is given none.
    installPlatform(service, 'browser');
    const registered = vi.fn();
    Push_Init(registered);
    expect(registered).toHaveBeenCalledOnce();
  });

  // In each row the first function runs before Push_Init and the second after it. A push error
  // needs the registered handler, so it is raised afterwards; a failed set-up needs its flag set
  // beforehand.
  it.each([
    [
      'a push error',
      nothing,
      () => push.raise('error', { message: 'SERVICE_NOT_AVAILABLE' }),
      'SERVICE_NOT_AVAILABLE',
    ],
    [
      'a failed set-up',
      () => {
        push.throwOnInit = true;
      },
      nothing,
      'push plug-in missing',
    ],
  ])('%s goes to the error log and lets the caller go on', (_name, before, after, text) => {
    const registered = vi.fn();
    before();
    Push_Init(registered);
    after();
    const queue = JSON.parse(device.keyValue.get('logging') ?? '[]');
    // The whole queue is compared, so a second entry for the same failure would fail the test too.
    expect(queue).toEqual([{ type: 'ERROR', source: 'APP', area: 'push-notification', text }]);
    expect(registered).toHaveBeenCalledOnce();
  });

  it('keeps the last push error and writes "push" with its message to the console', () => {
    const log = vi.spyOn(console, 'log');
    Push_Init();
    push.raise('error', { message: 'INVALID_SENDER' });
    expect(_gcm.error).toEqual({ message: 'INVALID_SENDER' });
    // The prefix and the message are joined without a separator.
    expect(log).toHaveBeenCalledWith('pushINVALID_SENDER');
  });

  it('stops waiting for a push service that stays silent', () => {
    // The clock is faked before Push_Init so that the waiting timer it starts is one the test can
    // advance.
    vi.useFakeTimers();
    const registered = vi.fn();
    Push_Init(registered);
    // One millisecond short of the limit nothing may happen; the next single millisecond has to
    // release the caller.
    vi.advanceTimersByTime(PUSH_WAIT_MS - 1);
    expect(registered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(registered).toHaveBeenCalledOnce();
    // A late registration is still stored, but the caller has already gone on and must not be
    // called twice.
    push.raise('registration', { registrationId: 'late' });
    expect(registered).toHaveBeenCalledOnce();
    expect(_gcm.registration?.registrationId).toBe('late');
  });
});

describe('a push notification', () => {
  it('only triggers a fetch, resets the icon badge and tells the service it was handled', async () => {
    const files = new MemoryFiles();
    const inbox = createMessage(() => files);
    inbox.Initalize().then();
    // The inbox gets time to start before the push is raised, as its initialisation is not awaited
    // directly.
    await settle();
    service.on('Message/Get', { json: { Data: [] } });
    Push_Init();
    const payload = {
      title: 'New message',
      message: 'You have 5 new messages',
      count: 5,
      sound: 'default',
      additionalData: { notId: '42', foreground: true },
    };

    push.raise('notification', payload);
    await settle();

    expect(_gcm.notification).toEqual(payload);
    expect(service.requestsTo('Message/Get')).toHaveLength(1);
    // The first 0 comes from Push_Init, the second from handling the notification.
    expect(push.badges).toEqual([0, 0]);
    // The id handed to finish is the notId inside additionalData.
    expect(push.finished).toEqual(['42']);
    // The payload speaks of 5 messages while the service answers with an empty list. The manifest
    // stays empty, so nothing from the payload itself is stored as a message.
    expect(inbox.Manifest).toEqual([]);
    expect(loggedAreas()).toEqual([]);
  });
});

describe('local notifications', () => {
  // granted is what the permission query reports, answer is what the user replies when asked. The
  // returned arrays are the ones the fake writes to, so they fill up after this function has
  // returned.
  function fakeNotifications(granted: boolean, answer: boolean) {
    const scheduled: LocalNotificationOptions[] = [];
    const clickHandlers: Array<(n: { id: number }) => void> = [];
    const notifications: LocalNotificationService & { requests: number } = {
      requests: 0,
      hasPermission: (cb) => cb(granted),
      // Written as a method rather than an arrow function because it counts on this.requests.
      requestPermission(cb) {
        this.requests++;
        cb(answer);
      },
      schedule: (options) => scheduled.push(options),
      cancel: () => undefined,
      onClick: (handler) => {
        clickHandlers.push(handler);
        return { dispose: () => undefined };
      },
    };
    installPlatform(service, 'device', { localNotification: notifications });
    return { notifications, scheduled, clickHandlers };
  }

  // The last number in a row is how often the user is asked: 0 when permission already exists,
  // otherwise 1.
  it.each([
    ['granted: true without asking', true, false, true, 0],
    ['not granted: the user is asked and the answer passed on', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
  ])('permission %s', (_name, granted, answer, expected, requests) => {
    const { notifications } = fakeNotifications(granted, answer);
    const callback = vi.fn();
    App_Notification_HasPermission(callback);
    expect(callback).toHaveBeenCalledWith(expected);
    expect(notifications.requests).toBe(requests);
  });

  it('schedules notification 16 five seconds ahead with the test data', () => {
    const { scheduled, clickHandlers } = fakeNotifications(true, true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The clock is read before and after the call to bracket the scheduled time. Started at 1000,
    // scheduled at 1002 for 6002 and checked at 1005, the differences are 5002 and 4997, which
    // satisfies both bounds without fixing the clock.
    const before = Date.now();
    App_Notification('Hello', 'World');
    expect(scheduled).toHaveLength(1);
    const [options] = scheduled;
    expect(options).toMatchObject({
      id: 16,
      title: 'Hello',
      text: 'World',
      message: 'World',
      icon: 'file://icons/icon-color.png',
      smallIcon: 'res://icon_color',
      sound: null,
      data: { test: 'World' },
    });
    expect(options.at.getTime() - before).toBeGreaterThanOrEqual(5000);
    expect(options.at.getTime() - Date.now()).toBeLessThanOrEqual(5000);
    // Fails unless App_Notification has registered a click handler of its own.
    clickHandlers[0]({ id: 16 });
    expect(alert).toHaveBeenCalledWith('clicked: 16');
  });

  it('fills a missing title and text', () => {
    const { scheduled } = fakeNotifications(true, true);
    App_Notification();
    expect(scheduled[0]).toMatchObject({ title: 'Test Title', text: 'Test Message' });
  });

  it('a scheduling failure is shown in an alert', () => {
    const { notifications } = fakeNotifications(true, true);
    // The method is swapped on the object that is already installed, so the failure appears when
    // the app calls schedule.
    notifications.schedule = () => {
      throw new Error('not allowed');
    };
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    App_Notification('T', 'M');
    expect(alert).toHaveBeenCalledWith('T : M : not allowed');
  });
});
