import dayjs from 'dayjs';
import weekday from 'dayjs/plugin/weekday';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/es';
import { BUSINESS_TIME_ZONE } from '../utils/dates';
import { installIntl } from './intl';
import { log } from '../utils/log';

type TzSettable = { __setDefaultTimeZone?: (tz: string) => void };

/**
 * Sets the zone where the platform's formatter allows it; otherwise the device's zone stays. A zone
 * missing from the formatter's data must not stop the app before it registers: warn and go on.
 */
export function setDefaultTimeZone(formatter: TzSettable = Intl.DateTimeFormat as TzSettable): boolean {
  if (typeof formatter.__setDefaultTimeZone !== 'function') return false;
  try {
    formatter.__setDefaultTimeZone(BUSINESS_TIME_ZONE);
    return true;
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    log.warn(
      'locale.ts setDefaultTimeZone',
      `la zona ${BUSINESS_TIME_ZONE} no está disponible; se usa la del dispositivo`,
      e,
    );
    return false;
  }
}

/** Date library numbering (week from Sunday, the default locale), Spanish locale data and zone. */
export function setUpLocale(): void {
  dayjs.extend(weekday);
  dayjs.extend(utc);
  dayjs.extend(timezone);
  dayjs.extend(customParseFormat);
  installIntl();
  setDefaultTimeZone();
}
