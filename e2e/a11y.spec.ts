/*
 * Drives the app in a browser the way a keyboard or screen-reader user meets it: alerts, login,
 * each tab of both roles, and the filter dialog. Most tests start on the first-start alert, close
 * it by key, then follow the focus from element to element before typing or pressing Enter,
 * because keys go to whatever holds the focus. The axe check runs on a settled state at each
 * stage. The last tests record the filter dialog's opacity while it opens, once with the default
 * motion setting and once with motion allowed, and share one recorder for it.
 */
import type { Page } from '@playwright/test';
import {
  DRIVER,
  DRIVER_TABS,
  SELLER,
  SELLER_TABS,
  expect,
  expectAccessible,
  expectTabs,
  fillLogin,
  press,
  tab,
  test,
  waitForStill,
} from './helpers';
import { signIn } from './session';

/**
 * A string name in a role query matches as a substring, so this start of the alert's title is
 * enough.
 */
const FIRST_START = 'Garantice tener iniciada la sesión de usuario';

/** Opens the app on a fresh device and closes the first-start alert with Escape. */
async function openWithKeyboard(page: Page) {
  await page.goto('/');
  // Escape goes to the focused element, so the alert must hold the focus before the key is sent.
  await expect(page.getByTestId('alert-ok')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('the first-start alert is a modal dialog that keeps the focus and closes with Escape', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', { name: FIRST_START });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const ok = page.getByTestId('alert-ok');
  await expect(ok).toBeFocused();
  await expectAccessible(page, 'alert dialog');

  // Tab and Shift+Tab stay on the dialog; the form behind is out of reach, also for screen readers.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(ok).toBeFocused();
  }
  const email = page.getByTestId('login-email');
  // closest() starts at the field itself and climbs, so `inert` on any ancestor counts. This is a
  // single read without retry, which works because the dialog is already known to be open.
  expect(await email.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  // A tap on the field behind reaches nothing, and leaves the dialog open.
  const box = (await email.boundingBox())!;
  // A raw click at the field's centre: a locator's click would wait for the covered field to be
  // able to receive it, and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(email).not.toBeFocused();
  await expect(dialog).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  // Nothing behind was visited while the dialog was open.
  await expect(page.getByText('E-mail requerido')).toHaveCount(0);
  await expectAccessible(page, 'login');
});

test('a seller logs in with Tab and Enter only', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('alert-ok')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The first Tab after the alert must land on Email. Each focus check below guards the typing
  // that follows, which would otherwise go into the wrong element.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await page.keyboard.type(SELLER.email);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Contraseña' })).toBeFocused();
  await page.keyboard.type(SELLER.password);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Iniciar sesion' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectTabs(page, SELLER_TABS);
  await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
});

