// The network error screen.
import { errorScreen } from './errorScreen';

export const { View_Load, View_UnLoad, View_Language } = errorScreen<'views/error-network'>({
  title: 'Error.Network.Title',
  message: 'Error.Network.Message',
  showsText: false,
});
