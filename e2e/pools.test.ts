/*
 * Drives the pool screens of the web app in a real browser against the sandbox backend: listing,
 * creating, editing, choosing an address and locating the phone. Each test gets its own context
 * and a newly registered customer from openPoolList, works through the visible screens with the
 * small helpers, and closes the context itself. Map taps are computed from geographic coordinates,
 * so they hold only while the map keeps its opening centre and zoom. Checks on what was sent read
 * the sandbox's request log, which is cleared just before a save where an earlier request could be
 * mistaken for it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl, sharedBrowser, newPhone, sandbox } from './support/app';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInNewCustomer } from './support/customer';
import { dismissPermissionPrompt } from './support/orders';

jest.setTimeout(90_000);

// Screens below the current one stay in the page; only what is shown counts.
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

// Pictures of the screens at phone size, for looking at by hand, when a folder is given.
const shotsDir = process.env.E2E_SHOTS_DIR;
/**
 * Does nothing unless E2E_SHOTS_DIR is set, so calls can stay in the tests. A name used twice in a
 * run overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // With recursive set, a folder that already exists is not an error, so each shot can ask for it.
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

const browser = sharedBrowser();

/**
 * The errors array is live: the page listener keeps adding to it after openPoolList has returned,
 * so a check belongs at the end of a test.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A signed-in customer with no pools, on the pool list opened from the side menu. */
async function openPoolList(
  prepare?: (context: BrowserContext) => Promise<void>,
  registered?: (userId: string) => Promise<void>,
): Promise<Session> {
  const { context, page } = await newPhone(browser);
  // Runs before the app is used, so permissions and a position given to the context are in place
  // from sign-in on.
  await prepare?.(context);
  const errors: string[] = [];
  // Attached before sign-in, so uncaught exceptions on the way to the list count too.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInNewCustomer(page, registered);
  await dismissPermissionPrompt(page);
  await byTestId(page, 'DrawerButton').click();
  await byTestId(page, 'home.burger.pools').click();
  await page.waitForURL(/\/objects$/);
  await byTestId(page, 'ObjectsPage').waitFor();
  return { context, page, errors };
}

// The map opens at this point and zoom; taps are placed by Web Mercator from its centre.
const CENTRE = { lat: 53.22, lon: 50.18 };
/**
 * At this zoom the world is 256 * 1024 = 262,144 pixels wide, about 0.0014 degrees of longitude to
 * a pixel. If the app opened its map at another zoom or centre, the computed taps would land on
 * other places.
 */
const ZOOM = 10;

/**
 * Pixel position on the whole world map, x from longitude -180 and y from the top, so a point
 * further north has a smaller y. Longitude 0 on the equator gives 131,072 for both, the middle of
 * the world. The logarithm has no finite value at the poles.
 */
function worldPixel(lat: number, lon: number): [number, number] {
  const world = 256 * 2 ** ZOOM;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lon + 180) / 360) * world,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  ];
}

/**
 * Only the difference between two world positions matters: it is added to the middle of the map's
 * box. For 53.28, 50.27 that is about 66 pixels right of the centre and 73 above it. The point
 * must fall inside the box, or the click hits something else.
 */
async function tapMapAt(page: Page, lat: number, lon: number): Promise<void> {
  const box = await byTestId(page, 'AddressSelectionPage.map').boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the cause.
  if (!box) throw new Error('no map');
  const [cx, cy] = worldPixel(CENTRE.lat, CENTRE.lon);
  const [x, y] = worldPixel(lat, lon);
  await page.mouse.click(box.x + box.width / 2 + (x - cx), box.y + box.height / 2 + (y - cy));
}

async function openMap(page: Page): Promise<void> {
  await byTestId(page, 'ObjectEditForm.selectAddress').click();
  // The ending lets a query follow but keeps out longer paths that begin the same way, such as one
  // ending in address-search.
  await page.waitForURL(/\/objects\/create\/address(\?|$)/);
  // The sandbox's tiles are drawn and shown.
  await page.locator('.leaflet-tile-loaded >> visible=true').first().waitFor();
}

