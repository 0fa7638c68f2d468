// The network error screen, and below it what the phone still holds.
import { errorScreen } from './errorScreen';
import { renderKeptOnPhone } from './keptOnPhone';

export const { View_Load, View_UnLoad, View_Language } = errorScreen<'views/error-network'>({
  title: 'Error.Network.Title',
  message: 'Error.Network.Message',
  showsText: false,
  below: (failure) => renderKeptOnPhone(failure),
});
