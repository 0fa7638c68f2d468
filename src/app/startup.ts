// Start-up, authentication and sign-out; connects the layers.
import { guard, guarded } from '../base/errors';
import { DisposableStore } from '../base/lifecycle';
import { createCache } from '../config/Cache';
import { Config, createConfig } from '../config/Config';
import { ConfigKeys } from '../config/configRecord';
import { createLogging, Logging } from '../config/Logging';
import { Appointment, createAppointment } from '../domain/Appointment';
import { createBenefits } from '../domain/Benefits';
import { cancelReminders, onReminderClick } from '../domain/benefitReminders';
import { createClinic } from '../domain/Clinic';
import { createMarket } from '../domain/Market';
import { createMessage, Message } from '../domain/Message';
import { createProduct } from '../domain/Product';
import { _gcm, Push_Init } from '../domain/push';
import { createSurvey, Survey } from '../domain/Survey';
import { createVendor } from '../domain/Vendor';
import { isPlainBrowser, platform } from '../platform';
import { setServiceHooks } from '../service/hooks';
import { request } from '../service/request';
import type { ErrorInfo, RejectionRecord } from '../service/types';
import { App_Console_Init } from '../shell/console';
import { shellElement } from '../shell/elements';
import { App_Indicator } from '../shell/indicator';
import { App_Language_Init } from '../shell/languageSwitch';
import { setSessionStart, setSignOut } from '../shell/session';
import { App_UI_Init } from '../shell/shellUi';
import { App_Load, prefetchScreen, setDataUpdates, setViewModules } from '../shell/viewHost';
import { Storage } from '../storage/Storage';
import { viewModules } from './views';

/** Start-up after the host is ready: console, network, the domain objects, configuration, decision. */
export function App_Init(): void {
  App_Console_Init();
  App_Network_Init();
  createInstances();
  connectLayers();
  Config.Get(() => {
    guard(App_UI_Init);
    App_Authenticate();
  });
}

/**
 * While start-up waits for the host, fetches the home screen's page and code for a phone that
 * holds a token, whose start normally ends there: the session's first screen is then in place as
 * soon as it is asked for. A phone without a token goes to registration, which is fetched then.
 */
export function prepareFirstScreen(): void {
  if (platform().keyValue.get(ConfigKeys.token)) {
    setViewModules(viewModules);
    prefetchScreen('views/home');
  }
}

/** The one instance of each domain object, in this order. */
function createInstances(): void {
  createClinic();
  createVendor();
  createMarket();
  createBenefits();
  createProduct();
  createMessage();
  createAppointment();
  createSurvey();
  createCache();
  createLogging();
  createConfig();
}

/** Hands the lower layers what they reach only through registered functions. */
function connectLayers(): void {
  setServiceHooks({
    baseUrl: () => Config.ServiceUrl() ?? '',
    token: () => Config.Token(),
    indicator: (state) => App_Indicator(state),
    showError: (view, info) => App_Load(view, info),
    logError: (info) => Logging.Log(info.type, info.source, info.area, info.text),
  });
  setViewModules(viewModules);
  setDataUpdates([
    guarded(() => Message.UpdateUI()),
    guarded(() => Appointment.UpdateUI()),
    guarded(() => Survey.UpdateUI()),
  ]);
  setSessionStart(App_Start);
  setSignOut(() => App_SignOut());
  // a tapped benefit reminder opens the balances, while the phone is registered
  guard(() =>
    onReminderClick(() => {
      if (Config.Token()) {
        App_Load('views/benefit-balance');
      }
    }),
  );
}

/** The network-state handlers, bound for the life of the app (again at each start-up). */
const networkBindings = new DisposableStore();

/** Going offline or online only changes the indicator. */
export function App_Network_Init(): void {
  networkBindings.clear();
  const network = platform().network;
  networkBindings.add(network.onOffline(() => App_Indicator('offline')));
  networkBindings.add(network.onOnline(() => App_Indicator('online')));
}

/** The platform's online flag. */
export function App_Online(): boolean {
  const online = guard(() => platform().network.isOnline()) ?? false;
  console.log(`App_Online : ${online}`);
  return online;
}

/**
 * The start-up decision: registration without a token; an offline session without
 * verification; otherwise push, then verification. `rejection` reaches the registration screen
 * after the service refused the previous token.
 */
