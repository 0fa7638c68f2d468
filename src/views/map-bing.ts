// The store map on the Microsoft map service (or the stand-in map where the settings ask for it).
import { storeMap } from './storeMap';

export const { View_Load, View_UnLoad, View_Language } = storeMap<'views/map-bing'>('microsoft');
