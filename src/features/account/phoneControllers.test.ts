/*
 * Runs the controllers of the two phone pages without rendering them, against a scripted backend
 * and a fake clock. A test builds its page with bindPage or modifyPage, fills the stores as typing
 * would, calls an action, then reads the toast, the recorded requests and the countdown. Code
 * sending is tested on both pages because they pass it different options: the number check, the
 * purpose and the overlay.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RequestURL } from '@/network/RequestURL';
import { fakePrefs } from '@/platform/prefs/fake';
import { PVUser } from '@/services/PVUser';
import { closeAllDialogs, dialogCount } from '@/ui/dialogs';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { BindPhoneController } from './bindPhoneController';
import { ModifyPhoneController } from './modifyPhoneController';
import {
  accountFixture,
  answer,
  basicCredential,
  bladeAuth,
  loginEnded401,
} from './__testutils__/accountFixture';
import { loginEndShown } from '@/network/loginRevoked';

/**
 * Replaced by each bindPage or modifyPage call, so a test has to build its page before it scripts
 * an answer or reads a call.
 */
let fx: ReturnType<typeof accountFixture>;
/**
 * Emptied by splice(0) after each test, so no controller is carried into the next one. A test may
 * also dispose its own page, which makes the cleanup a second dispose.
 */
const made: { dispose(): void }[] = [];

function bindPage() {
  fx = accountFixture();
  const c = new BindPhoneController(fx.services, fx.page);
  made.push(c);
  return c;
}

function modifyPage() {
  fx = accountFixture();
  const c = new ModifyPhoneController(fx.services);
  made.push(c);
  return c;
}

beforeEach(() => useFakeClock());
afterEach(() => {
  // The row after the login-ending 401 expects a plain 401 to reset the button, which holds only
  // if loginEnding() is false again by then.
  loginEndShown();
  for (const c of made.splice(0)) c.dispose();
  closeAllDialogs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('BindPhone', () => {
  // The first fault wins: with both fields empty only the number is named. '138 0000' fails on its
  // blank, since the rule accepts digits, plus signs and vertical bars at any length.
  test.each([
    ['', '', '手机号不能为空'],
    ['138 0000', '', '手机号码无效，请确认后重新输入'],
    ['13800000000', '', '验证码不能为空'],
    ['', '123456', '手机号不能为空'],
  ])('phone %p code %p: %s, nothing sent', async (phone, code, toast) => {
    const c = bindPage();
    c.phone.set(phone);
    c.code.set(code);
    await c.loginAction();
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.backend.calls).toEqual([]);
  });

  test('send-code refuses a number with other characters', async () => {
    const c = bindPage();
    c.phone.set('138-0000-0000');
    await c.sendVerifyCode();
    expect(PVTextToast.current()).toBe('手机号码无效，请确认后重新输入');
    // The check comes before countdown.start(), so a refused number leaves the button usable at
    // once.
    expect(c.countdown.canSend.get()).toBe(true);
  });

  test.each([
    ['200: its message, counting on', answer(200, '验证码已发送'), '验证码已发送', true],
    ['401 that ended the login: nothing, counting on', loginEnded401, null, true],
    ['401 without a session: the fixed text, reset', answer(401), '短信发送失败', false],
    // Unlike the login page, 505 is just another failure here.
    ['505: the fixed text, reset', answer(505, '频繁'), '短信发送失败', false],
  ])('send-code answer %s', async (_, res, toast, running) => {
    const c = bindPage();
    // loginEnded401 is a function and runs when the request arrives, not when the table is built;
    // the other rows are ready-made answers.
    fx.backend.answer(RequestURL.getVerifyCode, () => (typeof res === 'function' ? res() : res));
    // The plus sign passes the number rule, and the text is sent exactly as typed.
    c.phone.set('+8613800000000');
    const sending = c.sendVerifyCode();
    // Read before awaiting, while the request is still out: this page asks for its code without
    // the overlay.
    expect(LoadingOverlay.isShowing()).toBe(false);
    await sending;
    expect(fx.backend.callsTo(RequestURL.getVerifyCode)[0].params).toEqual({
      phone: '+8613800000000',
      code: 'bind_phone',
    });
    expect(PVTextToast.current()).toBe(toast);
    await advance(2000);
    // Two seconds take the count from 60 to 58. After a failure the timer is gone, so the label
    // stays the button's own text.
    expect(c.countdown.sendText.get()).toBe(running ? "58'" : '发送短信');
  });

  // The last column is the full list of close calls: [[true]] is one call with true, [] is none.
  test.each([
    ['bound: message and true', answer(200, '绑定成功'), '绑定成功', [[true]]],
    [
      'refused: message, page stays',
      answer(500, '该手机号已被其他账号使用'),
      '该手机号已被其他账号使用',
      [],
    ],
    ['no message: the network text', answer(-1), '网络请求失败，请稍后重试', []],
    [
      'a reason phrase: the network text',
      answer(502, 'Bad Gateway'),
      '网络请求失败，请稍后重试',
      [],
    ],
  ])('%s', async (_, res, toast, closes) => {
    const c = bindPage();
    fx.backend.answer(RequestURL.bindPhone, () => res);
    c.phone.set('13800000000');
    c.code.set('123456');
    const binding = c.loginAction();
    // The overlay has to be up as soon as loginAction returns its promise, so it is read before
    // the await.
    expect(LoadingOverlay.isShowing()).toBe(true);
    await binding;
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(fx.backend.callsTo(RequestURL.bindPhone)[0]).toMatchObject({
      method: 'customPost',
      params: { verCode: '123456', phone: '13800000000' },
    });
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.close.mock.calls).toEqual(closes);
  });

  test('"退出" leaves no session and opens a fresh login page', async () => {
    const c = bindPage();
    // An earlier login left its record; the WeChat login put its token on the headers.
    const cache = fx.services.cache;
    cache.isLogin = true;
    await cache.setLoginKey(true);
    cache.userInfoUpdated(
      new PVUser(
        RespLoginEntity.fromJson({ user_id: 'old', access_token: 'old-token-1234' }),
        fx.backend.api,
      ),
    );
    // userInfoUpdated returns nothing to await; advancing by zero lets the storing it started
    // finish before the preferences are read.
    await advance(0);
    expect(await fakePrefs.getString('LastLoginUser')).toBe('old');
    c.goBack();
    // Going back only opens a dialog; the session is dropped by giveUpWxLogin below.
    expect(dialogCount()).toBe(1);
    c.giveUpWxLogin();
    await advance(0);
    expect(cache.isLogin).toBe(false);
    expect(cache.user).toBeNull();
    expect(await fakePrefs.getString('LastLoginUser')).toBeNull();
    // The headers must fall back to the client credential too, or later requests would still carry
    // the abandoned login's token.
    expect(bladeAuth()).toBe(basicCredential());
    expect(fx.nav.replace).toHaveBeenCalledWith('/login_page');
  });

  test('closing the page stops its countdown', async () => {
    const c = bindPage();
    fx.backend.answer(RequestURL.getVerifyCode, () => answer(200, 'ok'));
    c.phone.set('13800000000');
    await c.sendVerifyCode();
    c.dispose();
    // A 200 leaves the countdown running, so its timer still belongs to the page until dispose;
    // zero means nothing is left held.
    expect(c.life.held).toBe(0);
  });
});

