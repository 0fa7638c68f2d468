// The map error screen.
import { errorScreen } from './errorScreen';

/**
 * Passes no `below`, so the screen ends with its danger panel.
 */
export const { View_Load, View_UnLoad, View_Language } = errorScreen<'views/error-map'>({
  title: 'Error.Map.Title',
  message: 'Error.Map.Message',
  showsText: false,
});