test('a failed login is announced as an alert, Escape dismisses it and the focus returns to the button', async ({
  page,
}) => {
  await openWithKeyboard(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(SELLER.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('not-the-password');
  const submit = page.getByRole('button', { name: 'Iniciar sesion' });
  // The button has to hold the focus when the alert opens, since that is where the last line
  // expects it to return.
  await submit.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toHaveAccessibleDescription('Usuario o contraseña incorrecto');
  await expect(page.getByTestId('alert-ok')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(submit).toBeFocused();
});

test('queued alerts come one after another, each taking the focus, in the order raised', async ({ page }) => {
  await openWithKeyboard(page);
  await fillLogin(page, SELLER);
  await press(tab(page, 'Más'), 'the tab "Más"');
  await press(page.getByRole('button', { name: 'Salir' }), '"Salir"');
  // Signed out, the client still sends "bearer ": a wrong password closes the session first.
  await page.getByRole('textbox', { name: 'Email' }).fill(SELLER.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill('not-the-password');
  const submit = page.getByRole('button', { name: 'Iniciar sesion' });
  await submit.focus();
  await page.keyboard.press('Enter');
  // The pairs stand in the order the alerts are raised. The first has no message to check, hence
  // undefined.
  for (const [title, message] of [
    ['La sesión de usuario fue cerrada desde el servidor', undefined],
    ['Error', 'Usuario o contraseña incorrecto'],
  ] as const) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toBeVisible();
    if (message) await expect(dialog).toHaveAccessibleDescription(message);
    // One dialog in total: the second alert waits its turn and is not stacked under the first.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(page.getByTestId('alert-ok')).toBeFocused();
    await page.keyboard.press('Escape');
    // Counts only the dialog with this title, as the next alert may already be on screen by now.
    await expect(dialog).toHaveCount(0);
  }
  // After the whole queue the focus is back on the button that was pressed, not lost with the
  // first alert's own button.
  await expect(submit).toBeFocused();
});

test('the login form with its validation texts stays legible', async ({ page }) => {
  await openWithKeyboard(page);
  await press(page.getByTestId('login-submit'), '"Iniciar sesion"');
  await expect(page.getByText('E-mail requerido')).toBeVisible();
  await expect(page.getByText('Contraseña requerida')).toBeVisible();
  // Seeing the text isn't enough: it must also be tied to its field as the description, so that a
  // screen reader reads it with the field.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription('E-mail requerido');
  await expect(page.getByRole('textbox', { name: 'Contraseña' })).toHaveAccessibleDescription('Contraseña requerida');
  await page.getByRole('textbox', { name: 'Email' }).focus();
  await expectAccessible(page, 'login, fields in error');
});

// One test per role, so a failure names the role. `as const` keeps each row a tuple with its own
// types; it also makes the lists readonly, hence the copy passed to expectTabs.
for (const [who, user, tabs] of [
  ['seller', SELLER, SELLER_TABS],
  ['driver', DRIVER, DRIVER_TABS],
] as const) {
  test(`every ${who} tab has a main landmark and a heading, and passes the axe check`, async ({ page }) => {
    await openWithKeyboard(page);
    await fillLogin(page, user);
    await expectTabs(page, [...tabs]);
    for (const name of tabs) {
      await press(tab(page, name), `the tab "${name}"`);
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // Screens left mounted but hidden don't count; exactly one visible main landmark may remain,
      // with one level 1 heading inside it.
      const main = page.getByRole('main').filter({ visible: true });
      await expect(main).toHaveCount(1);
      await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expectAccessible(page, `${who}: ${name}`);
    }
    // Pressed from the last tab of the list, where the loop ends; reordering the tabs would break
    // this step.
    await press(page.getByRole('button', { name: 'Salir' }), '"Salir"');
    await expect(page.getByRole('button', { name: 'Iniciar sesion' })).toBeVisible();
  });
}

/** Every opacity the filter dialog's surface is drawn at from the press on "Filtros" until the page is still. */
async function filterDialogOpacities(page: Page): Promise<number[]> {
  await signIn(page, SELLER);
  await press(tab(page, 'Ventas'), 'the tab "Ventas"');
  await expect(page.getByTestId('sales-table')).toBeVisible();
  // The recorder must be in place before the press on "Filtros", or the first steps of the fade
  // would be missed. The array hangs on `window` because the two evaluate calls share nothing
  // else.
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { seenOpacities: number[] }).seenOpacities = seen;
    const look = () => {
      const surface = document.querySelector('[data-testid="filter-dialog-surface"]');
      if (surface) seen.push(Number(getComputedStyle(surface).opacity));
    };
    // Samples are taken when the DOM changes, not on a timer: a fade shows up here through the
    // attribute changes it makes along the way.
    new MutationObserver(look).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await press(page.getByLabel('Filtros'), '"Filtros"');
  await expect(page.getByTestId('filter-dialog')).toBeVisible();
  await waitForStill(page, 'the filter dialog');
  return page.evaluate(() => (window as unknown as { seenOpacities: number[] }).seenOpacities);
}

/**
 * Strictly between the ends: [0, 0.4, 1] gives [0.4], while a dialog shown at once gives an empty
 * list.
 */
const halfway = (opacities: number[]) => opacities.filter((o) => o > 0 && o < 1);

test('a user who asks for less motion gets the dialogs at once, never halfway faded in', async ({ page }) => {
  const opacities = await filterDialogOpacities(page);
  // Also guards the next line: with nothing recorded, at(-1) is undefined and fails here, where an
  // empty list would pass as "no fade".
  expect(opacities.at(-1)).toBe(1);
  expect(halfway(opacities)).toEqual([]);
});

test.describe('with motion', () => {
  // Applies to this block only; the test above sets no motion option and relies on the default.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test('a dialog fades in, and the axe check waits until it is fully shown', async ({ page }) => {
    const opacities = await filterDialogOpacities(page);
    // Shows that the recorder can catch a fade, which gives the empty list expected without motion
    // its meaning.
    expect(halfway(opacities).length).toBeGreaterThan(0);
    await page.getByTestId('filter-dialog-close').click();
    await expect(page.getByTestId('filter-dialog')).toBeHidden();
    // Checked straight after the press: the check itself waits for the fade to end.
    await page.getByLabel('Filtros').click();
    await expectAccessible(page, 'vendedor: Ventas, filtros (with motion)');
    const surface = page.getByTestId('filter-dialog-surface');
    // Read once, without retry: if the axe check had returned in mid-fade, this would see a value
    // such as 0.6 and fail. Computed styles are text, hence '1'.
    expect(await surface.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });
});
