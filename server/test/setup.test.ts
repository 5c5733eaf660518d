import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { buildApp } from "../src/app.js";
import { parseFilterDay, startOfBusinessDay } from "../src/domain/dates.js";
import { growCatalogue } from "../src/seed/seed.js";
import { readSettings, repoRoot } from "../src/settings.js";
import { PASSWORD, SECRET, as, makeApp } from "./helpers.js";

describe("settings", () => {
  test("defaults: local address, repo-relative database and web build, nine-hour tokens", () => {
    const s = readSettings({});
    assert.equal(s.port, 3000);
    assert.equal(s.host, "127.0.0.1");
    assert.equal(s.databasePath, path.join(repoRoot, "server/data/app.db"));
    assert.equal(s.webDir, path.join(repoRoot, "dist"));
    assert.equal(s.jwtTtlSeconds, 9 * 3600);
    assert.equal(s.demoPassword, "calvesta");
    assert.ok(s.jwtSecretGenerated && s.jwtSecret.length >= 40);
    assert.notEqual(readSettings({}).jwtSecret, s.jwtSecret, "no fixed development secret");
  });

  test("values from the environment; bad numbers are refused", () => {
    const s = readSettings({ PORT: "8080", JWT_SECRET: "s3cret", DATABASE_PATH: ":memory:", JWT_TTL_SECONDS: "60", DEMO_PASSWORD: "x" });
    assert.deepEqual([s.port, s.jwtSecret, s.jwtSecretGenerated, s.databasePath, s.jwtTtlSeconds, s.demoPassword], [8080, "s3cret", false, ":memory:", 60, "x"]);
    assert.throws(() => readSettings({ PORT: "abc" }), /PORT/);
  });

  test("a secret is required to build the app", async () => {
    await assert.rejects(buildApp({ jwtSecret: "" }), /jwtSecret/);
  });
});

describe("filter day parsing", () => {
  const cases: [string, string | null][] = [
    ["2024-03-05", "2024-03-05"],
    ["05/03/2024", "2024-03-05"],
    ["2024-03-05T02:59:59.999Z", "2024-03-04"],
    ["2024-03-05T03:00:00.000Z", "2024-03-05"],
    ["2024-03-05T10:00:00-03:00", "2024-03-05"],
    ["2024-02-30", null],
    ["2024-3-5", null],
    ["mañana", null],
    ["", null],
  ];
  for (const [text, day] of cases) test(`"${text}" is ${day}`, () => assert.equal(parseFilterDay(text), day));

  test("a Buenos Aires day starts at 03:00 UTC", () => {
    assert.equal(startOfBusinessDay("2024-03-05").toISOString(), "2024-03-05T03:00:00.000Z");
  });
});

describe("web build and database file", () => {
  test("the web build is served at / while API routes keep precedence", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "calvesta-web-"));
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Calvesta</title>");
    fs.mkdirSync(path.join(dir, "product"));
    fs.writeFileSync(path.join(dir, "app.js"), "console.log(1)");
    const app = await makeApp({ webDir: dir });
    try {
      const index = await app.inject({ url: "/" });
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /Calvesta/);
      assert.equal((await app.inject({ url: "/app.js" })).statusCode, 200);
      assert.equal((await app.inject({ url: "/product" })).statusCode, 401, "the API answers, not the folder");
      assert.equal((await as(app, "seller", { url: "/product" })).statusCode, 200);
      assert.equal((await app.inject({ url: "/../package.json" })).statusCode, 404);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true });
    }
  });

  test("a missing web folder is skipped", async () => {
    const app = await makeApp({ webDir: "/nonexistent/dist" });
    assert.equal((await app.inject({ url: "/" })).statusCode, 404);
    await app.close();
  });

  test("data survives a restart, is seeded once, and the catalogue can grow for benchmarks", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "calvesta-db-"));
    const databasePath = path.join(dir, "nested", "app.db");
    try {
      const first = await makeApp({ databasePath });
      const nro = (await first.db.selectFrom("sales").select("nroVenta").executeTakeFirstOrThrow()).nroVenta;
      await first.close();
      const second = await buildApp({ jwtSecret: SECRET, databasePath, demoPassword: "otra" });
      const users = await second.db.selectFrom("users").select("id").execute();
      assert.equal(users.length, 5, "not seeded twice");
      const login = await second.inject({ method: "POST", url: "/login", payload: { email: "vendedor@calvesta.com.ar", password: PASSWORD } });
      assert.equal(login.statusCode, 200, "the first seed's password still holds");
      assert.ok(await second.db.selectFrom("sales").selectAll().where("nroVenta", "=", nro).executeTakeFirst());
      assert.equal(await growCatalogue(second.db, 1500), 1440);
      assert.equal(await growCatalogue(second.db, 1500), 0);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });

  test("the seed is deterministic", async () => {
    const snapshot = async () => {
      const app = await makeApp();
      const products = await app.db.selectFrom("products").selectAll().execute();
      const lines = await app.db.selectFrom("saleLines").select(["nroVenta", "idProduct", "quantity", "price"]).execute();
      const sales = await app.db.selectFrom("sales").select(["nroVenta", "idSeller", "idDeliveryMan", "deliverystate", "salestate", "totalprice"]).execute();
      await app.close();
      return { products, lines, sales };
    };
    assert.deepEqual(await snapshot(), await snapshot());
  });
});