const cardLabel = (page: Page) => byTestId(page, 'AddressCard.label');

/**
 * Relies on the menu's test id being the field's id plus ".menu". The title is matched exactly, so
 * an option that merely contains it is not picked.
 */
async function choose(page: Page, dropDown: string, title: string): Promise<void> {
  await byTestId(page, dropDown).click();
  await byTestId(page, `${dropDown}.menu`).getByText(title, { exact: true }).click();
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId);
  await field.click();
  // fill replaces what the field held, so a form can be filled again after a refused save.
  await field.fill(text);
}

/** Name, type, material and shape with its sizes; then save, back on the list. */
async function fillAndSave(
  page: Page,
  name: string,
  shape: 'Прямоугольный' | 'Круглый',
  sizes: Record<string, string>,
): Promise<void> {
  await typeInto(page, 'pools.attributes.name', name);
  await choose(page, 'pools.attributes.type', 'Уличный');
  await choose(page, 'pools.attributes.material', 'Бетон с плиткой');
  // The shape comes before the sizes because it decides which size fields exist: a round pool has
  // a diameter and no length.
  await choose(page, 'pools.attributes.shape', shape);
  for (const [field, value] of Object.entries(sizes)) {
    // The keys of sizes are the ends of the fields' test ids, hence names such as 'min-depth'.
    // Only the given fields are touched.
    await typeInto(page, `pools.attributes.${field}`, value);
  }
  await byTestId(page, 'common.actions.save').click();
  // Being back on the list is the sign that the save went through; a refused save stays on the
  // form and this wait times out.
  await page.waitForURL(/\/objects$/);
}

/**
 * The text is matched as a substring, so the pools of one test need names that do not contain each
 * other.
 */
const cardWith = (page: Page, name: string) =>
  byTestId(page, 'ObjectDetailedCard').filter({ hasText: name });

