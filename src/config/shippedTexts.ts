// Texts the app ships in both languages, for screens that must read even before the service answered.
import type { CultureEntry } from './Config';

/**
 * The error screens' texts (and the inbox's note for a message file it cannot read, and the
 * spoken name of the home footer's link): a phone that has never reached the service
 * (registration without a network) has no culture table yet, and an error screen must still say
 * what happened and offer what the phone holds.
 */
const shipped: Record<string, Omit<CultureEntry, 'Key'>> = {
  'Home.Title': { EN: 'MyVELK', ES: 'MyVELK' },
  'Home.NonDiscrim': {
    EN: 'Non-discrimination statement',
    ES: 'Declaración de no discriminación',
  },
  'Error.Network.Title': { EN: 'No connection', ES: 'Sin conexión' },
  'Error.Network.Message': {
    EN: 'MyVELK could not reach the VELK service. Please check that your phone is online and try again.',
    ES: 'MyVELK no pudo comunicarse con el servicio VELK. Revise que su teléfono tenga conexión e inténtelo de nuevo.',
  },
  'Error.System.Title': { EN: 'Something went wrong', ES: 'Algo salió mal' },
  'Error.System.Message': {
    EN: 'The VELK service could not complete your request. The problem has been reported. Please try again later.',
    ES: 'El servicio VELK no pudo completar su solicitud. El problema ha sido reportado. Inténtelo más tarde.',
  },
  'Message.Unreadable': {
    EN: 'This message could not be read.',
    ES: 'No se pudo leer este mensaje.',
  },
  'Error.Map.Title': { EN: 'The map is not available', ES: 'El mapa no está disponible' },
  'Error.Map.Message': {
    EN: 'The map could not be loaded. Please check your internet connection and try again later.',
    ES: 'No se pudo cargar el mapa. Revise su conexión a internet e inténtelo más tarde.',
  },
  'Offline.Retry': { EN: 'Try again', ES: 'Intentar de nuevo' },
  'Offline.Kept.Title': { EN: 'Saved on this phone', ES: 'Guardado en este teléfono' },
  'Offline.Inbox': { EN: 'Inbox', ES: 'Bandeja de entrada' },
  'Offline.Inbox.Description': {
    EN: 'The messages kept on this phone',
    ES: 'Los mensajes guardados en este teléfono',
  },
  'Offline.Search.Title': {
    EN: 'Your last results for this search',
    ES: 'Sus últimos resultados para esta búsqueda',
  },
  'Offline.Code.Title': { EN: 'This food when last checked', ES: 'Este alimento en su última consulta' },
  'Offline.Balance.Title': { EN: 'Your last benefit balance', ES: 'Su último saldo de beneficios' },
};

/** The shipped text of `key` in `lang` ("en" or "es"), or "" when the app ships none. */
export function shippedText(key: string, lang: string): string {
  const entry = Object.hasOwn(shipped, key) ? shipped[key] : undefined;
  return entry ? (lang === 'es' ? entry.ES : entry.EN) : '';
}
