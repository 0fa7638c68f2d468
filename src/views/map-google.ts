// The store map on Google Maps (or the stand-in map where the settings ask for it).
import { storeMap } from './storeMap';

export const { View_Load, View_UnLoad, View_Language } = storeMap<'views/map-google'>('google');
