import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { png } from './fixtures';
import { newProject, openMyProjectsAs, openProject } from './myProjects';
import { ARTEFACTS, onPage, STANDIN, withApp } from './harness';

withApp();

type Json = Record<string, any>;

const PNG = png(80, 60, [33, 150, 243]);

async function store(): Promise<Json> {
  return (await fetch(`${STANDIN}/__admin/votes`)).json() as Promise<Json>;
}

async function imageKeys(): Promise<string[]> {
  return ((await (await fetch(`${STANDIN}/__admin/img`)).json()) as { keys: string[] }).keys;
}

/** "新增" → "通用问卷": the editor of a new vote. */
const newVote = (page: Page) => newProject(page, '通用问卷');

async function pickIndustry(page: Page, editor: Locator): Promise<void> {
  await editor.getByText('选择行业分类').click();
  const picker = await onPage(page, '选择行业');
  await picker.getByRole('tab', { name: '信息技术' }).click();
  await picker.getByText('软件开发', { exact: true }).click();
  await picker.getByText('移动应用', { exact: true }).click();
  await onPage(page, '编辑');
  await editor.getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
}

async function voters(editor: Locator): Promise<string> {
  return editor.getByTestId('voter-number').getByRole('spinbutton').inputValue();
}

/** Presses the row with a long press (the list's drag delay) and moves it onto `target`. */
async function drag(page: Page, row: Locator, target: Locator): Promise<void> {
  const from = (await row.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(400);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 4 });
  await page.mouse.move(to.x + to.width / 2, to.y + 4, { steps: 12 });
  await page.mouse.up();
}

async function saveDraft(editor: Locator): Promise<void> {
  await editor.getByRole('button', { name: '保存草稿' }).click();
}