export function App_Authenticate(rejection?: RejectionRecord): void {
  console.log('App_Authenticate');
  if (!Config.Token()) {
    App_Load('views/register', rejection);
    return;
  }
  if (!App_Online()) {
    App_Start(() => App_Load('views/home'));
    return;
  }
  // Push_Init calls back at the registration, or at once on a push error, or after its bounded
  // wait; verification then goes out with whatever identifier there is (possibly none).
  Push_Init(() =>
    App_Verify(
      () => App_Start(() => App_Load('views/home')),
      (record) => App_SignOut(record),
      (record) => App_Start(() => showFailedStart(record)),
    ),
  );
}

/** The system error screen for a failed verification, without the menu button until the next screen. */
function showFailedStart(record: ErrorInfo): void {
  App_Load('views/error-system', record);
  // App_Load has shown the button for this load; the next load shows it again
  const menuButton = shellElement('btnRespNav');
  if (menuButton) {
    menuButton.hidden = true;
  }
}

/** Verifies the stored token: success, rejection (401) or any other failure. */
export function App_Verify(
  cbSuccess: () => void,
  cbFail: (record: RejectionRecord) => void,
  cbError: (record: ErrorInfo) => void,
): void {
  console.log('App_Verify');
  const device = platform().device;
  request(
    'auth/VerifyApp',
    [
      ['OSVersion', device?.version ?? ''],
      ['AppVersion', Config.Version() ?? ''],
      ['PushNotifyID', _gcm.registration?.registrationId ?? ''],
      ['LanguageCode', Config.Language()],
    ],
    (reply) => {
      if (reply.ok) {
        cbSuccess();
      } else if (isPlainBrowser()) {
        // testing in a plain browser: a failed verification is ignored
      } else if (reply.status === 401) {
        cbFail({ title: '', text: reply.text });
      } else {
        cbError(reply.info);
      }
    },
    {
      onFailure: 'quiet',
      indicator: 'none',
      trace: (answer) => `App_Verify:${answer.statusText} ${answer.state}`,
    },
  );
}

/**
 * Starts a session: refreshes the feature flags (then writes the stored file and calls `cb`),
 * and without waiting fetches the messages, appointments and surveys.
 */
export function App_Start(cb?: () => void): void {
  console.log('App_Start');
  const done = () => guard(() => cb?.());
  Config.GetFeatures(() => {
    Config.Write();
    done();
  }, done);
  guard(() =>
    Message.Initalize().then(
      () => Message.FetchList(() => Message.UpdateUI()),
      () => {
        // without its manifest the inbox is not fetched in this session
      },
    ),
  );
  guard(() => Appointment.FetchList(() => Appointment.UpdateUI()));
  guard(() => Survey.FetchList(() => Survey.UpdateUI()));
}

/**
 * Ends the session: token, every key and every stored file go (the stored configuration file is
 * first written without its token), the configuration is rebuilt from
 * the default file alone, and the registration screen follows (with `rejection` when given).
 */
export function App_SignOut(rejection?: RejectionRecord): void {
  Config.Token('');
  // the phone's pending reminders go with the family's keys
  guard(cancelReminders);
  App_KeyStore_Clear(() =>
    // a stored-file write still under way would land after the deletion, token and all
    Config.WhenWritten(() =>
      withoutStoredToken(() =>
        App_Storage_Clear(() =>
          // the stored file of the ended session may still be there: never read it back here
          Config.Get(
            () => {
              guard(App_Language_Init);
              App_Authenticate(rejection);
            },
            { storedFile: false },
          ),
        ),
      ),
    ),
  );
}

/**
 * Writes the stored configuration file again from the keys, now without a token, before the
 * files are deleted: a deletion that fails (ignored, by design) must not leave the ended
 * session's token for the next cold start to restore.
 */
function withoutStoredToken(next: () => void): void {
  const result = guard(() => Config.Write());
  if (result) {
    result.then(next, next);
  } else {
    next();
  }
}

/** Removes every key of the key-value store. */
export function App_KeyStore_Clear(cb?: () => void): void {
  guard(() => {
    const store = platform().keyValue;
    for (const key of store.keys()) {
      store.remove(key);
    }
  });
  guard(() => cb?.());
}

/** Deletes every file of the storage root, without waiting for the single deletions. */
export function App_Storage_Clear(cb?: () => void): void {
  let continued = false;
  const next = () => {
    if (!continued) {
      continued = true;
      guard(() => cb?.());
    }
  };
  const started = guard(() => {
    const storage = new Storage();
    storage.Initialize().then(
      () =>
        storage.DirectoryFiles('').then((entries: ReadonlyArray<{ name: string }>) => {
          for (const entry of entries ?? []) {
            guard(() => storage.Delete(`/${entry.name}`));
          }
          next();
        }, next),
      next,
    );
    return true;
  });
  if (!started) {
    next();
  }
}
