/*
 * Checks the line that says who received a delivery and when: the trimmed name comes first, the
 * DNI stands in when there is no name, and neither leaves just the time.
 */
import { deliveredText } from '../deliveryProof';

// 17:32 UTC is 14:32 in Buenos Aires, whatever zone the device is in.
const AT = '2027-01-04T17:32:00.000Z';

it.each([
  [{ name: 'Ana', lastname: 'Suárez', dni: '30111222' }, 'Entregado a Ana Suárez el 04/01 14:32'],
  [{ name: ' Ana ', lastname: null }, 'Entregado a Ana el 04/01 14:32'],
  [{ dni: '30111222' }, 'Entregado a DNI 30111222 el 04/01 14:32'],
  [{ name: '', lastname: '', dni: '' }, 'Entregado el 04/01 14:32'],
  [null, 'Entregado el 04/01 14:32'],
])('receiver %o reads %s', (receiver, text) => expect(deliveredText({ recordedAt: AT, receiver })).toBe(text));
