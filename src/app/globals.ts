// Puts the app's global names on window, for the view pages, diagnostics and tests.
import { liveDisposables } from '../base/lifecycle';
import {
  CultureControl,
  DateString,
  LanguageControl,
  LanguageDiv,
  LanguageForm,
  LanguageSpan,
} from '../config/bilingual';
import { Cache } from '../config/Cache';
import { Config } from '../config/Config';
import { Logging } from '../config/Logging';
import { Appointment } from '../domain/Appointment';
import { Benefits } from '../domain/Benefits';
import { Clinic } from '../domain/Clinic';
import { App_Notification, App_Notification_HasPermission } from '../domain/localNotification';
import { Market } from '../domain/Market';
import { Message } from '../domain/Message';
import { Product } from '../domain/Product';
import { _gcm, Push_Init } from '../domain/push';
import { Survey } from '../domain/Survey';
import { Vendor } from '../domain/Vendor';
import { kit } from '../kit';
import { App_Console_Init, consoleLog } from '../shell/console';
import { App_Modal, App_Modal_Close, App_Service_Result } from '../shell/dialog';
import { App_Indicator, App_Spin, App_SpinWait } from '../shell/indicator';
import { App_Language, App_Language_Init } from '../shell/languageSwitch';
import { App_TouchWipe, App_UI_Init } from '../shell/shellUi';
import {
  App_Bind,
  App_Features,
  App_Features_Settings,
  App_Load,
  App_Loaded,
  App_Loading,
  App_Map,
  visit,
} from '../shell/viewHost';
import {
  App_Authenticate,
  App_Init,
  App_KeyStore_Clear,
  App_Network_Init,
  App_Online,
  App_SignOut,
  App_Start,
  App_Storage_Clear,
  App_Verify,
} from './startup';

/** The singletons, read through getters because start-up replaces them when it creates them. */
const singletons: Record<string, () => unknown> = {
  Clinic: () => Clinic,
  Vendor: () => Vendor,
  Market: () => Market,
  Benefits: () => Benefits,
  Product: () => Product,
  Message: () => Message,
  Appointment: () => Appointment,
  Survey: () => Survey,
  Cache: () => Cache,
  Logging: () => Logging,
  Config: () => Config,
};

const functions: Record<string, unknown> = {
  consoleLog,
  _gcm,
  vemra: { kit },
  // for the leak guard of the tests: listeners, timers and watches still held
  velkLiveDisposables: liveDisposables,
  App_Init,
  App_Authenticate,
  App_Online,
  App_Verify,
  App_Start,
  App_SignOut,
  App_KeyStore_Clear,
  App_Storage_Clear,
  App_Network_Init,
  App_Console_Init,
  App_Load,
  App_Loading,
  App_Loaded,
  App_Bind,
  App_Features,
  App_Features_Settings,
  App_Map,
  App_UI_Init,
  App_TouchWipe,
  App_Language,
  App_Language_Init,
  App_Indicator,
  App_Spin,
  App_SpinWait,
  App_Modal,
  App_Modal_Close,
  App_Service_Result,
  Push_Init,
  App_Notification_HasPermission,
  App_Notification,
  CultureControl,
  LanguageControl,
  LanguageSpan,
  LanguageDiv,
  LanguageForm,
  DateString,
  visit,
};

/**
 * Puts the app's global names on `window` for view pages, diagnostics and tests. Nothing inside
 * the app reads them back. The storage facade stays off: its name would hide the browser's own.
 */
export function installGlobals(target: Window = window): void {
  for (const [name, read] of Object.entries(singletons)) {
    Object.defineProperty(target, name, { get: read, configurable: true, enumerable: true });
  }
  for (const [name, value] of Object.entries(functions)) {
    Object.defineProperty(target, name, { value, configurable: true, enumerable: true, writable: true });
  }
}
