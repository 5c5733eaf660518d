/*
 * Runs the text-fitting checks against the app's own screens, then against small hand-written
 * pages. The first loop repeats the app tests for each viewport and sizes the page before opening
 * it, so the layout starts at that size. Each of these tests brings the app into a state, waits
 * for an element that proves it, and then measures; measured sooner, the previous screen could
 * pass in its place. The two later loops use a fixed 360×640, one for the grids' hint of more
 * columns, one for the check's own known results.
 */
import {
  ADMIN,
  CUT_OFF_VIEWPORTS,
  DRIVER,
  DRIVER_TABS,
  SELLER,
  SELLER_TABS,
  expect,
  expectNoBrokenWords,
  expectNoCutOffText,
  expectTabs,
  fillLogin,
  openFresh,
  press,
  tab,
  test,
} from './helpers';
import { catalogue, loginAsSeller, searchBox } from './seller';

for (const viewport of CUT_OFF_VIEWPORTS) {
  for (const [who, user, tabs] of [
    ['seller', SELLER, SELLER_TABS],
    ['driver', DRIVER, DRIVER_TABS],
  ] as const) {
    // Playwright refuses two tests with the same title in one file, so the title carries the
    // variables of both loops.
    test(`at ${viewport.name} no text on the ${who}'s tabs is cut off`, async ({ page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      await openFresh(page);
      await expectNoCutOffText(page, 'login');
      await fillLogin(page, user);
      await expectTabs(page, [...tabs]);
      for (const name of tabs) {
        await press(tab(page, name), `the tab "${name}"`);
        await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
        // A tab can be marked as selected before its screen has finished drawing; the half second
        // gives the content time to arrive before it is measured.
        await page.waitForTimeout(500);
        await expectNoCutOffText(page, `${who}: ${name}`);
      }
    });
  }

  test(`at ${viewport.name} no text of the login is cut off: its rule texts, a refused profile`, async ({ page }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await openFresh(page);
    // Sending the empty form brings out the rule texts, which take room that the plain login does
    // not need.
    await press(page.getByTestId('login-submit'), '"Iniciar sesion"');
    await expect(page.getByText('E-mail requerido')).toBeVisible();
    await expectNoCutOffText(page, 'login with its rule texts');
    // This profile is turned away, so the login stays on screen with its message; the next line
    // waits for that answer.
    await fillLogin(page, ADMIN);
    await expect(page.getByTestId('login-refused')).not.toBeEmpty();
    await expectNoCutOffText(page, 'login, a refused profile');
  });

  test(`at ${viewport.name} no text of Buscar's states is cut off: the night hours' note, no results`, async ({
    page,
  }) => {
    // 23:30 in Buenos Aires: a product in the cart, and the total button held back with its note.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
    // The en-CA format gives year-month-day, which fits straight into the ISO string. When it is
    // 01:00 UTC on the 10th, Buenos Aires still has the 9th, so the page's clock starts at 23:30
    // on the 9th, which is 02:30 UTC on the 10th. It has to be installed before the app loads, so
    // that its scripts read this time from the start.
    await page.clock.install({ time: new Date(`${day}T23:30:00-03:00`) });
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await loginAsSeller(page);
    await catalogue(page)
      .getByRole('button', { name: /^Agregar / })
      .first()
      .click();
    await expect(page.getByTestId('night-hours-note')).toBeVisible();
    await expectNoCutOffText(page, 'Buscar in the night hours');
    await searchBox(page).fill('zzzz-no-existe');
    await expect(catalogue(page).getByText('Sin resultados', { exact: true })).toBeVisible();
    await expectNoCutOffText(page, 'Buscar without results');
  });

  test(`at ${viewport.name} product cards break their names between words, never inside one`, async ({ page }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await loginAsSeller(page);
    // A card of the longest category name, "Electrodomésticos".
    await searchBox(page).fill('Heladera');
    // Several cards can carry the category, and a visibility check on more than one match throws,
    // hence the first.
    await expect(
      catalogue(page)
        .getByText(/Electrodomésticos/)
        .first(),
    ).toBeVisible();
    await expectNoBrokenWords(page, 'Buscar, product cards', '[data-testid="screen-Buscar"]');
    await expectNoCutOffText(page, 'Buscar, product cards');
  });

  test(`at ${viewport.name} the size slider's thumb stands where its text says, at every step`, async ({ page }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await loginAsSeller(page);
    await press(page.getByTestId('action-size'), '"Tamaño"');
    const slider = page.getByRole('slider', { name: 'Tamaño' });
    // Where the thumb is drawn: the stop whose dot is the large one.
    const thumbAt = () =>
      page.evaluate(() =>
        [1, 2, 3].filter((stop) => {
          // A missing dot counts as not large. The result is a list, so [2] demands a large dot at
          // stop 2 and small ones at 1 and 3; a moment with two large dots gives [1, 2], and the
          // poll tries again.
          const dot = document.querySelector(`[data-testid="size-slider-${stop}"] > div`);
          return dot !== null && dot.getBoundingClientRect().width >= 20;
        }),
      );
    const names = ['Chico', 'Mediano', 'Grande'];
    await expect(page.getByTestId('size-name')).toHaveText('Grande');
    await expect.poll(thumbAt).toEqual([3]);
    await expect(slider).toHaveAttribute('aria-valuetext', 'Grande');
    // The slider starts at 3, so the clicks go 3 to 1, 1 to 2 and 2 to 3, and each one has to
    // change the value.
    for (const stop of [1, 2, 3]) {
      await page.getByTestId(`size-slider-${stop}`).click();
      // Stops count from 1 and the names from 0: stop 1 reads names[0], "Chico".
      await expect(page.getByTestId('size-name')).toHaveText(names[stop - 1]);
      await expect.poll(thumbAt).toEqual([stop]);
      await expect(slider).toHaveAttribute('aria-valuenow', String(stop));
      await expect(slider).toHaveAttribute('aria-valuetext', names[stop - 1]);
    }
    // The loop ends on stop 3, so the dialog is measured at "Grande".
    await expectNoCutOffText(page, 'the size dialog');
  });
}

// A grid wider than the screen says so: its right edge fades while columns lie past it.
for (const [who, user, tabName, table] of [
  ['seller', SELLER, 'Ventas', 'sales-table'],
  ['driver', DRIVER, 'Repartos', 'delivery-table'],
] as const) {
  test(`at 360×640 the ${who}'s grid shows that more columns lie to the right, until scrolled there`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openFresh(page);
    await fillLogin(page, user);
    await press(tab(page, tabName), `the tab "${tabName}"`);
    const grid = page.getByTestId(table);
    // Attached means present in the DOM, wherever the column lies; it shows that the headers are
    // drawn before the hint is judged.
    await expect(grid.getByRole('columnheader', { name: 'Dirección' })).toBeAttached();
    const hint = page.getByTestId(`${table}-more-right`);
    await expect(hint).toBeVisible();
    // The hint stands at the grid's right edge, over the columns still to come.
    const [edge, frame] = await Promise.all([hint.boundingBox(), grid.getByLabel('Tabla').boundingBox()]);
    // Compares right edges, x plus width: a hint at 320 that is 40 wide and a frame at 0 that is
    // 360 wide both end at 360. One pixel is allowed for fractional layout.
    expect(Math.abs(edge!.x + edge!.width - (frame!.x + frame!.width))).toBeLessThanOrEqual(1);
    // The browser clamps the value to the furthest scroll position: 900 px of columns in a 360 px
    // frame stop at 540.
    await grid.getByLabel('Tabla').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(hint).toBeHidden();
    // Scrolling back shows that the hint follows the position and is not dismissed for good by the
    // first scroll.
    await grid.getByLabel('Tabla').evaluate((el) => {
      el.scrollLeft = 0;
    });
    await expect(hint).toBeVisible();
  });
}

