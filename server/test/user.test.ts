/*
 * Checks that PUT /user changes only the caller's own names, phone and password, and that refused
 * requests leave the stored row as it was. The tests share one app and its database, so a change
 * made by one is seen by the next. Results are read back through a new login or straight from the
 * users table, not just from the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { EMAIL, PASSWORD, as, makeApp, type TestApp } from './helpers.js';

describe('PUT /user', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  // Works only while the account still has PASSWORD. The first test gives seller2 a new one, so
  // later tests log in as seller and take seller2's id from app.ids.
  const loginRecord = async (who: 'seller' | 'seller2') =>
    (await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL[who], password: PASSWORD } })).json()
      .user;

  test("changes the caller's names, phone and password from the whole record the app sends", async () => {
    const record = await loginRecord('seller2');
    const res = await as(app, 'seller2', {
      method: 'PUT',
      url: '/user',
      payload: {
        ...record,
        firstName: 'Sofi',
        lastName: 'Rodríguez Paz',
        phone: '+5491100000000',
        password: 'nueva-clave',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().firstName, 'Sofi');
    // Neither the stored hash, recognisable by its scrypt prefix, nor the new password may appear
    // in the answer.
    assert.doesNotMatch(res.body, /scrypt|nueva-clave/);
    const old = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: EMAIL.seller2, password: PASSWORD },
    });
    assert.equal(old.statusCode, 401);
    const fresh = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: EMAIL.seller2, password: 'nueva-clave' },
    });
    assert.equal(fresh.statusCode, 200);
    assert.equal(fresh.json().user.lastName, 'Rodríguez Paz');
  });

  test('other members of the body are never applied', async () => {
    // The current password is sent again unchanged, so the login that reads the record back at the
    // end still works.
    const record = await loginRecord('seller');
    const res = await as(app, 'seller', {
      method: 'PUT',
      url: '/user',
      payload: {
        ...record,
        password: PASSWORD,
        idProfile: 5,
        email: 'otro@calvesta.com.ar',
        listPrice: [{ listPrice: 5 }],
        categories: [{ idCategory: 8, idSubCategory: 27 }],
        passwordHash: 'scrypt$1$1$1$x$y',
        token: 'x',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    const after = await loginRecord('seller');
    assert.deepEqual(after, record, 'profile, e-mail, price lists, categories unchanged');
  });

  test("another user's id is refused and changes nothing", async () => {
    const victim = { id: app.ids.seller2 };
    // The token belongs to seller while the id names seller2. The rest of the body is valid, so
    // the mismatch alone must cause the 403.
    const res = await as(app, 'seller', {
      method: 'PUT',
      url: '/user',
      payload: { ...(await loginRecord('seller')), id: victim.id, firstName: 'Hackeado', password: '123456' },
    });
    assert.equal(res.statusCode, 403);
    assert.match(res.json().message, /propio perfil/);
    // Read from the table, because seller2 can no longer log in with PASSWORD.
    const row = await app.db
      .selectFrom('users')
      .select('firstName')
      .where('id', '=', victim.id)
      .executeTakeFirstOrThrow();
    assert.notEqual(row.firstName, 'Hackeado');
  });

  // Each change spoils one member of an otherwise valid body. Five characters are one short of the
  // minimum of six; undefined vanishes when the body becomes JSON, so that member is missing
  // altogether. The list case matters because JavaScript turns [1] into the number 1 when it
  // converts loosely.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['short password', { password: '12345' }, /"Contraseña".*6/],
    ['empty first name', { firstName: '' }, /"Nombre"/],
    ['blank phone', { phone: '   ' }, /"Teléfono"/],
    ['missing password', { password: undefined }, /"Contraseña"/],
    ['an id that is a list', { id: [1] }, /id/],
    ['an id that is an object', { id: { valueOf: 1 } }, /id/],
  ];
  for (const [name, change, message] of bad) {
    test(`${name}: 400 and nothing changes`, async () => {
      // The whole row is compared, password hash included, so even a partial update would be
      // noticed. Inside this test the name hides the imported before hook.
      const before = await app.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', EMAIL.driver)
        .executeTakeFirstOrThrow();
      const res = await as(app, 'driver', {
        method: 'PUT',
        url: '/user',
        payload: { firstName: 'A', lastName: 'B', phone: '1', password: '123456', ...change },
      });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, message);
      const afterRow = await app.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', EMAIL.driver)
        .executeTakeFirstOrThrow();
      assert.deepEqual(afterRow, before);
    });
  }

  test('an id nested 10,000 lists deep is refused as bad input, not a server failure', async () => {
    // The JSON is put together as text, so the client need not walk 10,000 levels to serialise it.
    // A string payload carries no type of its own, hence the explicit content-type.
    const deep = '['.repeat(10_000) + '1' + ']'.repeat(10_000);
    const res = await as(app, 'driver', {
      method: 'PUT',
      url: '/user',
      headers: { 'content-type': 'application/json' },
      payload: `{"firstName":"A","lastName":"B","phone":"1","password":"123456","id":${deep}}`,
    });
    // Code that recurses into the value could run out of stack and end in a 500; the id has to be
    // turned down as a wrong type first.
    assert.equal(res.statusCode, 400, res.body);
    assert.match(res.json().message, /id/);
  });
});