test('张三 writes a new vote: intro with a dragged picture, one question, 300 voters, a draft the stand-in keeps and the editor reopens', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const before = new Set(((await store()).votes as Json[]).map((v) => v.id));

  let editor = await newVote(page);
  assert.equal(await voters(editor), '10');
  assert.equal(await editor.getByText('答题报酬：').count(), 0);
  await editor.getByText('选择行业分类').waitFor();
  await editor.getByLabel('标题', { exact: true }).fill('手机应用使用调查');
  await editor.getByLabel('机构名称(公司名、组织名、或者个人昵称)').fill('翠鸮移动研究所');
  await pickIndustry(page, editor);

  // the intro: a text row, a picture row, the picture dragged above the text
  await editor.getByText('编辑介绍内容').click();
  let intro = await onPage(page, '编辑介绍');
  await intro.getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增文字段落' }).click();
  let rowEditor = await onPage(page, '编辑段落');
  await rowEditor.getByRole('textbox', { name: '段落内容' }).fill('欢迎参加本次调查');
  await rowEditor.getByRole('button', { name: '提交' }).click();
  intro = await onPage(page, '编辑介绍');
  await intro.getByRole('button', { name: '新增段落' }).click();
  await page.getByRole('button', { name: '新增图片行' }).click();
  rowEditor = await onPage(page, '编辑段落');
  await rowEditor.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: '打开相册，选取照片' }).click();
  await (await chooser).setFiles({ name: 'intro.png', mimeType: 'image/png', buffer: PNG });
  await rowEditor.getByRole('button', { name: '修改图片' }).locator('img').waitFor();
  await rowEditor.getByRole('button', { name: '提交' }).click();
  intro = await onPage(page, '编辑介绍');
  const rows = intro.locator('[data-rich-editor] [data-row-key]');
  await rows.nth(1).locator('img').waitFor();
  await drag(page, rows.nth(1), rows.nth(0));
  await page.waitForFunction(
    () =>
      !!document.querySelector(
        '[data-route]:last-child [data-rich-editor] [data-row-key]:first-child img',
      ),
  );
  await page.screenshot({ path: `${ARTEFACTS}/vote-intro-editor.png` });
  await intro.getByRole('button', { name: '保存' }).click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  editor = await onPage(page, '编辑');

  // one single-choice question with two options
  await editor.getByText('编辑问卷').click();
  let list = await onPage(page, '编辑');
  await list.getByRole('button', { name: '新增题目' }).click();
  await page.getByRole('dialog', { name: '选择题目类型' }).getByText('单选题').click();
  let question = await onPage(page, '编辑题目');
  await question.getByLabel('标题').fill('你每天用手机多久？');
  for (const text of ['不到一小时', '一小时以上']) {
    await question.getByText('新增选项').click();
    const option = await onPage(page, '编辑单项题');
    await option.getByLabel('选项标题').fill(text);
    await option.getByText('确定', { exact: true }).click();
    question = await onPage(page, '编辑题目');
  }
  await question.getByText('确定', { exact: true }).click();
  list = await onPage(page, '编辑');
  await list.getByText('1、你每天用手机多久？').waitFor();
  await list.getByText('保存', { exact: true }).click();
  await page.locator('[data-bar]').getByText('提交成功').last().waitFor({ timeout: 10000 });
  editor = await onPage(page, '编辑');
  await editor.getByText('答题报酬：').waitFor();
  assert.equal(await editor.getByTestId('bonus').getByRole('spinbutton').inputValue(), '0.01');

  // voters: steps of 10 up to 100, then 200 and 300 with the warning
  // the saves' bars sit over the form's lower rows and slide as they go: a tap waits for them
  await page.locator('[data-bar]').first().waitFor({ state: 'detached', timeout: 10000 });
  const up = editor.getByTestId('voter-number').getByRole('button', { name: '增加' });
  for (const n of [20, 30, 40, 50, 60, 70, 80, 90, 100, 200, 300]) {
    await up.click();
    await page.waitForFunction(
      (want) =>
        (
          document.querySelector(
            '[data-route]:last-child [data-testid="voter-number"] input',
          ) as HTMLInputElement | null
        )?.value === want,
      String(n),
      { timeout: 5000 },
    );
  }
  assert.equal(await voters(editor), '300');
  await editor.getByText(/最大投放数量限定为300人/).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-editor.png` });

  await saveDraft(editor);
  await page.locator('[data-bar]').getByText('提交成功').last().waitFor({ timeout: 10000 });
  await page.getByRole('heading', { level: 1, name: '编辑', exact: true }).waitFor({
    state: 'detached',
    timeout: 10000,
  });

  const after = await store();
  const saved = (after.votes as Json[]).find((v) => !before.has(v.id));
  assert.ok(saved, 'a new vote is stored');
  assert.equal(saved.uid, 'u1002');
  assert.equal(saved.status, 0);
  assert.equal(saved.title, '手机应用使用调查');
  assert.equal(saved.condition, '所有人');
  assert.equal(saved.industry, '10010101');
  assert.equal(saved.voterNum, 300);
  assert.equal(saved.bonus, 10);
  assert.equal(saved.questions.length, 1);
  const [picture] = saved.content.imgTemplates;
  assert.equal(picture.rowId, 1);
  assert.match(picture.imgPath, /^cvlate\/\d{8}\/u1002_\d+$/);
  assert.ok((await imageKeys()).includes(picture.imgPath));
  assert.deepEqual(
    saved.content.textTemplates.map((r: Json) => [r.rowId, r.content]),
    [[2, '欢迎参加本次调查']],
  );
  assert.ok(
    (after.batches as Json[]).some((b) => b.vid === saved.id && b.completed === false),
    'an open batch',
  );

  // a tap on its row in 我的项目 reopens it with its fields and its path
  editor = await openProject(page, '手机应用使用调查');
  await editor.getByRole('navigation', { name: '行业' }).getByText('移动应用').waitFor();
  assert.equal(await editor.getByLabel('标题', { exact: true }).inputValue(), '手机应用使用调查');
  assert.equal(
    await editor.getByLabel('机构名称(公司名、组织名、或者个人昵称)').inputValue(),
    '翠鸮移动研究所',
  );
  assert.equal(await voters(editor), '300');
  await app.close();
});

test("an inner vote: another user's code is refused, a free one saves, and a new vote then offers it", async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;

  let editor = await newVote(page);
  await editor.getByLabel('标题', { exact: true }).fill('员工满意度调查');
  await editor.getByLabel('机构名称(公司名、组织名、或者个人昵称)').fill('翠鸮饮品');
  await pickIndustry(page, editor);
  await editor.getByRole('switch', { name: '内部投票' }).click();
  const code = editor.getByLabel('内部投票代码，建议填写公司名或者店铺名，不能与其他用户重复');
  await code.fill('翠鸮科技');
  await saveDraft(editor);
  const dialog = page.getByRole('dialog');
  await dialog.getByText('内部投票代码已被其他用户使用，请更换一个').waitFor();
  await dialog.getByRole('button', { name: '关闭' }).click();
  editor = await onPage(page, '编辑');
  assert.equal((await store()).votes.filter((v: Json) => v.title === '员工满意度调查').length, 0);

  await code.fill('翠鸮饮品');
  await saveDraft(editor);
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  await page.getByRole('heading', { level: 1, name: '编辑', exact: true }).waitFor({
    state: 'detached',
    timeout: 10000,
  });
  const saved = (await store()).votes.find((v: Json) => v.title === '员工满意度调查');
  assert.equal(saved.innerVote, true);
  assert.equal(saved.innerCode, '翠鸮饮品');

  editor = await newVote(page);
  await editor.getByRole('switch', { name: '内部投票' }).click();
  assert.equal(
    await editor
      .getByLabel('内部投票代码，建议填写公司名或者店铺名，不能与其他用户重复')
      .inputValue(),
    '翠鸮饮品',
  );
  await app.close();
});
