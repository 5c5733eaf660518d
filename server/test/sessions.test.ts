/*
 * Checks how long a login stays valid: across profile saves, password changes, sign-outs and the
 * cap on live sessions. The tests share one app and mostly one user, signing in afresh for the
 * tokens they need, so sessions left by earlier tests still exist when later ones run. `alive`
 * probes a token with an ordinary authorised request and returns its status, 200 or 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { EMAIL, PASSWORD, makeApp, type TestApp } from './helpers.js';

describe('sessions', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  const login = async () =>
    (await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL.seller2, password: PASSWORD } })).json()
      .token as string;
  // Sends the whole profile with the password in it, so even a plain save carries one; the server
  // has to tell an unchanged password from a new one.
  const profile = (token: string, password: string) =>
    app.inject({
      method: 'PUT',
      url: '/user',
      headers: { authorization: `bearer ${token}` },
      payload: { firstName: 'Sofía', lastName: 'Rodríguez', phone: '+5491167890123', password },
    });
  const alive = async (token: string) =>
    (
      await app.inject({
        url: '/category/GetCategoriesAndSubcategories',
        headers: { authorization: `bearer ${token}` },
      })
    ).statusCode;

  test('a save with the unchanged password ends no session', async () => {
    const [phone, web] = [await login(), await login()];
    assert.equal((await profile(phone, PASSWORD)).statusCode, 200);
    assert.deepEqual([await alive(phone), await alive(web)], [200, 200]);
  });

  test('a password change ends every other session at once and keeps the one that made it', async () => {
    const [phone, web, tablet] = [await login(), await login(), await login()];
    assert.equal((await profile(phone, 'otra-clave-nueva')).statusCode, 200);
    assert.deepEqual([await alive(phone), await alive(web), await alive(tablet)], [200, 401, 401]);
    // Restores the shared user's password, without which `login` would fail in the tests that
    // follow.
    assert.equal((await profile(phone, PASSWORD)).statusCode, 200, 'and back');
  });

  test('signing out ends that session at once and no other', async () => {
    const [phone, web] = [await login(), await login()];
    const out = await app.inject({ method: 'POST', url: '/logout', headers: { authorization: `bearer ${phone}` } });
    assert.equal(out.statusCode, 204, out.body);
    assert.deepEqual([await alive(phone), await alive(web)], [401, 200]);
    const again = await app.inject({ method: 'POST', url: '/logout', headers: { authorization: `bearer ${phone}` } });
    assert.equal(again.statusCode, 401, 'an ended session cannot sign out twice');
  });

  test('a user keeps at most 10 live sessions: each login past them ends the oldest', async () => {
    const tokens: string[] = [];
    // Twelve logins against a cap of 10 push out the first two, along with sessions left by
    // earlier tests, which are older still.
    for (let i = 0; i < 12; i++) tokens.push(await login());
    const live = await Promise.all(tokens.map(alive));
    assert.deepEqual(live, [401, 401, ...Array(10).fill(200)]);
    // Exactly 10 rows remain, so sessions past the cap are deleted and not just refused.
    const rows = await app.db.selectFrom('sessions').select('id').where('idUser', '=', app.ids.seller2).execute();
    assert.equal(rows.length, 10);
  });

  test('a token from before sessions (no sid) is refused', async () => {
    const [header, , signature] = app.tokens.seller.split('.');
    const claims = JSON.parse(Buffer.from(app.tokens.seller.split('.')[1], 'base64url').toString());
    assert.equal(typeof claims.sid, 'string');
    delete claims.sid;
    const forged = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
    assert.equal(await alive(forged), 401);
  });
});
