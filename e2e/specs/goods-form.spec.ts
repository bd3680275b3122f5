/*
 * Covers the goods form and the pages it opens: parameter lists, accessories, the picker, the
 * description editor and the preview. Helpers such as `pickFile`, `confirmSheet` and
 * `addParamRows` each carry out one user action and most wait for its visible result, so a test
 * can chain them in order. The long create test fills in everything, publishes and reads the
 * stored record back through the API. Other tests make reads fail or hold them back, post straight
 * to the upload bucket, or measure the bottom bars against a safe-area inset.
 */
import { test, expect, seedStorage, demoUserRecord, frontPage, inFront } from '../fixtures';
import type { Locator, Page, Route } from '@playwright/test';

const ACCESSORIES = '/pages/index/search/search-list/accessories';
const PICKER = '/pages/index/search/search-list/addAccessGoods';
const LOOK = '/pages/index/search/search-list/lookInfo';
const front = frontPage;
const cards = (page: Page) => front(page).locator('.goods-card');
/** The list of the page in front, which says how many rows it has loaded (drawn or not). */
const rowsLoaded = (page: Page) => front(page).locator('.windowed-list');
/** The newest 25 goods on sale of 13800000001, newest first. */
const IDS_25 = [10089, 10083, 10074, ...Array.from({ length: 22 }, (_, i) => 10034 - i)];

async function signedIn(page: Page, route: string) {
  const record = await demoUserRecord(page, '13800000001');
  await seedStorage(page, { USER_INFO: record, AD_INFO: { seen: true } });
  await page.goto('/#' + route);
  // `inFront` gets the route without its query, because callers here often pass parameters in the
  // address.
  await expect(inFront(page, route.split('?')[0])).toBeVisible();
}

/** Scrolls down to the end as a finger would: through the middle first, then to the bottom. */
async function scrollToEnd(page: Page) {
  const body = front(page).locator('.page-host__body');
  // Stops 300 px short of the end: with a content height of 2000 and a view of 700 it goes to
  // 1000, and the next step to 1300. `Math.max` keeps a short page at 0.
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
  // The second jump waits for an animation frame, so the page can react to the first position.
  // `evaluate` awaits the promise, so the helper returns only after the jump.
  await body.evaluate((el) => new Promise((r) => requestAnimationFrame(() => r(el.scrollTo(0, el.scrollHeight)))));
}

