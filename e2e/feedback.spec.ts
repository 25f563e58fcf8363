/*
 * Drives the feedback form from opening to submission and compares three views of the result: what
 * the screen shows, what the demo core recorded, and what the page logged. The helpers open the
 * form, feed its file chooser and draw test pictures, while the tests cover a compressed upload,
 * the limit of four images, a refused submission and the way in through a notice. Console
 * collection begins before the app starts in each test, so errors during start count as well.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginAs, startApp } from './appStart';
import { collectConsole } from './collectConsole';

// The feedback form in the built app with the demo native core: the screenshots go through the image codec's
// worker, the upload is answered by the demo service. The user centre that opens the form arrives with another
// feature, so the form is opened by name through a test hook, as the user centre will, and once through a
// notice's deep link.

interface Hooks {
  openFeedbackForTest(): boolean;
  loginForTest(username: string, password: string): Promise<void>;
  currentUsername(): string | null;
  showNoticeForTest(index: number): boolean;
}

interface DemoFeedback {
  feedbackType: string;
  description: string;
  contact: string;
  /**
   * An image is reported by its type, size and leading bytes in hex, which lets a test check the
   * content apart from the declared type.
   */
  images: Array<{ type: string; size: number; magic: string }>;
}

interface DemoCore {
  failNext(status: number, body?: unknown, method?: string): void;
  feedbacks(): DemoFeedback[];
}

type Win = Window & { __nvTest?: Hooks; __demoCore?: DemoCore };

/**
 * 300 × 1024 bytes, the largest size an uploaded image may have in the first test.
 */
const LIMIT = 307200;
const MEMBER = { username: 'zhangwei88', password: 'nv123456' };

async function openForm(page: Page): Promise<Locator> {
  // A false answer fails here at once instead of surfacing later as a timeout on the heading.
  expect(await page.evaluate(() => (window as Win).__nvTest!.openFeedbackForTest())).toBe(true);
  const form = page.getByTestId('feedback-screen');
  await expect(form.getByRole('heading', { name: '帮助与反馈' })).toBeVisible();
  return form;
}

const feedbacks = (page: Page) => page.evaluate(() => (window as Win).__demoCore!.feedbacks());
/**
 * Filtering by text keeps a different toast from satisfying the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('app-toast').filter({ hasText: text });
/**
 * The locator is resolved again at each use, so the same call serves to click the tile and to
 * assert that it is gone.
 */
const addTile = (form: Locator) => form.getByRole('button', { name: '上传图片' });

async function attach(page: Page, form: Locator, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await addTile(form).click();
  await (await chooser).setFiles(files);
}

/** A small picture the browser draws itself, as a PNG file. */
async function smallPng(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(120, 120);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = `hsl(${h}, 70%, 55%)`;
    ctx.fillRect(0, 0, 120, 120);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // The bytes travel out of the page as a base64 string, since evaluate returns serialised
    // values. Spreading them into one call suits only a small picture: a large array would exceed
    // the engine's limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  }, hue);
  return Buffer.from(base64, 'base64');
}

