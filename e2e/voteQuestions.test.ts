import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { png } from './fixtures';
import { ARTEFACTS, onPage, STANDIN, withApp } from './harness';
import { openMyProjectsAs, openProject, openQuestionList } from './myProjects';

withApp();

const PNG = png(60, 60, [255, 152, 0]);

type Json = Record<string, any>;

async function storedVote(id: string): Promise<Json> {
  const store = (await (await fetch(`${STANDIN}/__admin/votes`)).json()) as Json;
  return [...store.votes, ...store.gambleVotes].find((v: Json) => v.id === id);
}

async function imageStore(): Promise<{ keys: string[]; deleted: string[] }> {
  return (await fetch(`${STANDIN}/__admin/img`)).json() as Promise<{
    keys: string[];
    deleted: string[];
  }>;
}

/** The topmost route's layer. */
const top = (page: Page): Locator => page.locator('[data-route]').last();

/** "我的项目" → the vote's row → its editor → "编辑问卷". */
async function openQuestions(page: Page, title: string): Promise<Locator> {
  return openQuestionList(page, await openProject(page, title));
}

async function pickPicture(page: Page, layer: Locator, name: string): Promise<void> {
  await layer.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('option', { name: '打开相册，选取照片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await layer.getByRole('button', { name: '修改图片' }).locator('img').waitFor();
}

test('张三 adds a multiple-choice question with a picture and a text option, previews it and saves it', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;

  let list = await openQuestions(page, '奶茶口味偏好调查');
  await list.getByText('1、你最喜欢哪种奶茶？').waitFor();
  await list.getByText('2、你对奶茶店有什么建议？').waitFor();

  await list.getByRole('button', { name: '新增题目' }).click();
  await page.getByRole('dialog', { name: '选择题目类型' }).getByText('多选题').click();
  let question = await onPage(page, '编辑题目');
  await question.getByLabel('标题').fill('你看重哪些因素？');

  await question.getByText('新增选项').click();
  let option = await onPage(page, '编辑多选项');
  await option.getByLabel('选项标题').fill('价格');
  await pickPicture(page, option, 'price.png');
  await option.getByText('确定', { exact: true }).click();

  question = await onPage(page, '编辑题目');
  await question.getByText('新增选项').click();
  option = await onPage(page, '编辑多选项');
  await option.getByLabel('选项标题').fill('口感');
  await option.getByRole('switch', { name: '允许用户输入额外内容' }).click();
  await option.getByText('确定', { exact: true }).click();

  question = await onPage(page, '编辑题目');
  await question.getByText('1、价格').waitFor();
  await question.getByText('2、口感').waitFor();
  await question.getByRole('img', { name: '选项图片' }).waitFor();
  await page.screenshot({ path: `${ARTEFACTS}/vote-question-editor.png` });
  await question.getByText('确定', { exact: true }).click();

  list = await onPage(page, '编辑');
  await list.getByText('3、你看重哪些因素？').waitFor();

  await list.getByText('预览', { exact: true }).click();
  const preview = await onPage(page, '预览');
  const card = preview.getByRole('region', { name: '第3题' });
  await card.waitFor();
  // the answer form's tick boxes (antd-mobile keeps the native inputs out of sight)
  assert.equal(await card.getByRole('checkbox', { includeHidden: true }).count(), 2);
  await page.screenshot({ path: `${ARTEFACTS}/vote-preview.png` });
  await page.goBack();

  list = await onPage(page, '编辑');
  await list.getByText('保存', { exact: true }).click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });
  // the list closed at once; the bar stays above the opener, the vote's editor
  await onPage(page, '编辑');
  await top(page).getByText('编辑问卷', { exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { level: 1, name: '编辑', exact: true }).count(), 1);

  const vote = await storedVote('vd1');
  const q3 = vote.questions.find((q: Json) => q.number === 3);
  assert.equal(q3.title, '你看重哪些因素？');
  assert.equal(q3.type, 2);
  assert.match(q3.multiItems[0].image, /^cvlamulti\/\d{8}\/u1002_\d+$/);
  assert.equal(q3.multiItems[1].freeText, true);
  assert.equal(q3.multiItems[1].image, null);
  assert.ok((await imageStore()).keys.includes(q3.multiItems[0].image));
  await app.close();
});

test('deleting the option with the stored picture saves the vote without it, then deletes the picture', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const before = await storedVote('vd1');
  const key: string = before.questions[0].singleItems[0].image;
  assert.ok((await imageStore()).keys.includes(key));

  const list = await openQuestions(page, '奶茶口味偏好调查');
  await list.getByText('1、你最喜欢哪种奶茶？').click();
  const question = await onPage(page, '编辑题目');
  await question.locator('[data-option]').filter({ hasText: '珍珠奶茶' }).click();
  const option = await onPage(page, '编辑单项题');
  await option.getByRole('button', { name: '修改图片' }).locator('img').waitFor();
  await option.getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('dialog').getByText('确认删除？').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await page.locator('[data-bar]').getByText('提交成功').waitFor({ timeout: 10000 });

  // the option editor closes when the bar hides; the question editor shows what is left
  await onPage(page, '编辑题目');
  assert.deepEqual(await question.locator('[data-option]').allTextContents(), [
    '2、水果茶',
    '3、芝士奶盖',
  ]);
  const after = await storedVote('vd1');
  assert.deepEqual(
    after.questions[0].singleItems.map((o: Json) => o.content),
    ['水果茶', '芝士奶盖'],
  );
  const images = await imageStore();
  assert.ok(!images.keys.includes(key));
  assert.ok(images.deleted.includes(key));
  await app.close();
});

test('a published vote opens read-only: no "保存" or "新增题目", and "预览" still works', async () => {
  const app = await openMyProjectsAs('zhangsan', 'zhangsan123');
  const { page } = app;
  const list = await openQuestions(page, '上班通勤方式调查');
  await list.getByText('1、你每天怎样上班？').waitFor();
  assert.equal(await list.getByText('保存', { exact: true }).count(), 0);
  assert.equal(await list.getByText('新增题目', { exact: true }).count(), 0);
  await page.screenshot({ path: `${ARTEFACTS}/vote-questions-readonly.png` });
  await list.getByText('预览', { exact: true }).click();
  const preview = await onPage(page, '预览');
  await preview.getByText('1、你每天怎样上班？').waitFor();
  assert.equal(await preview.getByRole('radio', { includeHidden: true }).count(), 3);
  await app.close();
});
