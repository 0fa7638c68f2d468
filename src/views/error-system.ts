// The system error screen.
import { errorScreen } from './errorScreen';

/**
 * Without a failure passed in, the general message stays in the panel.
 */
export const { View_Load, View_UnLoad, View_Language } = errorScreen<'views/error-system'>({
  title: 'Error.System.Title',
  message: 'Error.System.Message',
  showsText: true,
});