test('accessories by address: page to 25, delete two, replace by a pick of two', async ({ page }) => {
  // The ids travel as JSON in the query, so the brackets and commas are encoded.
  await signedIn(page, `${ACCESSORIES}?pageType=public&goodsIds=${encodeURIComponent(JSON.stringify(IDS_25))}`);
  await expect(front(page).locator('.qo-custom')).toContainText('配件商品');
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  await scrollToEnd(page);
  // Each count is awaited before the next scroll; scrolling earlier would only reach the end of
  // the shorter list.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '20');
  await scrollToEnd(page);
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '25');

  // `exact` matters because names match by substring, and "确认删除" contains this label too.
  await front(page).getByRole('button', { name: '删除', exact: true }).click();
  // Back up to the first rows: the list draws the rows near the view.
  await front(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0));
  for (const id of [IDS_25[0], IDS_25[1]]) await front(page).locator(`.goods-card[data-id="${id}"] .goods-card__tick`).click();
  await front(page).getByRole('button', { name: '确认删除' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确定删除当前内容？');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '23');
  await front(page).getByRole('button', { name: '完成' }).click();

  await front(page).getByRole('button', { name: '+ 添加商品' }).click();
  await expect(inFront(page, PICKER)).toBeVisible();
  await expect(front(page).locator('.qo-custom')).toContainText('添加商品');
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');

  await front(page).locator('.add-access__category').click();
  const sheet = page.locator('.sheet-picker');
  await expect(sheet).toBeVisible();
  await sheet.locator('.van-picker-column').nth(0).getByText('新鲜水果', { exact: true }).click();
  await sheet.locator('.van-picker-column').nth(1).getByText('苹果梨', { exact: true }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(front(page).locator('.add-access__category')).toContainText('苹果梨');

  const box = front(page).getByPlaceholder('商品名称、商品货号');
  await box.fill('苹果');
  await box.press('Enter');
  // `allInnerTexts` below does not wait, so the filtered result has to show before the names are
  // read.
  await expect(cards(page).first()).toContainText('苹果');
  const names = await cards(page).locator('.goods-card__name').allInnerTexts();
  expect(names.length).toBeGreaterThanOrEqual(2);
  for (const name of names) expect(name).toContain('苹果');
  // The ids come from the cards themselves, so the test does not depend on which goods match the
  // word. The check above makes sure that there are at least two.
  const picked = (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).slice(0, 2);
  for (const id of picked) await front(page).locator(`.goods-card[data-id="${id}"] .goods-card__tick`).click();
  await front(page).getByRole('button', { name: '确认选择' }).click();

  await expect(inFront(page, ACCESSORIES)).toBeVisible();
  // Two cards and not 25: the pick takes the place of the 23 rows that were left instead of being
  // added to them.
  await expect(cards(page)).toHaveCount(2);
  const listed = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
  // Both lists are copied and sorted, so only membership counts, not the order in which the goods
  // come back.
  expect([...listed].sort()).toEqual([...picked].sort());
});

test('read-only parameter list by address', async ({ page }) => {
  const data = JSON.stringify([
    { title: '产地', value: '山东烟台' },
    { title: '净含量', value: '4kg' },
  ]);
  await signedIn(page, `${LOOK}?pageType=goods&data=${encodeURIComponent(data)}`);
  await expect(front(page).locator('.qo-custom')).toContainText('商品参数');
  // Title and value sit in one line without a separator, so "产地" and "山东烟台" read as one text.
  await expect(front(page).locator('.look-info__line')).toHaveText(['产地山东烟台', '净含量4kg']);
  await front(page).locator('.qo-custom__back').click();
  await expect(frontPage(page)).not.toHaveAttribute('data-route', LOOK);
});

const ADDGOODS = '/pages/index/search/search-list/addgoods';
const GOODS_TAB = '/pages/index/search/search-list/index';
// A 1×1 PNG and a few bytes standing in for a phone video.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const VIDEO = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

async function pickFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started but not awaited until the trigger has run: awaiting it here would block
  // for good, and starting it after the click could miss the event. That is why the trigger comes
  // in as a function.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

/**
 * Picks one text in each column from left to right, then confirms. With no columns it accepts what
 * the sheet opens on. It waits for the sheet to close, so that the next call cannot catch this one
 * through `:visible`.
 */
async function confirmSheet(page: Page, columns: string[] = []) {
  const sheet = page.locator('.sheet-picker:visible');
  await expect(sheet).toBeVisible();
  for (const [i, text] of columns.entries()) await sheet.locator('.van-picker-column').nth(i).getByText(text, { exact: true }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toBeHidden();
}

/**
 * Expects the parameter page in front with the form beneath it. Each row goes through its own
 * popup, which must close before the next is opened, and the final "确认" leads back to the form.
 */
async function addParamRows(page: Page, rows: Array<[string, string]>) {
  for (const [title, value] of rows) {
    await front(page).getByRole('button', { name: '+添加' }).click();
    const popup = page.locator('.param-popup');
    await popup.getByPlaceholder('请输入标题名称').fill(title);
    await popup.getByPlaceholder('请输入内容').fill(value);
    await popup.getByRole('button', { name: '确定' }).click();
    await expect(popup).toBeHidden();
  }
  await front(page).getByRole('button', { name: '确认' }).click();
  await expect(inFront(page, ADDGOODS)).toBeVisible();
}

test('create a goods with media, description, lists and accessories: it is listed under review', async ({ page }) => {
  // Uploads, the editor, two lists, the picker and three category sheets run in one test, so it
  // gets more time than usual.
  test.setTimeout(90_000);
  await signedIn(page, ADDGOODS);
  const form = front(page);
  await expect(form.locator('.qo-custom')).toContainText('添加商品');
  // The last five digits of the clock set this run's title apart: a clock reading ending in 12345
  // gives "e2e核桃12345". The digits repeat after 100 seconds.
  const title = `e2e核桃${Date.now() % 100000}`;
  await form.getByPlaceholder('请输入商品标题,如商品品牌+名字等').fill(title);

  await pickFile(page, () => form.getByRole('button', { name: '上传封面图片' }).click(), { name: 'cover.png', mimeType: 'image/png', buffer: PNG });
  // The count turns to 1/1 when the picture is in, which keeps the cover apart from the video
  // upload that follows.
  await expect(form.locator('.media-head__count').first()).toHaveText('1/1');

  await pickFile(page, () => form.getByRole('button', { name: '上传视频' }).click(), { name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(form.locator('.media-head__count').nth(1)).toHaveText('1/1');
  await expect(form.locator('.media-progress')).toHaveText('上传进度：100%');

  for (const name of ['b1.png', 'b2.png']) {
    await pickFile(page, () => form.locator('.qo-upload__add').click(), { name, mimeType: 'image/png', buffer: PNG });
  }
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2);

  const editor = form.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('新疆坚果');
  // The typed text is selected as a whole so that the bold button applies to all of it.
  await page.keyboard.press('ControlOrMeta+a');
  await form.getByRole('button', { name: '加粗' }).click();
  await expect(editor.locator('strong')).toHaveText('新疆坚果');
  await editor.click();
  // The click and End drop the selection and put the cursor behind the text. With the text still
  // selected, inserting the picture could replace it.
  await page.keyboard.press('End');
  await pickFile(page, () => form.getByRole('button', { name: '插入图片' }).click(), { name: 'in.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor.locator('img[alt="图像"]')).toHaveCount(1);

  await form.getByRole('button', { name: /商品参数/ }).click();
  await addParamRows(page, [
    ['产地', '新疆'],
    ['净含量', '500g'],
  ]);
  await form.getByRole('button', { name: /包装清单/ }).click();
  await addParamRows(page, [['罐装', '1罐']]);
  // The count on the button is the number of rows confirmed on the parameter page, here the two
  // added above.
  await expect(form.getByRole('button', { name: /商品参数/ })).toContainText('已添加2项');

  await form.getByRole('button', { name: /配件商品/ }).click();
  await front(page).getByRole('button', { name: '+ 添加商品' }).click();
  // Waits for the first ten rows, because `evaluateAll` takes the cards present at that moment and
  // would accept none.
  await expect(rowsLoaded(page)).toHaveAttribute('data-rows', '10');
  const picked = (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).slice(0, 2);
  for (const id of picked) await front(page).locator(`.goods-card[data-id="${id}"] .goods-card__tick`).click();
  await front(page).getByRole('button', { name: '确认选择' }).click();
  await expect(cards(page)).toHaveCount(2);
  // Confirming the pick returns to the accessories page, not to the form, so one more step back is
  // needed.
  await front(page).locator('.qo-custom__back').click();
  await expect(inFront(page, ADDGOODS)).toBeVisible();
  await expect(form.getByRole('button', { name: /配件商品/ })).toContainText('已添加2项');

  await form.locator('[data-row="platform"]').click();
  await confirmSheet(page, ['食品生鲜', '休闲食品', '坚果炒货']);
  // The three chosen levels are shown joined by hyphens, which confirms that each column took its
  // tap.
  await expect(form.locator('[data-row="platform"]')).toContainText('食品生鲜-休闲食品-坚果炒货');
  await form.locator('[data-row="shop"]').click();
  await confirmSheet(page, ['休闲零食', '坚果炒货']);
  await form.locator('[data-row="brand"]').click();
  await confirmSheet(page, ['天山果园']);
  await expect(form.locator('[data-row="brand"]')).toContainText('天山果园');

  await form.locator('[data-field="cost_price"]').fill('30');
  await form.locator('[data-field="goods_price"]').fill('36');
  // This price is read as text and is not typed in by the test. With a cost of 30 and a price of
  // 36 it must show 34.20, which equals 36 × 0.95, with two decimals.
  await expect(form.locator('[data-field="main_business_price"]')).toHaveText('34.20');
  await form.locator('[data-field="goods_stock"]').fill('200');
  await form.locator('[data-field="stock_warning"]').fill('20');
  await form.getByPlaceholder('例如:1件5盒,一盒5个').fill('1罐500g');
  await form.locator('[data-row="date"]').click();
  // No columns are given, so the date that the sheet opens on is taken.
  await confirmSheet(page);

  await form.getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('已提交,等待审核')).toBeVisible();
  // A count of 0 means that the form has left the document, so a later visit cannot find the old
  // input in it.
  await expect(page.locator(`.page-host[data-route="${ADDGOODS}"]`)).toHaveCount(0);

  await page.locator('.tab-bar__item').filter({ hasText: '商品' }).click();
  await expect(inFront(page, GOODS_TAB)).toBeVisible();
  await front(page).locator('.goods-list-tabs__item').nth(1).click();
  const listed = cards(page).filter({ hasText: title });
  // Exactly one card with this title also shows that the tap on publish did not create the goods
  // twice.
  await expect(listed).toHaveCount(1);

  // What the server stored, as the edit load reads it back.
  const id = await listed.getAttribute('data-id');
  // The request below goes out beside the app, so it needs the token that the app keeps in its
  // stored user record.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vantrel:USER_INFO') ?? '{}').user_token);
  const stored = (await (await page.request.post('/api/v1/63db88bfa642a', { data: { goods_id: id }, headers: { token } })).json()).data;
  // `param`, `packing` and `parts_goods_ids` are stored as JSON strings, so each is parsed before
  // it is compared. The order of the parameters must match the order in which they were added.
  expect(JSON.parse(stored.param)).toEqual([
    { title: '产地', value: '新疆' },
    { title: '净含量', value: '500g' },
  ]);
  expect(JSON.parse(stored.packing)).toEqual([{ title: '罐装', value: '1罐' }]);
  // Ids read from `data-id` are strings, so the stored ones are turned into strings too. Sorting
  // leaves the order out of the comparison.
  expect(JSON.parse(stored.parts_goods_ids).map(String).sort()).toEqual([...picked].sort());
  // The file was picked as `clip.mp4`, but the stored name is a new one: 13 digits, then
  // lower-case letters or digits, with the extension kept.
  expect(stored.video_url).toMatch(/\/oss\/video\/1001\/\d{13}[0-9a-z]+\.mp4$/);
  expect(stored.images_url).toHaveLength(2);
  expect(stored.body).toContain('<strong>新疆坚果</strong>');
  expect(stored.body).toMatch(/<img[^>]+alt="图像"/);
  expect(stored.is_check).toBe(0);
});

/**
 * Brings a control to the middle of the screen and waits until it stands still, as a finger waits
 * for a list to stop: rows drawn around it as it scrolls in take their measured heights first.
 */
async function settledInView(control: Locator) {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The empty start value equals no measured box, so the first reading never counts as still. It
  // takes two equal readings in a row, about 100 ms apart.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await control.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

test('"重新编辑" on 10043 loads its fields, lists and description', async ({ page }) => {
  await signedIn(page, GOODS_TAB);
  await front(page).locator('.goods-list-tabs__item').nth(1).click();
  const card = front(page).locator('.goods-card[data-id="10043"]');
  const reEdit = card.getByRole('button', { name: '重新编辑' });
  await settledInView(reEdit);
  await reEdit.click();
  await expect(inFront(page, ADDGOODS)).toBeVisible();
  const form = front(page);
  await expect(form.locator('.qo-custom')).toContainText('编辑商品');
  await expect(form.locator('[data-field="cost_price"]')).toHaveValue('30.00');
  await expect(form.locator('[data-row="platform"]')).toContainText('食品生鲜-休闲食品-坚果炒货');
  await expect(form.locator('[data-row="brand"]')).toContainText('天山果园');
  await expect(form.getByRole('button', { name: /商品参数/ })).toContainText('已添加2项');
  await expect(form.getByRole('button', { name: /包装清单/ })).toContainText('已添加1项');
  await expect(form.getByRole('button', { name: /配件商品/ })).toContainText('已添加2项');
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2);
  await expect(form.locator('.ql-editor strong')).toHaveText('纸皮核桃');
  await form.getByRole('button', { name: /商品参数/ }).click();
  // Opening the list checks that the two entries really arrived in the form and that the label did
  // not merely show their number.
  await expect(front(page).locator('.param-card')).toHaveCount(2);
});

test.describe('the description editor, as a supplier types in it', () => {
  const editorOf = (page: Page) => front(page).locator('.ql-editor');
  const tool = (page: Page, name: string) => front(page).getByRole('button', { name, exact: true });
  /** The editor's lines: each block's tag and text. */
  const lines = (page: Page) => editorOf(page).evaluate((el) => [...el.children].map((c) => `${c.tagName.toLowerCase()}:${c.textContent}`));

  test('"分割线" puts the cursor after the divider, at a line end and inside a line', async ({ page }) => {
    await signedIn(page, ADDGOODS);
    await editorOf(page).click();
    await page.keyboard.type('AAA');
    await tool(page, '分割线').click();
    await page.keyboard.type('BBB');
    // A divider has no text and so reads as "hr:". The exact list also rules out an empty
    // paragraph left between the blocks.
    expect(await lines(page)).toEqual(['p:AAA', 'hr:', 'p:BBB']);
    await page.keyboard.press('ArrowLeft');
    // Two steps left from the end of BBB put the cursor behind its first B. The divider then
    // splits the line into B and BB, and the C typed next lands before BB, which proves where the
    // cursor went.
    await page.keyboard.press('ArrowLeft');
    await tool(page, '分割线').click();
    await page.keyboard.type('C');
    expect(await lines(page)).toEqual(['p:AAA', 'hr:', 'p:B', 'hr:', 'p:CBB']);
  });

  test('the description keeps its ordinary spaces; only a run of spaces is kept by &nbsp;', async ({ page }) => {
    await signedIn(page, ADDGOODS);
    await editorOf(page).click();
    await page.keyboard.type('新疆纸皮核桃 2027/1/5');
    await page.keyboard.press('Enter');
    await page.keyboard.type('a  b');
    await front(page).getByRole('button', { name: '预览' }).click();
    await expect(page).toHaveURL(/goods-detail/);
    // The preview carries the form as JSON in the query of a hash route, which a URL parser treats
    // as part of the fragment. Taking out `/#` turns it into an ordinary query, and `searchParams`
    // then also undoes the encoding.
    const body = JSON.parse(new URL(page.url().replace('/#', '')).searchParams.get('data') ?? '{}').body;
    expect(body).toBe('<p>新疆纸皮核桃 2027/1/5</p><p>a&nbsp;&nbsp;b</p>');
  });

  test('a tapped picture shows its size, its toolbar and handles; a drag resizes it and the width is kept', async ({ page }) => {
    await signedIn(page, ADDGOODS);
    // The picture is drawn in the browser at 200 × 100, so that there is a known size to check and
    // enough room for a drag. The part of the data URL after the comma is the base64 content.
    const picture = Buffer.from(
      (await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 200;
        c.height = 100;
        const g = c.getContext('2d')!;
        g.fillStyle = '#c33';
        g.fillRect(0, 0, 200, 100);
        return c.toDataURL('image/png');
      })).split(',')[1],
      'base64',
    );
    await editorOf(page).click();
    await pickFile(page, () => tool(page, '插入图片').click(), { name: 'wide.png', mimeType: 'image/png', buffer: picture });
    const img = editorOf(page).locator('img[alt="图像"]');
    // The click waits until the picture is decoded, since the size shown next depends on its real
    // dimensions.
    await expect(img).toHaveJSProperty('naturalWidth', 200);
    await img.click();
    const overlay = front(page).locator('.ql-resize-overlay');
    await expect(overlay.locator('.ql-resize-display')).toHaveText('200 × 100');
    await expect(overlay.locator('.ql-resize-handle')).toHaveCount(4);
    for (const label of ['图片居左', '图片居中', '图片居右']) await expect(overlay.getByRole('button', { name: label })).toBeVisible();

    const handle = (await overlay.locator('.ql-resize-handle.br').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer goes from the centre of the handle to 70 px left of its edge, so the width
    // shrinks by 70 px plus half a handle: with a 12 px handle, 200 becomes 124 and the height 62.
    // Intermediate steps give the drag several move events.
    await page.mouse.move(handle.x - 70, handle.y, { steps: 5 });
    await page.mouse.up();
    // A range is accepted because the exact width depends on the handle's size: 120 to 139 here,
    // with a height of 50 to 69 below.
    await expect(img).toHaveAttribute('width', /^1[23]\d$/);
    await expect(overlay.locator('.ql-resize-display')).toHaveText(/^1[23]\d × [56]\d$/);
    await overlay.getByRole('button', { name: '图片居中' }).click();
    await expect(editorOf(page).locator('.ql-resize-style-center img[alt="图像"]')).toHaveCount(1);

    await front(page).getByRole('button', { name: '预览' }).click();
    await expect(page).toHaveURL(/goods-detail/);
    const body: string = JSON.parse(new URL(page.url().replace('/#', '')).searchParams.get('data') ?? '{}').body;
    expect(body).toMatch(/<span class="ql-resize-style-center"><img [^>]*width="1[23]\d"/);
    // Marks that the editor uses while a picture is selected must not end up in the saved
    // description.
    expect(body).not.toMatch(/data-size|selected|active/);
    // The left margin has to start with a digit other than 0, so "0px", a picture that is not
    // centred, fails.
    await expect(front(page).locator('.html-view img')).toHaveCSS('margin-left', /^[1-9]/);
  });
});

const RECORD_READ = '**/api/v1/63db88bfa642a';
const SHOP_CATEGORIES = '**/api/v1/6356329f1f82a';
/**
 * Builds a reply with HTTP status 200, so a refusal can be expressed through the `code` inside the
 * body alone.
 */
const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test.describe('the goods form in edit mode whose goods read fails', () => {
  // Five ways for the same read to fail, each with the text that the form must show. Only the
  // refusal with code 0 brings the server's own message; the others, including a success code
  // without data, end in the general one.
  const faults: Array<{ fault: string; answer: (route: Route) => Promise<void>; reason: string }> = [
    { fault: 'aborted', answer: (r) => r.abort(), reason: '服务器错误，请稍后重试' },
    { fault: 'HTTP 500', answer: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }), reason: '服务器错误，请稍后重试' },
    { fault: 'a body that is not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' }), reason: '服务器错误，请稍后重试' },
    { fault: 'code 0', answer: (r) => r.fulfill(json({ code: 0, msg: '商品不存在', data: [] })), reason: '商品不存在' },
    { fault: 'code 1 with data null', answer: (r) => r.fulfill(json({ code: 1, msg: '', data: null })), reason: '服务器错误，请稍后重试' },
  ];
  for (const { fault, answer, reason } of faults) {
    test(`${fault}: the reason and "重新加载" on the form, no live "立即发布"`, async ({ page }) => {
      let failing = true;
      // One handler serves both phases: it looks at `failing` for each request, so the retry
      // passes as soon as the flag is cleared.
      await page.route(RECORD_READ, (route) => (failing ? answer(route) : route.continue()));
      await signedIn(page, `${ADDGOODS}?goods_id=10043`);
      const form = front(page);
      await expect(form.locator('.qo-custom')).toContainText('编辑商品');
      const failed = form.locator('.addgoods__failed');
      await expect(failed).toContainText(reason);
      await expect(form.getByRole('button', { name: '立即发布' })).toBeDisabled();
      // Cleared before the tap, because the tap sends the new request at once.
      failing = false;
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(failed).toHaveCount(0);
      // The loaded price and the enabled button together show that the retry filled in the form
      // and did not just remove the message.
      await expect(form.locator('[data-field="cost_price"]')).toHaveValue('30.00');
      await expect(form.getByRole('button', { name: '立即发布' })).toBeEnabled();
    });
  }

  test('a held reply: "立即发布" stays off until the goods comes', async ({ page }) => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` above tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    await page.route(RECORD_READ, async (route) => {
      await held;
      await route.continue();
    });
    await signedIn(page, `${ADDGOODS}?goods_id=10043`);
    const form = front(page);
    await expect(form.getByRole('button', { name: '立即发布' })).toBeDisabled();
    // A slow reply is not a failure: the button is off, but no reason and no retry may appear
    // while the request is still pending.
    await expect(form.locator('.addgoods__failed')).toHaveCount(0);
    release();
    await expect(form.locator('[data-field="cost_price"]')).toHaveValue('30.00');
    await expect(form.getByRole('button', { name: '立即发布' })).toBeEnabled();
  });
});

test('shop categories answered without a list: the form stays and offers "重新加载"', async ({ page }) => {
  let broken = true;
  await page.route(SHOP_CATEGORIES, (route) => (broken ? route.fulfill(json({ code: 1, msg: '', data: null })) : route.continue()));
  await signedIn(page, GOODS_TAB);
  await front(page).getByRole('button', { name: '添加商品' }).click();
  await expect(inFront(page, ADDGOODS)).toBeVisible();
  // The failure belongs to the shop category row alone, so the rest of the form stays in front and
  // keeps working.
  const failed = front(page).locator('[data-failed="shop"]');
  await expect(failed).toContainText('服务器错误，请稍后重试');
  broken = false;
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toHaveCount(0);
  await expect(inFront(page, ADDGOODS)).toBeVisible();
  await front(page).locator('[data-row="shop"]').click();
  // Choosing from the sheet proves that the retry really delivered the categories.
  await confirmSheet(page, ['休闲零食', '坚果炒货']);
  await expect(front(page).locator('[data-row="shop"]')).toContainText('休闲零食-坚果炒货');
});

test('the bucket takes only signed forms, keeps no page types and answers a cover frame', async ({ page }) => {
  const record = await demoUserRecord(page, '13800000001');
  const token = String(record.user_token);
  // Asks the API to sign one file name and returns the form fields that the bucket expects with
  // the upload.
  const policyOf = async (filename: string) => {
    const res = await page.request.post('/api/v1/645318478d7ac', { data: { filename }, headers: { token } });
    return (await res.json()).data.aliyunData as Record<string, string>;
  };
  // Posts the signed fields with a small file, as the form upload does. `type` is the content type
  // claimed for the file. The file comes last, since form uploads of this kind expect the other
  // fields ahead of it, and the status field asks for 200 on success.
  const send = (form: Record<string, string>, type = 'video/mp4') =>
    page.request.post('/oss', {
      multipart: { ...form, success_action_status: '200', file: { name: 'x.mp4', mimeType: type, buffer: VIDEO } },
    });
  const signed = await policyOf('1767000000000e2etest.mp4');
  // `expire` is taken out and the remaining fields are posted as they are.
  const { expire: _expire, ...fields } = signed;
  // The signature is genuine, but the key now points to another folder than the signed one, so the
  // bucket has to refuse it.
  expect((await send({ ...fields, key: 'video/1002/1767000000000e2etest.mp4' })).status()).toBe(403);
  // One character of the signature changed (to one it does not already hold).
  const forged = (fields.signature.startsWith('x') ? 'y' : 'x') + fields.signature.slice(1);
  expect((await send({ ...fields, signature: forged })).status()).toBe(403);
  expect((await send(fields, 'text/html')).status()).toBe(200);
  const stored = await page.request.get(`/oss/${fields.key}`);
  // The upload above claimed to be a web page and was accepted, yet it comes back under a neutral
  // type that a browser does not render as a page.
  expect(stored.headers()['content-type']).toBe('application/octet-stream');
  // Needs the file stored two steps earlier: the same key with a snapshot instruction must answer
  // with a picture instead of the file.
  const frame = await page.request.get(`/oss/${fields.key}?x-oss-process=video/snapshot,t_10000,f_jpg,w_800,h_600,m_fast`);
  expect(frame.headers()['content-type']).toBe('image/jpeg');
});

// With a 34 px home-indicator inset, a page's bottom bar keeps its button above the inset, the
// button takes a real click, and the page's last content scrolls out from under the bar.
for (const { name, route, bar, last } of [
  { name: 'parameter editor', route: '/pages/index/search/search-list/goodsInfo?pageType=goods&data=' + encodeURIComponent(JSON.stringify(Array.from({ length: 12 }, (_, i) => ({ title: `参数${i + 1}`, value: '值' })))), bar: '.goods-info__foot', last: '.param-card >> nth=-1' },
  { name: 'accessories', route: `${ACCESSORIES}?pageType=public&goodsIds=${encodeURIComponent(JSON.stringify(IDS_25.slice(0, 6)))}`, bar: '.accessories__foot', last: '.goods-card >> nth=-1' },
  { name: 'goods form', route: '/pages/index/search/search-list/addgoods?goods_id=10043', bar: '.addgoods__foot', last: '.form-card >> nth=-1' },
  { name: 'video upload', route: '/pages/index/search/search-list/upload_video', bar: '.upload-video__foot', last: '.upload-video__tile' },
  { name: 'goods detail', route: '/pages/goods/goodsdetail/goods-detail/index?id=10043&pageType=reviewIng', bar: '.goods-detail__bar', last: '.goods-detail__block >> nth=-1' },
]) {
  test(`${name}: the bottom bar stands clear of a 34 px inset`, async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Set before the page is opened, so its first layout already has the inset. The casts let a
    // command through that the protocol types do not accept, and the session needs Chromium.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34, left: 0, right: 0 } } as never);
    await page.setViewportSize({ width: 375, height: 812 });
    await signedIn(page, route);
    const button = front(page).locator(`${bar} button`).first();
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    // With a screen 812 px high, the lower edge of the button may reach 778 at most.
    expect(box.y + box.height).toBeLessThanOrEqual(812 - 34);
    // Waits for the last item before scrolling, because the end of a page still loading would lie
    // higher up.
    await expect(front(page).locator(last)).toBeVisible();
    await scrollToEnd(page);
    // Measured after the scroll, together with the last item, so both positions belong to the same
    // state of the page.
    const barTop = (await front(page).locator(`${bar} .bottom-bar`).boundingBox())!.y;
    const lastBox = (await front(page).locator(last).boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(barTop);
    // A trial click makes all of Playwright's checks, including that nothing covers the button,
    // but does not press it, so nothing is submitted or changed.
    await button.click({ trial: true });
  });
}
