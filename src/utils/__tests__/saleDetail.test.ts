/*
 * Checks the label and value lines of a sale's detail view: the sale itself, its product blocks
 * and its buyer. Each case starts from the same sale made by saleRow, overrides a field or two,
 * and looks the lines up by label. Codes become names, and an unknown code gives an empty value,
 * so the line stays in place.
 */
import { saleRow } from '../../test-utils/saleFixtures';
import { buyerLines, productBlocks, saleDetailLines } from '../saleDetail';

const categories = [
  { value: 1, label: 'Muebles', children: [{ value: 11, label: 'Sillas' }] },
  { value: 2, label: 'Mesas', children: [] },
];
/**
 * Turning lines into an object makes the checks independent of line order, so a changed order
 * would not fail here. A label that occurred twice would keep its last value.
 */
const asObject = (lines: { label: string; value: string }[]) =>
  Object.fromEntries(lines.map((l) => [l.label, l.value]));

describe('sale detail lines', () => {
  it('names the date, codes, money and driver', () => {
    const { head, middle, states } = saleDetailLines(saleRow());
    expect(asObject([...head, ...middle, ...states])).toEqual({
      'Fecha de venta': '23/12/2026',
      'Nro. de venta': '41',
      'Tipo de venta': 'Normal',
      'Precio total de venta': '$2.500,00',
      Repartidor: 'Martín Gómez',
      'Costo total': '$1.200,50',
      'Estado de la venta': 'Aprobada',
      'Estado de entrega': 'Reprogramado',
    });
  });

  // A sale without a driver shows a single space, not the empty text. The state '2' as text
  // matches no state, since codes are not converted.
  it.each([
    ['no driver', { deliveryMan: undefined }, 'Repartidor', ' '],
    ['driver null', { deliveryMan: null }, 'Repartidor', ' '],
    ['unknown sale state', { salestate: 8 }, 'Estado de la venta', ''],
    ['state as text', { deliverystate: '2' as never }, 'Estado de entrega', ''],
    ['no total cost', { totalcost: undefined as never }, 'Costo total', ''],
  ])('%s', (_, over, label, value) => {
    const { head, middle, states } = saleDetailLines(saleRow(over));
    expect(asObject([...head, ...middle, ...states])[label]).toBe(value);
  });

  it('lists every product in order with its category, price only for a normal sale, and its quantity', () => {
    const blocks = productBlocks(saleRow(), categories);
    // The second block must have no Precio line at all, as an extra key would fail the comparison.
    // Mesas has no children, so its Subcategoría is empty.
    expect(blocks.map((b) => [b.name, asObject(b.lines)])).toEqual([
      ['Silla', { Descripción: 'Madera', Categoría: 'Muebles', Subcategoría: 'Sillas', Precio: '900', Cantidad: '2' }],
      ['Mesa', { Descripción: 'Roble', Categoría: 'Mesas', Subcategoría: '', Cantidad: '1' }],
    ]);
  });

  it('keeps a repeated product twice with the same quantity, and empty labels without a catalogue', () => {
    const sale = saleRow();
    // One cart entry for product 5 supplies the quantity 3 to both blocks: quantities are looked
    // up by product id, not by position.
    const twice = saleRow({ product: [sale.product[0], sale.product[0]], productCar: [{ idProduct: 5, quantity: 3 }] });
    const blocks = productBlocks(twice, []);
    expect(blocks.map((b) => asObject(b.lines))).toEqual([
      { Descripción: 'Madera', Categoría: '', Subcategoría: '', Precio: '900', Cantidad: '3' },
      { Descripción: 'Madera', Categoría: '', Subcategoría: '', Precio: '900', Cantidad: '3' },
    ]);
    // The keys must differ even for the same product, because list rendering needs unique ones.
    expect(new Set(blocks.map((b) => b.key)).size).toBe(2);
  });

  it('decodes the buyer texts and names the zone and buyer type', () => {
    const b = buyerLines(saleRow());
    expect(asObject([...b.beforeMap, ...b.afterMap, ...b.last])).toEqual({
      Nombre: 'José',
      Apellido: 'Pérez',
      DNI: '30111222',
      'Dirección de envío': 'Av. Rivadavia 1234',
      'Entre calles': 'Brown y Sarmiento',
      Zona: 'Oeste',
      'Código Postal': '1708',
      'Horario de entrega': '9 a 13hs',
      Email: 'jose@example.com',
      Teléfono: '1144556677',
      'Tipo comprador': 'Mayorista',
    });
    // The comments are returned apart from the labelled lines, as plain text.
    expect(b.comments).toBe('Tocar timbre dos veces');
  });

  // Type 5 has no buyer label, while zone 5 does have a name. A text that cannot be decoded, such
  // as '100%', is shown as stored, and a missing DNI gives the empty text.
  it.each([
    [{ typeclient: 5 }, 'Tipo comprador', ''],
    [{ zone: 5 }, 'Zona', 'Deposito'],
    [{ firstname: '100%' }, 'Nombre', '100%'],
    [{ dni: undefined, postalcode: undefined }, 'DNI', ''],
  ])('buyer %p shows %s as %p', (over, label, value) => {
    const sale = saleRow();
    // The client is spread before the overrides, so the remaining buyer fields keep their values
    // and an undefined override really replaces the stored one.
    const b = buyerLines({ ...sale, client: { ...sale.client, ...over } });
    expect(asObject([...b.beforeMap, ...b.afterMap, ...b.last])[label]).toBe(value);
  });
});
