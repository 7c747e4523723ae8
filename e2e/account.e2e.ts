/*
 * Takes visitors and members through sign-in, registration, profile, phone binding and password
 * changes by touch, as on a phone. Results are read from the screen and, where the screen cannot
 * tell, from local storage, the member data or the outbox of sent codes. Tests that change an
 * account make a new one first, with names and phone numbers drawn from the clock, so they do not
 * depend on what an earlier run left. Two helpers lower down look for passwords left in the
 * browser and imitate an input method.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  dismissSystemNotice,
  expectSignedInLobby,
  memberInfo,
  outbox,
  screenOf,
  signedInNewMember,
  signInFromPanel,
} from './helpers.ts';

/**
 * Looked up afresh at each use, so the same call finds the panel again after a reload or a
 * sign-out.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: '登录' });

test('a visitor sees the sign-in panel slide in once the lobby has asked the server', async ({ page }) => {
  await page.goto('/#/index');
  await expect(panel(page)).toBeVisible();
  // Read once without retrying, so the flag has to be stored by the time the panel is visible.
  expect(await page.evaluate(() => localStorage.getItem('loginFlag'))).toBe('0');
  await panel(page).getByRole('button', { name: '关闭' }).tap();
  await expect(panel(page)).toBeHidden();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
});

test('a wrong password is refused with the server text and the panel stays', async ({ page }) => {
  await page.goto('/#/index');
  await panel(page).getByLabel('用户名').fill('demo');
  await panel(page).getByLabel('密码').fill('wrong-password');
  // Names match as substrings by default; `exact` keeps out buttons whose longer name merely
  // contains this one.
  await panel(page).getByRole('button', { name: '登录', exact: true }).tap();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText('请重新输入');
  await expect(panel(page)).toBeVisible();
  // The refusal leaves the typed name in place, so only the password has to be entered again.
  await expect(panel(page).getByLabel('用户名')).toHaveValue('demo');
});

test('a visitor registers from the lobby with the inviter code its address hands on', async ({ page }) => {
  // The letter and the clock in base 36 come to 9 characters, well within the 16 the slice allows.
  const account = `u${Date.now().toString(36)}`.slice(0, 16);
  await page.goto('/#/index?invite_code=8888');
  await panel(page).getByRole('button', { name: '注册账号' }).tap();
  await expect(page.getByRole('heading', { name: '注册信息' })).toBeVisible();
  const inviter = page.getByLabel('介绍人');
  await expect(inviter).toHaveValue('8888');
  // A code taken from the address can be seen but not edited.
  await expect(inviter).toHaveAttribute('readonly', '');
  // Typed key by key so that the field filters as it would for a person. The hyphen and the space
  // are dropped: 9 characters plus "-x y" leave 11, which end in "xy".
  await page.getByLabel('游戏账号').pressSequentially(`${account}-x y`);
  await expect(page.getByLabel('游戏账号')).toHaveValue(`${account}xy`.slice(0, 16));
  await page.getByLabel('游戏账号').fill(account);
  await page.getByLabel('登录密码').fill('first123');
  // Two fields carry this label: the first repeats the sign-in password, the second, taken below
  // with `nth(1)`, the withdrawal password.
  await page.getByLabel('确认密码').first().fill('first123');
  await page.getByLabel('真实姓名').fill('赵六');
  // The letter is dropped while typing, so "12a345" becomes "12345".
  await page.getByLabel('常用QQ').pressSequentially('12a345');
  await expect(page.getByLabel('常用QQ')).toHaveValue('12345');
  await page.getByLabel('邮箱地址').fill(`${account}@example.com`);
  await page.getByLabel('取款密码').fill('246810');
  await page.getByLabel('确认密码').nth(1).fill('246810');
  await page.getByRole('button', { name: '注册', exact: true }).tap();
  // Registering asks for confirmation first; the success alert comes only after this tap.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog', { name: '注册成功！' })).toBeVisible();

  // Registration signs the new member in: the lobby's check finds the sign-in, and no panel opens.
  await expectSignedInLobby(page, account);
});

test('a member signs in remembered, and after signing out the panel offers the pair again', async ({
  page,
  newMember,
}) => {
  const { account, password } = await newMember('rm');
  await page.goto('/#/index');
  // The `true` asks for the pair to be remembered, which is what the panel offers again after
  // signing out.
  await signInFromPanel(page, account, password, true);
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  await dismissSystemNotice(page);

  await page.getByRole('navigation').getByRole('button', { name: '账户' }).tap();
  await expect(page.getByText(account, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /0\.00 翎岳账户/ })).toBeVisible();
  await page.getByRole('button', { name: '退出账号' }).tap();
  // The button is looked for inside the question, so that no other button of that name can be
  // tapped.
  await page.getByRole('alertdialog', { name: '确定要退出吗?' }).getByRole('button', { name: '确定' }).tap();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index');
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByLabel('用户名')).toHaveValue(account);
  await expect(panel(page).getByLabel('密码')).toHaveValue(password);
  // The password has just been seen in its field, so this is the moment when a remembered pair
  // could show up in readable form.
  await expectNoTraceOf(page, password);
});

test('a member edits the profile, and the change is there after a reload', async ({ page }) => {
  const { account } = await signedInNewMember(page, 'pf');
  await page.goto('/#/UserIndex');
  await expect(page.getByLabel('游戏账号')).toHaveValue(account);
  await page.getByLabel('昵称').fill('新昵称');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByRole('alertdialog', { name: '修改成功' })).toBeVisible();
  // The reload throws away what the page held in memory, so the nickname seen next must come from
  // what was saved.
  await page.reload();
  await expect(page.getByLabel('昵称')).toHaveValue('新昵称');
});

test('a member binds a phone with the code from the outbox, which locks the real name', async ({
  page,
  site,
}) => {
  await signedInNewMember(page, 'ph');
  await page.goto('/#/UserIndex');
  // Three fixed digits and the last eight of the clock in milliseconds make an eleven-digit number
  // that differs from run to run.
  const mobile = `139${String(Date.now()).slice(-8)}`;
  await page.getByRole('button', { name: '绑定', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
  await page.getByLabel('手机号码').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByRole('alertdialog', { name: '发送成功' })).toBeVisible();
  // After sending, the button's label turns into a countdown such as "59s".
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const [message] = await outbox(page, site, mobile);
  await page.getByLabel('验证码').fill(message?.code ?? '');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByRole('alertdialog', { name: '绑定成功' })).toBeVisible();
  // Nothing is tapped here: the screen returns to the profile by itself, and is given five seconds
  // for it.
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText(mobile)).toBeVisible();
  await expect(page.getByLabel('真实姓名')).toHaveAttribute('readonly', '');
});

test('a member changes the sign-in password: the old one is refused, the new one signs in', async ({
  page,
}) => {
  const { account, password } = await signedInNewMember(page, 'pw');
  await page.goto('/#/UserPassword');
  // The labels on this screen can match more than one field, so `first()` is used throughout to
  // stay with the sign-in password.
  await page.getByLabel('旧密码').first().fill(password);
  await page.getByLabel('新密码').first().fill('second456');
  await page.getByLabel('确认密码').first().fill('second456');
  await page.getByRole('button', { name: '确定修改' }).first().tap();
  await expect(page.getByRole('alertdialog', { name: '修改成功' })).toBeVisible();
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'index', { timeout: 5000 });

  // Requests made through the page share its cookies, so this ends the page's own session. The
  // reload then makes the client ask again and show the panel.
  await page.request.post('/logout');
  await page.reload();
  await panel(page).getByLabel('用户名').fill(account);
  await panel(page).getByLabel('密码').fill(password);
  await panel(page).getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('请重新输入');
  // The refusal goes away without a tap, and the next sign-in waits for that so the alert does not
  // stand over the panel.
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await signInFromPanel(page, account, 'second456');
  await expectNoTraceOf(page, password, 'second456');
});

/** Nothing of the passwords is in the browser's plain storage, the address or the markup. */
async function expectNoTraceOf(page: Page, ...passwords: string[]) {
  // The markup holds attributes but not what is currently typed in a field, so a filled password
  // input is no trace unless its value was written into an attribute.
  const traces = await page.evaluate(() => [
    JSON.stringify({ ...localStorage }),
    JSON.stringify({ ...sessionStorage }),
    location.href,
    document.documentElement.outerHTML,
  ]);
  for (const trace of traces) for (const password of passwords) expect(trace).not.toContain(password);
}