test.describe('feedback', () => {
  test('a real screenshot above the limit is compressed by the worker and arrives as JPEG; back lands on the main menu', async ({
    page,
    browser,
  }) => {
    // The home screen as a phone of high pixel density saves it (1442 × 3203, a JPEG of full quality, as many
    // phones save their screenshots): several times the limit.
    const phone = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3.5 });
    const other = await phone.newPage();
    await startApp(other);
    await other.waitForTimeout(800);
    const shot = await other.screenshot({ type: 'jpeg', quality: 100 });
    await phone.close();
    // Guards the premise of the test: a shot within the limit would give the worker nothing to
    // compress, and the size checks below would prove nothing.
    expect(shot.length).toBeGreaterThan(LIMIT);

    const { lines, errors } = collectConsole(page);
    await startApp(page);
    const form = await openForm(page);
    await form.getByRole('button', { name: /^连接\/网络异常/ }).click();
    await form.getByRole('textbox', { name: '问题描述' }).fill('日本节点连不上，截图如下');
    await form.getByRole('textbox', { name: '邮箱地址' }).fill('reader@example.com');
    await attach(page, form, [{ name: 'Screenshot_20261217.jpg', mimeType: 'image/jpeg', buffer: shot }]);
    await expect(form.getByTestId('feedback-thumbnail')).toHaveCount(1);
    await expect(form.getByText('1/4')).toBeVisible();
    // The counter takes the full-width comma as one character: 7 before it, the comma, and 4 after
    // it make 12.
    await expect(form.getByText('12/200')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e-out/screens/feedback-form.png' });

    await form.getByRole('button', { name: '提交反馈' }).click();
    const result = page.getByTestId('feedback-success-screen');
    // The longer timeout leaves room for both the compression and the upload.
    await expect(result.getByText('提交成功', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(toast(page, '反馈成功！')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e-out/screens/feedback-success.png' });

    const [sent] = await feedbacks(page);
    expect(sent).toMatchObject({
      feedbackType: '1',
      description: '日本节点连不上，截图如下',
      contact: 'reader@example.com',
    });
    expect(sent.images).toHaveLength(1);
    const [image] = sent.images;
    expect(image.type).toBe('image/jpeg');
    // JPEG data begins with ff d8 ff, so this proves the content was encoded as JPEG and not
    // merely labelled so.
    expect(image.magic).toBe('ffd8ff');
    expect(image.size).toBeLessThanOrEqual(LIMIT);
    expect(image.size).toBeLessThan(shot.length);
    expect(lines).toContain('图片需压缩');
    expect(lines.some((l) => l.startsWith('当前压缩质量：70, '))).toBe(true);
    // The contact address is personal data and must not show up in the console output.
    expect(lines.join('\n')).not.toContain('reader@example.com');

    await result.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
    // Going back must remove the result screen as well as the form beneath it, not just cover them
    // with the home screen.
    await expect(result).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('four images remove the add tile; removing one brings it back', async ({ page }) => {
    const { errors } = collectConsole(page);
    await startApp(page);
    const form = await openForm(page);
    const pictures = await Promise.all([30, 90, 150, 210, 270].map((h) => smallPng(page, h)));
    await attach(page, form, [{ name: 'a.png', mimeType: 'image/png', buffer: pictures[0] }]);
    // One picture is already attached and four more are offered, five in total, so the form has to
    // drop one to stay at 4/4.
    await attach(
      page,
      form,
      pictures.slice(1).map((buffer, i) => ({ name: `b${i}.png`, mimeType: 'image/png', buffer })),
    );
    const thumbnails = form.getByTestId('feedback-thumbnail');
    await expect(thumbnails).toHaveCount(4);
    await expect(form.getByText('4/4')).toBeVisible();
    await expect(addTile(form)).toHaveCount(0);
    // Each thumbnail shows its picture.
    for (const img of await thumbnails.locator('img').all()) {
      // Yields false until loading ends, then the natural width: 120 for a decoded picture, 0 for
      // a broken one.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth)).toBe(120);
    }
    await page.screenshot({ path: 'e2e-out/screens/feedback-four-images.png' });

    // The index counts from zero, so this deletes the third of four thumbnails.
    await thumbnails.nth(2).getByRole('button', { name: '删除图片' }).click();
    await expect(thumbnails).toHaveCount(3);
    await expect(form.getByText('3/4')).toBeVisible();
    await expect(addTile(form)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the service's refusal shows its toast and keeps the form", async ({ page }) => {
    const { errors } = collectConsole(page);
    await startApp(page);
    const form = await openForm(page);
    // Nothing has been filled in yet, and the toast asks for the problem type first.
    await form.getByRole('button', { name: '提交反馈' }).click();
    await expect(toast(page, '请选择问题类型')).toBeVisible();

    await form.getByRole('button', { name: /^无法付款/ }).click();
    const description = form.getByRole('textbox', { name: '问题描述' });
    await description.fill('please fail this one');
    await form.getByRole('button', { name: '提交反馈' }).click();
    await expect(toast(page, '提交失败')).toBeVisible();
    await expect(page.getByTestId('feedback-success-screen')).toHaveCount(0);
    await expect(description).toHaveValue('please fail this one');
    await expect(form.getByRole('button', { name: /^无法付款/ })).toHaveAttribute('data-selected', 'true');
    // Neither the submission without a type nor the refused one may leave a record in the demo
    // core.
    expect(await feedbacks(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("a member's notice opens the form through its deep link", async ({ page }) => {
    const { errors } = collectConsole(page);
    await startApp(page);
    await loginAs(page, MEMBER);
    const popup = page.getByTestId('notice-popup');
    await expect(popup).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // The first popup has to be gone before the next is shown, because both are found through the
    // same test id.
    await expect(popup).toHaveCount(0);

    expect(await page.evaluate(() => (window as Win).__nvTest!.showNoticeForTest(2))).toBe(true);
    await popup.getByRole('button', { name: '去反馈' }).click();
    await expect(page.getByTestId('feedback-screen').getByRole('heading', { name: '帮助与反馈' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