describe('ModifyPhone', () => {
  test('any non-empty text gets a code, under the overlay', async () => {
    const c = modifyPage();
    fx.backend.answer(RequestURL.getVerifyCode, () => answer(200, '验证码已发送'));
    // These letters and the hyphen would fail the number rule; here only an empty number is
    // refused.
    c.phone.set('abc-1');
    const sending = c.sendVerifyCode();
    expect(LoadingOverlay.isShowing()).toBe(true);
    await sending;
    expect(fx.backend.callsTo(RequestURL.getVerifyCode)[0].params).toEqual({
      phone: 'abc-1',
      code: 'login',
    });
    // Success does not reset the countdown, so the button stays blocked while the seconds run.
    expect(c.countdown.canSend.get()).toBe(false);
  });

  test.each([
    ['', '1', '手机号不能为空'],
    ['13800000000', '', '验证码不能为空'],
  ])('phone %p code %p: %s', async (phone, code, toast) => {
    const c = modifyPage();
    c.phone.set(phone);
    c.code.set(code);
    await c.loginAction();
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.backend.calls).toEqual([]);
  });

  // Code 200 and code 400 take the same path here: the message is shown and the page is not
  // closed. A missing message or an English reason phrase gives the network text instead.
  test.each([
    ['changed', answer(200, '手机号修改成功'), '手机号修改成功'],
    [
      'refused: the message still shows',
      answer(400, '验证码不正确或已过期'),
      '验证码不正确或已过期',
    ],
    ['no message', answer(-1), '网络请求失败，请稍后重试'],
    ['a reason phrase', answer(500, 'Internal Server Error'), '网络请求失败，请稍后重试'],
  ])('%s, the page stays', async (_, res, toast) => {
    const c = modifyPage();
    fx.backend.answer(RequestURL.changePhone, () => res);
    c.phone.set('13900000000');
    c.code.set('123456');
    await c.loginAction();
    expect(fx.backend.callsTo(RequestURL.changePhone)[0]).toMatchObject({
      method: 'customPost',
      params: { verCode: '123456', phone: '13900000000' },
    });
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.close).not.toHaveBeenCalled();
  });

  // The boolean is canSend after the answer: false only where the 401 ended the login, since that
  // branch neither toasts nor resets.
  test.each([
    ['401 that ended the login', loginEnded401, false],
    ['401 without a session', () => answer(401), true],
    ['500', () => answer(500), true],
  ])('a send-code answer %s resets the countdown: %p', async (_, res, reset) => {
    const c = modifyPage();
    fx.backend.answer(RequestURL.getVerifyCode, res);
    c.phone.set('13900000000');
    await c.sendVerifyCode();
    expect(c.countdown.canSend.get()).toBe(reset);
  });
});