/** Types as a pinyin input method does: the letters compose in the field, then the chosen characters replace them. */
async function typeThroughInputMethod(page: Page, field: Locator, letters: string, chosen: string) {
  // The protocol calls below name no element; their text goes to whatever has focus.
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  // Each round replaces the composition with one letter more, "z", "zh", "zha" and so on, with the
  // caret at its end.
  for (let end = 1; end <= letters.length; end++) {
    const text = letters.slice(0, end);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: end, selectionEnd: end });
  }
  // Commits the characters in place of the composed letters. If a field handled the letters as
  // finished input, they would remain beside the name.
  await cdp.send('Input.insertText', { text: chosen });
  await cdp.detach();
}

test('a visitor registers with the e-mail a@b.c!!: the screen makes its checks, the browser none', async ({
  page,
}) => {
  const account = `e${Date.now().toString(36)}`.slice(0, 16);
  await page.goto('/#/register');
  const email = page.getByLabel('邮箱地址');
  // `inputmode` only chooses the on-screen keyboard; unlike an e-mail input type it brings no
  // check by the browser.
  await expect(email).toHaveAttribute('inputmode', 'email');
  await page.getByLabel('游戏账号').fill(account);
  await page.getByLabel('登录密码').fill('pass1234');
  await page.getByLabel('确认密码').first().fill('pass1234');
  await typeThroughInputMethod(page, page.getByLabel('真实姓名'), 'zhangsanfeng', '张三丰');
  await expect(page.getByLabel('真实姓名')).toHaveValue('张三丰');
  await page.getByLabel('取款密码').fill('135790');
  await page.getByLabel('确认密码').nth(1).fill('135790');
  const register = page.getByRole('button', { name: '注册', exact: true });

  // Whatever the e-mail, the fields are checked in the screen's order.
  await email.fill('@b.c');
  // The QQ number is still empty and the e-mail is malformed as well; the alert about missing
  // fields has to win.
  await register.tap();
  await expect(page.getByRole('alertdialog', { name: '注册信息填写不完整' })).toBeVisible();
  // With this filled, the e-mail is the only fault left, and the next attempt names it.
  await page.getByLabel('常用QQ').fill('20240601');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await register.tap();
  await expect(page.getByRole('alertdialog', { name: '邮箱格式不正确！' })).toBeVisible();

  await email.fill('a@b.c!!');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await register.tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog', { name: '注册成功！' })).toBeVisible();
  await expectSignedInLobby(page, account);
  // Compares just these three fields and ignores the others. The e-mail and the composed name must
  // arrive as entered.
  expect(await memberInfo(page)).toMatchObject({
    user_email: 'a@b.c!!',
    user_realname: '张三丰',
    user_qq: '20240601',
  });
});

test('password recovery with the withdrawal password', async ({ page }) => {
  await page.goto('/#/forget_password');
  await page.getByLabel('登录账号').fill('nobody-here');
  await page.getByLabel('支付密码').fill('123456');
  // Five characters are refused as too short, and the six filled in below get past that check.
  await page.getByPlaceholder('请输入新密码').fill('abcde');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog', { name: '新密码长度过短' })).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill('abcdef');
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('alertdialog')).toContainText('温馨提示');
  // Comes after the check for the alert's text, since a negative check alone would also pass on an
  // alert that has not yet been filled.
  await expect(page.getByRole('alertdialog')).not.toContainText('修改成功');
});