describe('pools', () => {
  it('lists all 200 pools of a customer, asking for each page of the list once', async () => {
    let userId = '';
    const { context, page, errors } = await openPoolList(undefined, async (id) => {
      userId = id;
      // The pools have to exist before the home screen reads the list, so they are made from the
      // registration callback and not after openPoolList.
      await sandbox.bulk(id, { pools: 200 });
    });
    // Exact, because "Бассейн 1" is also the beginning of "Бассейн 10" and "Бассейн 100".
    const title = (name: string) =>
      byTestId(page, 'ObjectDetailedCard.title').getByText(name, { exact: true });
    await title('Бассейн 1').waitFor();
    // Down to the end of the list, as a customer scrolls.
    const list = byTestId(page, 'ObjectsPage.list');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops as soon as the last pool shows. The limit of 100 turns keeps a list that never gets
    // there from looping forever; the wait below then fails.
    for (let i = 0; i < 100 && !(await title('Бассейн 200').isVisible()); i++) {
      await page.mouse.wheel(0, 2000);
    }
    await title('Бассейн 200').waitFor();
    // The home screen read the list (ten pages of the sandbox's twenty); the pool list showed it.
    const reads = (await sandbox.requests()).filter(
      (r) => r.method === 'GET' && r.path === '/objects' && r.query.includes(userId),
    );
    // Compares the whole sequence, so a page read twice, left out or out of order fails. The first
    // page is asked for without a page parameter, the rest as 1 to 9.
    expect(reads.map((r) => r.query)).toEqual(
      Array.from({ length: 10 }, (_, page) =>
        page === 0 ? `userId=${userId}` : `userId=${userId}&page=${page}`,
      ),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates a rectangular pool by tapping the map; its card shows the area and it is selected', async () => {
    const { context, page, errors } = await openPoolList();
    await expectNoSeriousA11yViolations(page, 'the empty pool list');
    await byTestId(page, 'ObjectsPage.add').click();
    await page.waitForURL(/\/objects\/create(\?|$)/);
    await byTestId(page, 'ObjectEditForm').waitFor();
    expect(await byTestId(page, 'common.actions.save').getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'form-empty');
    await expectNoSeriousA11yViolations(page, 'the empty pool form');

    await openMap(page);
    await shot(page, 'map');
    await tapMapAt(page, CENTRE.lat, CENTRE.lon);
    await cardLabel(page).filter({ hasText: 'г Самара, ул Победы, д 7' }).waitFor();
    // Longitude comes first on the card, then latitude, each with six decimals.
    expect(await byTestId(page, 'AddressCard.coordinates').textContent()).toMatch(
      /^50\.18\d{4}, 53\.22\d{4}$/,
    );
    await shot(page, 'map-card');
    await expectNoSeriousA11yViolations(page, 'the map with its card');
    await byTestId(page, 'common.actions.select').click();
    await page.waitForURL(/\/objects\/create(\?|$)/);
    await byTestId(page, 'pools.attributes.address')
      .filter({ hasText: 'г Самара, ул Победы, д 7' })
      .waitFor();
    await expectNoSeriousA11yViolations(page, 'the pool form with its address');

    // A refused save: the first field in error takes the focus, is described by its error, and
    // the error is said.
    await typeInto(page, 'pools.attributes.name', 'Бассейн у дома');
    // The open list is named after its field, which says it is expanded meanwhile.
    await byTestId(page, 'pools.attributes.type').click();
    await page.getByRole('dialog', { name: 'Тип бассейна', exact: true }).waitFor();
    expect(await byTestId(page, 'pools.attributes.type').getAttribute('aria-expanded')).toBe(
      'true',
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Тип бассейна' }).waitFor({ state: 'detached' });
    expect(await byTestId(page, 'pools.attributes.type').getAttribute('aria-expanded')).toBe(
      'false',
    );
    await choose(page, 'pools.attributes.type', 'Уличный');
    await choose(page, 'pools.attributes.material', 'Бетон с плиткой');
    await choose(page, 'pools.attributes.shape', 'Прямоугольный');
    for (const [field, value] of [
      ['length', '8'],
      ['width', '4'],
      ['min-depth', '1.9'],
      ['max-depth', '1.8'],
    ]) {
      await typeInto(page, `pools.attributes.${field}`, value);
    }
    // Save can be pressed now that the fields are filled, unlike on the empty form; the least
    // depth of 1.9 above the greatest of 1.8 is found only on pressing it.
    await byTestId(page, 'common.actions.save').click();
    const minDepth = byTestId(page, 'pools.attributes.min-depth');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'pools.attributes.min-depth',
    );
    expect(await page.url()).toMatch(/\/objects\/create(\?|$)/);
    expect(await minDepth.getAttribute('aria-invalid')).toBe('true');
    const describedBy = (await minDepth.getAttribute('aria-describedby'))!;
    // An attribute selector takes an id with characters that a # selector would need escaped. It
    // expects the description to be a single id, not a list.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe('Больше максимальной');
    await page
      .getByTestId('LiveRegion')
      .filter({ hasText: 'Минимальная глубина, м: Больше максимальной' })
      .waitFor();
    await expectNoSeriousA11yViolations(page, 'the pool form with an error');

    // From here the log holds only what the corrected save sends.
    await sandbox.clearRequests();
    await fillAndSave(page, 'Бассейн у дома', 'Прямоугольный', {
      length: '8',
      width: '4',
      'min-depth': '1.2',
      'max-depth': '1.8',
    });
    const card = cardWith(page, 'Бассейн у дома');
    await card.waitFor();
    // Looked up with Playwright's own getByTestId, which has no visibility filter, unlike the
    // byTestId of this file.
    await page.getByTestId('LiveRegion').filter({ hasText: 'Бассейн сохранён' }).waitFor();
    // The area is the floor plus the walls at the mean depth: 8 * 4 = 32, and 2 * (8 + 4) * 1.5 =
    // 36, together 68.
    expect(await card.locator('[data-testid="ObjectDetailedCard.square"]').textContent()).toContain(
      '68 м²',
    );
    await shot(page, 'list');
    await expectNoSeriousA11yViolations(page, 'the pool list');
    const post = (await sandbox.requests()).find(
      (r) => r.method === 'POST' && r.path === '/objects',
    );
    // Matched as raw text, so the order of the keys and the written form count: 8.0 is expected,
    // where JSON.stringify would write 8.
    expect(post?.body).toContain('"object_length":8.0,"object_width":4.0');
    expect(post?.body).toContain('"object_min_depth":1.2,"object_max_depth":1.8');

    // Selected: the home screen shows it.
    await byTestId(page, 'BackButton').click();
    await page.waitForURL(/\/home$/);
    await byTestId(page, 'HomePage').getByText('г Самара, ул Победы, д 7').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('creates one through the search and one through manual entry, then edits one into a round pool', async () => {
    const { context, page, errors } = await openPoolList();

    // Search.
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await openMap(page);
    await byTestId(page, 'AddressSelectionPage.search').click();
    await page.waitForURL(/address-search/);
    // The field has the focus as soon as the screen opens.
    await byTestId(page, 'AddressSearchPage.field').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'AddressSearchPage.field',
    );
    // A text no address matches is answered, not left as an empty screen.
    await page.keyboard.type('Нигдешняя 99');
    await page.keyboard.press('Enter');
    await byTestId(page, 'AddressSearchPage.nothingFound')
      .getByText(/^Ничего не найдено/)
      .waitFor();
    await byTestId(page, 'AddressSearchPage.clear').click();
    // keyboard.type goes to the element in focus, so the field is clicked again after the clear
    // button was.
    await byTestId(page, 'AddressSearchPage.field').click();
    await page.keyboard.type('Ленинградская 3');
    await page.keyboard.press('Enter');
    await byTestId(page, 'AddressSearchPage.row').first().waitFor();
    await shot(page, 'search');
    await expectNoSeriousA11yViolations(page, 'the address search');
    await page.getByText('г Самара, ул Ленинградская, д 3', { exact: true }).click();
    await cardLabel(page).filter({ hasText: 'г Самара, ул Ленинградская, д 3' }).waitFor();
    await byTestId(page, 'common.actions.select').click();
    await fillAndSave(page, 'По поиску', 'Круглый', {
      diameter: '3',
      'min-depth': '1',
      'max-depth': '2',
    });
    const round = cardWith(page, 'По поиску');
    await round.waitFor();
    // Floor and wall again: 3.14 * 1.5 * 1.5 is about 7.1, and 3.14 * 3 * 1.5 about 14.1, shown as
    // 21.
    expect(
      await round.locator('[data-testid="ObjectDetailedCard.square"]').textContent(),
    ).toContain('21 м²');

    // Manual entry after a tap that finds only the town.
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await openMap(page);
    await tapMapAt(page, 53.28, 50.27);
    await cardLabel(page)
      .filter({ hasText: 'Адрес не найден. Передвиньте метку на карте' })
      .waitFor();
    expect(await byTestId(page, 'common.actions.select').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await byTestId(page, 'AddressCard.edit').click();
    await page.waitForURL(/address-edit/);
    // The town found by the tap is carried into manual entry; only street and house are left to
    // type.
    expect(await byTestId(page, 'address.attributes.town').inputValue()).toBe('г Самара');
    await typeInto(page, 'address.attributes.street', 'ул Садовая');
    await typeInto(page, 'address.attributes.house', '12');
    await shot(page, 'address-edit');
    await byTestId(page, 'common.actions.save').click();
    await cardLabel(page).filter({ hasText: 'г Самара, ул Садовая 12' }).waitFor();
    await byTestId(page, 'common.actions.select').click();
    // Needed because find returns the first match: without it, the POST of the pool made through
    // the search would be checked instead.
    await sandbox.clearRequests();
    // Typed as on a Russian keypad: the comma is the decimal point.
    await fillAndSave(page, 'Вручную', 'Прямоугольный', { length: '10', width: '5,5' });
    // No depths were given for this pool, and it is saved all the same.
    await cardWith(page, 'Вручную').waitFor();
    const post = (await sandbox.requests()).find(
      (r) => r.method === 'POST' && r.path === '/objects',
    );
    expect(post?.body).toContain('"value":"г Самара, ул Садовая 12"');
    expect(post?.body).toContain('"object_length":10.0,"object_width":5.5');
    // Manual entry keeps the coordinates of the tap. A click falls on a pixel and not on the exact
    // point, so 53.27 or 53.28 and 50.26 or 50.27 are accepted.
    expect(post?.body).toMatch(/"geoLat":53\.2[78]\d*,"geoLon":50\.2[67]\d*/);

    // Edit the manual one into a round pool.
    await cardWith(page, 'Вручную').click();
    // The ending tells the details screen from /objects and /object-edit, which begin the same
    // way.
    await page.waitForURL(/\/object(\?|$)/);
    await byTestId(page, 'ObjectDetailsPage.edit').click();
    await page.waitForURL(/object-edit/);
    await byTestId(page, 'ObjectEditForm').waitFor();
    await shot(page, 'form-edit');
    await choose(page, 'pools.attributes.shape', 'Круглый');
    await typeInto(page, 'pools.attributes.diameter', '4');
    await byTestId(page, 'common.actions.save').click();
    await page.waitForURL(/\/object(\?|$)/);
    // getByText does not look at the value of a text field, so this waits for the details' own
    // text, where the typed 4 reads 4.0.
    await byTestId(page, 'pools.attributes.diameter').getByText('4.0').waitFor();
    // count does not wait, so it is asked only after the new diameter is shown.
    expect(await byTestId(page, 'pools.attributes.length').count()).toBe(0);
    await shot(page, 'details');
    await expectNoSeriousA11yViolations(page, 'the pool details');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap outside the served region, and one on the drawn river, say so', async () => {
    const { context, page } = await openPoolList();
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await openMap(page);
    const taps: [number, number, string][] = [
      [53.45, 50.18, 'Указанный регион не обслуживается'],
      [53.25, 49.97, 'Адрес не найден'],
    ];
    for (const [lat, lon, text] of taps) {
      // Both taps are measured from the opening centre, so the second relies on the map not having
      // moved after the first. They fall about 280 pixels above the centre, and about 153 left and
      // 36 above it.
      await tapMapAt(page, lat, lon);
      const alert = byTestId(page, 'AddressAlertDialog');
      await alert.getByText(text, { exact: true }).waitFor();
      await shot(page, `map-alert-${lat}`);
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
      expect(await byTestId(page, 'common.actions.select').getAttribute('aria-disabled')).toBe(
        'true',
      );
      // Manual entry is closed here as well, unlike after a tap that finds a town, where the edit
      // button still works.
      expect(await byTestId(page, 'AddressCard.edit').getAttribute('aria-disabled')).toBe('true');
    }
    await context.close();
  });

  it('the location button asks for the permission when it is missing', async () => {
    const { context, page } = await openPoolList();
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await openMap(page);
    await byTestId(page, 'AddressSelectionPage.location').click();
    const dialog = byTestId(page, 'LocationPermissionDialog');
    await dialog
      .getByText('Разрешите доступ к геолокации, чтобы найти ваш адрес на карте')
      .waitFor();
    await shot(page, 'location-prompt');
    await byTestId(page, 'address-selection.ask-permission-dialog.button-no').click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the location button with the permission marks where the phone is', async () => {
    const { context, page } = await openPoolList(async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: appUrl });
      // Less than a pixel from the map's centre at this zoom, so the address expected is the one a
      // tap on the centre gives.
      await ctx.setGeolocation({ latitude: 53.2201, longitude: 50.1802 });
    });
    await byTestId(page, 'ObjectsPage.add').click();
    await byTestId(page, 'ObjectEditForm').waitFor();
    await openMap(page);
    await byTestId(page, 'AddressSelectionPage.location').click();
    await cardLabel(page).filter({ hasText: 'г Самара, ул Победы, д 7' }).waitFor();
    // Checked once the address is shown: count looks only at the present moment, so asked earlier
    // it could miss a dialog still to come.
    expect(await byTestId(page, 'LocationPermissionDialog').count()).toBe(0);
    await context.close();
  });
});
