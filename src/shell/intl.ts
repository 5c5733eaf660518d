/* eslint-disable @typescript-eslint/no-require-imports -- polyfills load only when the platform lacks them */
import { shouldPolyfill as needsCanonical } from '@formatjs/intl-getcanonicallocales/should-polyfill.js';
import { shouldPolyfill as needsLocale } from '@formatjs/intl-locale/should-polyfill.js';
import { shouldPolyfill as needsPlural } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as needsList } from '@formatjs/intl-listformat/should-polyfill.js';
import { shouldPolyfill as needsNumber } from '@formatjs/intl-numberformat/should-polyfill.js';
import { shouldPolyfill as needsRelative } from '@formatjs/intl-relativetimeformat/should-polyfill.js';
import { shouldPolyfill as needsDateTime } from '@formatjs/intl-datetimeformat/should-polyfill.js';

// Hermes lacks parts of Intl: add Spanish data for what is missing, in dependency order.
export function installIntl(): void {
  // The check has been made here, so the "force" entry installs without asking again. A later
  // check sees the platform with the polyfills above it already in place.
  if (needsCanonical()) require('@formatjs/intl-getcanonicallocales/polyfill-force.js');
  if (needsLocale()) require('@formatjs/intl-locale/polyfill-force.js');
  // Asking for 'es' also counts a class that exists but has no Spanish as missing.
  if (needsPlural('es')) {
    require('@formatjs/intl-pluralrules/polyfill-force.js');
    // The data registers itself with the polyfilled class, so the class must be installed first;
    // the pairs below keep the same order.
    require('@formatjs/intl-pluralrules/locale-data/es.js');
  }
  if (needsList('es')) {
    require('@formatjs/intl-listformat/polyfill-force.js');
    require('@formatjs/intl-listformat/locale-data/es.js');
  }
  if (needsNumber('es')) {
    require('@formatjs/intl-numberformat/polyfill-force.js');
    require('@formatjs/intl-numberformat/locale-data/es.js');
  }
  // Relative times are worded with number formatting and plural rules, hence their place after
  // both.
  if (needsRelative('es')) {
    require('@formatjs/intl-relativetimeformat/polyfill-force.js');
    require('@formatjs/intl-relativetimeformat/locale-data/es.js');
  }
  // This polyfill brings __setDefaultTimeZone, which is why setUpLocale sets the default zone only
  // after installIntl has returned.
  if (needsDateTime('es')) {
    require('@formatjs/intl-datetimeformat/polyfill-force.js');
    require('@formatjs/intl-datetimeformat/locale-data/es.js');
    // The full zone data: the reduced ("golden") set lacks America/Buenos_Aires.
    require('@formatjs/intl-datetimeformat/add-all-tz.js');
  }
}