// The check itself, on small pages: what it must catch, and what it must let pass.
const box = 'style="width:120px;height:20px;font:16px/20px sans-serif"';
// The last entry of a case tells whether the check must report it. Some cases differ in one
// property alone: the ellipsis with or without an aria-label, the fixed sheet with or without its
// own scrolling.
for (const [what, body, caught] of [
  [
    'a text wider than its box',
    `<div ${box}><div style="white-space:nowrap;overflow:hidden;width:120px">Electrodomésticos de cocina</div></div>`,
    true,
  ],
  [
    'a text shortened with an ellipsis, named in full',
    `<div aria-label="Electrodomésticos de cocina"><div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:120px">Electrodomésticos de cocina</div></div>`,
    false,
  ],
  [
    'a text shortened with an ellipsis, not named',
    `<div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis;width:120px">Electrodomésticos de cocina</div>`,
    true,
  ],
  [
    'a line lower than the box that clips it',
    `<div style="height:10px;overflow:hidden;font:16px/20px sans-serif"><div>Hoja de ruta</div></div>`,
    true,
  ],
  [
    'a text in a box that scrolls to it',
    `<div style="height:40px;overflow:auto;font:16px/20px sans-serif"><div style="height:200px"></div><div>Hoja de ruta</div></div>`,
    false,
  ],
  [
    'a text of a fixed sheet below the screen',
    `<div style="position:fixed;top:0;height:100%;font:16px/20px sans-serif"><div style="height:2000px"></div><div>31</div></div>`,
    true,
  ],
  [
    'a text of a fixed sheet that scrolls',
    `<div style="position:fixed;top:0;height:100%;overflow-y:auto;font:16px/20px sans-serif"><div style="height:2000px"></div><div>31</div></div>`,
    false,
  ],
  [
    'a text hidden from everyone',
    `<div aria-hidden="true" style="height:10px;overflow:hidden"><div>Hoja de ruta</div></div>`,
    false,
  ],
] as const) {
  test(`the cut-off check ${caught ? 'catches' : 'lets pass'} ${what}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // The body cannot scroll, so a text pushed 2000 px down in a fixed sheet is reachable only if
    // the sheet itself scrolls.
    await page.setContent(`<body style="margin:0;overflow:hidden">${body}</body>`);
    const check = expectNoCutOffText(page, what);
    // The pattern asks for the check's own message, so an unrelated error does not count as a
    // catch.
    if (caught) await expect(check).rejects.toThrow(/cut-off text/);
    else await check;
  });
}
