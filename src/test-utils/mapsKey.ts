import * as settings from '../config/settings';

/** Builds "with" this maps key for the current test (restored by jest.restoreAllMocks). */
export function setMapsKey(key: string): void {
  jest.replaceProperty(settings, 'GOOGLE_MAPS_API_KEY', key);
}
