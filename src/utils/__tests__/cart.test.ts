/*
 * Pins how a cart, held as counts by product id, becomes the priced lines of a sale. The buyer's
 * type picks the price list, and the product list supplies price, commissions and cost.
 */
import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { processCart } from '../cart';

const products = [pricedProduct(12), pricedProduct(7), pricedProduct(3)];

describe('processCart', () => {
  // Product 3 has a count of 0 and gives no line. For product 7 and buyer type 2 the price is 7002
  // and the commissions 7012 and 7022, and none of them is multiplied by the quantity.
  it('gives one line per counted product, in ascending id, dropping empty counts', () => {
    const lines = processCart({ 12: 1, 3: 0, 7: 2 }, { typeOfBuyer: 2 }, products);
    expect(lines).toEqual([
      {
        idProduct: 7,
        quantity: 2,
        idSale: 0,
        price: 7002,
        sellerComission: 7012,
        collaboratorComission: 7022,
        cost: 7099,
      },
      {
        idProduct: 12,
        quantity: 1,
        idSale: 0,
        price: 12002,
        sellerComission: 12012,
        collaboratorComission: 12022,
        cost: 12099,
      },
    ]);
  });

  it('orders ids as numbers, not as texts', () => {
    // Sorted as texts these would come out as 100, 20, 3. The empty product list shows that the
    // order does not depend on it.
    const lines = processCart({ 100: 1, 20: 1, 3: 1 }, { typeOfBuyer: 1 }, []);
    expect(lines.map((l) => l.idProduct)).toEqual([3, 20, 100]);
  });

  // The line is kept with its quantity, so a counted product does not silently leave the sale.
  it('prices a product missing from the list at 0', () => {
    expect(processCart({ 55: 3 }, { typeOfBuyer: 1 }, products)).toEqual([
      { idProduct: 55, quantity: 3, idSale: 0, price: 0, sellerComission: 0, collaboratorComission: 0, cost: 0 },
    ]);
  });

  it('keeps the field order of a sale line', () => {
    const [line] = processCart({ 3: 1 }, { typeOfBuyer: 1 }, products);
    expect(Object.keys(line)).toEqual([
      'idProduct',
      'quantity',
      'idSale',
      'price',
      'sellerComission',
      'collaboratorComission',
      'cost',
    ]);
  });

  // Unit prices end in the price-list code (1, 2, 4, 5, 6); commissions add 10 and 20.
  it.each([
    [1, 3001, 3011, 3021],
    [2, 3002, 3012, 3022],
    [3, 3002, 3012, 3022],
    [4, 3004, 3014, 3024],
    [5, 3005, 3015, 3025],
    [6, 3006, 3016, 3026],
    [9, 3002, 3012, 3022],
    [0, 3002, 3012, 3022],
    ['1', 3002, 3012, 3022],
    [undefined, 3002, 3012, 3022],
  ])(
    'typeOfBuyer %p prices at %p with commissions %p and %p, cost always from cost',
    (type, price, seller, collaborator) => {
      // Types 3, 9, 0 and undefined fall back to list 2, as does the text '1': the type is not
      // converted to a number first. Cost stays 3099 throughout.
      const [line] = processCart({ 3: 1 }, { typeOfBuyer: type }, products);
      expect(line).toMatchObject({ price, sellerComission: seller, collaboratorComission: collaborator, cost: 3099 });
    },
  );
});
