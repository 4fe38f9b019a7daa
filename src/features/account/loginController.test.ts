/*
 * Drives the login page's controller against fake backend, clipboard, preferences, WeChat and
 * navigation, under a fake clock. Each controller test builds a fixture and a controller, starts
 * it, scripts answers by request URL, then checks the toast, the recorded calls, the countdown and
 * what was stored. Phone and WeChat logins are followed up to the point where they meet: an
 * account with a phone is stored at once, one without goes through the binding page first.
 * Scripted answers must be in place before the step that sends the request, and the shared fixture
 * is replaced whenever a controller is made.
 */
import { advance, useFakeClock } from '../../../jest/time';
import { RequestURL } from '@/network/RequestURL';
import { fakeClipboardState } from '@/platform/clipboard/fake';
import { fakePrefs } from '@/platform/prefs/fake';
import type { WeChatResponse } from '@/platform/wechat';
import { fakeWeChat } from '@/platform/wechat/fake';
import { CommonCache } from '@/services/CommonCache';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { PVTextToast } from '@/ui/PVTextToast';
import { LoginController } from './loginController';
import {
  accountFixture,
  answer,
  basicCredential,
  bladeAuth,
  loginData,
  loginEnded401,
} from './__testutils__/accountFixture';
import { loginEndShown } from '@/network/loginRevoked';
import { isChinaPhoneLegal, isVerifyCodeLegal } from './validation';

let fx: ReturnType<typeof accountFixture>;
/**
 * Holds the controllers a test makes, so that the clean-up can dispose them even when an
 * expectation failed halfway.
 */
let made: LoginController[] = [];

/**
 * Replaces the shared fixture, so answers have to be scripted on `fx` after this call, not before
 * it. The controller isn't started yet, which leaves room to set up what its start will ask for.
 */
function make(pushResult?: () => Promise<unknown>) {
  fx = accountFixture(pushResult);
  const controller = new LoginController(fx.services, fx.page);
  made.push(controller);
  return controller;
}

/**
 * Starting launches the clipboard read and the stage request without waiting for them; advancing
 * by zero lets both settle before the test goes on.
 */
async function started(pushResult?: () => Promise<unknown>) {
  const c = make(pushResult);
  c.start();
  await advance(0);
  return c;
}

function fill(c: LoginController, phone: string, code = '', agreed = false) {
  c.phone.set(phone);
  c.code.set(code);
  // The controller can only toggle the agreement, so it is toggled just when the wanted state
  // differs. An unconditional call would untick a box that is already ticked.
  if (agreed !== c.agreed.get()) c.changeAgreementState();
}

/**
 * A function rather than a value, because both the fixture and its call list change after this
 * line runs.
 */
const loginCalls = () => fx.backend.callsTo(RequestURL.login);

beforeEach(() => useFakeClock());
afterEach(() => {
  loginEndShown();
  // Disposed while the fake clock is still installed, so running countdowns and WeChat
  // subscriptions end before real timers return. Some tests have disposed their controller
  // themselves, so a second dispose must do no harm.
  for (const c of made) c.dispose();
  made = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('validation rules', () => {
  // The rule looks at which characters occur, not at how a number is built: a lone plus sign, a
  // pipe and even the empty text pass. An empty phone is therefore caught by a separate check with
  // its own toast, as the send and login tables below show.
  test.each([
    ['13800000000', true],
    ['+8613800000000', true],
    ['138|0000', true],
    ['+', true],
    ['', true],
    ['1'.repeat(40), true], // no length limit
    ['138-0000-0000', false],
    ['138 0000 0000', false],
    ['１３８', false], // full-width digits
    ['138a', false],
  ])('isChinaPhoneLegal(%p) is %p', (text, expected) => {
    expect(isChinaPhoneLegal(text)).toBe(expected);
  });

  // Exactly six ASCII digits, with nothing trimmed: a leading space or a trailing line break makes
  // the text illegal. The login page uses this rule to recognise an invite code on the clipboard.
  test.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    ['123456\n', false],
    ['', false],
  ])('isVerifyCodeLegal(%p) is %p', (text, expected) => {
    expect(isVerifyCodeLegal(text)).toBe(expected);
  });
});

describe('page start', () => {
  test.each([
    ['exactly six digits become the invite code', '654321', '654321'],
    ['seven digits are ignored', '6543210', null],
    ['text around the digits is ignored', '邀请码 654321', null],
    ['an empty clipboard', '', null],
  ])('clipboard: %s', async (_, clip, expected) => {
    // Set before the start, since the clipboard is read once, at that moment.
    fakeClipboardState.text = clip;
    const c = await started();
    expect(c.clipboardInviteCode).toBe(expected);
  });

  test.each([
    ['stage says true: not in review', answer(200, null, true), false],
    ['stage says false: in review', answer(200, null, false), true],
    ['a failed stage request shows the button', answer(-1), false],
    ['data that is no boolean counts as a failure', answer(200, null, 'yes'), false],
  ])('%s', async (_, res, inReview) => {
    // Uses `make` instead of `started` because the stage answer must be scripted before the
    // request leaves, and the initial value has to be seen first. The flag begins as true, so a
    // false after a failure comes from the failure path and not from the default.
    const c = make();
    fx.backend.answer(RequestURL.stage, () => res);
    expect(c.inReview.get()).toBe(true);
    c.start();
    await advance(0);
    expect(c.inReview.get()).toBe(inReview);
    expect(fx.backend.callsTo(RequestURL.stage)[0].params).toEqual({
      version: '1.0.0',
      channel: 'huawei',
    });
  });
});

describe('sendVerifyCode', () => {
  // Both refusals come before the countdown starts, so the button stays usable for a corrected
  // number.
  test.each([
    ['', '手机号不能为空'],
    ['138-0000', '手机号码无效，请确认后重新输入'],
  ])('phone %p: %s, nothing sent, no countdown', async (phone, toast) => {
    const c = await started();
    fill(c, phone);
    await c.sendVerifyCode();
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.backend.callsTo(RequestURL.getVerifyCode)).toEqual([]);
    expect(c.countdown.canSend.get()).toBe(true);
  });

  test('counts 60 steps of a second, then offers the button again', async () => {
    const c = await started();
    fx.backend.answer(RequestURL.getVerifyCode, () => answer(200, '验证码已发送'));
    fill(c, '13800000000');
    const sending = c.sendVerifyCode();
    // Read before the answer is awaited: the countdown and the overlay begin with the tap, not
    // with the server's reply, which closes the gap for a second tap.
    expect(c.countdown.sendText.get()).toBe("60'");
    expect(LoadingOverlay.isShowing()).toBe(true);
    await sending;
    expect(LoadingOverlay.isShowing()).toBe(false);
    expect(PVTextToast.current()).toBe('验证码已发送');
    expect(fx.backend.callsTo(RequestURL.getVerifyCode)[0]).toMatchObject({
      method: 'post',
      params: { phone: '13800000000', code: 'login' },
    });
    await advance(1000);
    expect(c.countdown.sendText.get()).toBe("59'");
    // Taps while counting send nothing.
    await c.sendVerifyCode();
    expect(fx.backend.callsTo(RequestURL.getVerifyCode)).toHaveLength(1);
    // One second has passed already, so 58 more make 59 and the text reads 60 - 59 = 1. The
    // sixtieth second brings the button back and refills the counter to 60.
    await advance(58_000);
    expect(c.countdown.sendText.get()).toBe("1'");
    expect(c.countdown.canSend.get()).toBe(false);
    await advance(1000);
    expect(c.countdown.sendText.get()).toBe('发送短信');
    expect(c.countdown.canSend.get()).toBe(true);
    expect(c.countdown.seconds).toBe(60);
  });

  // The fourth column says whether the countdown survives the answer. A 505 may show the server's
  // own message because the login page asks for that, while other failures get the fixed text. An
  // English reason phrase isn't taken as a message: after a 505 it falls back to the fixed text,
  // after a 200 it shows nothing.
  test.each([
    ['401 that ended the login keeps it running, no toast', loginEnded401, true, null],
    ['401 without a session: the fixed text, reset', answer(401, '未登录'), false, '短信发送失败'],
    ['505 shows the message and resets', answer(505, '发送过于频繁'), false, '发送过于频繁'],
    ['500 resets with the fixed text', answer(500, '内部错误'), false, '短信发送失败'],
    ['no answer resets with the fixed text', answer(-1), false, '短信发送失败'],
    [
      '505 without a readable message resets with the fixed text',
      answer(505, 'Too Many Requests'),
      false,
      '短信发送失败',
    ],
    ['200 with a reason phrase shows nothing', answer(200, 'OK'), true, null],
  ])('answer %s', async (_, res, running, toast) => {
    const c = await started();
    // One row gives a function instead of an answer; it is called when the request arrives, not
    // when the table is built.
    fx.backend.answer(RequestURL.getVerifyCode, () => (typeof res === 'function' ? res() : res));
    fill(c, '13800000000');
    await c.sendVerifyCode();
    expect(PVTextToast.current()).toBe(toast);
    // Three seconds tell the two outcomes apart: a surviving countdown has gone from 60 to 57, a
    // reset one shows the plain button text.
    await advance(3000);
    expect(c.countdown.canSend.get()).toBe(!running);
    expect(c.countdown.sendText.get()).toBe(running ? "57'" : '发送短信');
  });

  // After five seconds the countdown stands at 55. A login without an answer, or one refused with
  // the used-code text, resets it, since the code may be spent; a wrong invite code leaves the SMS
  // code usable, so the count goes on.
  test.each([
    ['no answer (a time-out)', answer(-1), '网络请求失败，请稍后重试', true],
    ['a used code', answer(400, '验证码不正确或已过期'), '验证码不正确或已过期', true],
    ['another refusal', answer(400, '请输入正确的邀请码'), '请输入正确的邀请码', false],
  ])('a login refused with %s: send-code again at once? %s', async (_, res, toast, again) => {
    const c = await started();
    fx.backend.answer(RequestURL.getVerifyCode, () => answer(200, '验证码已发送'));
    fx.backend.answer(RequestURL.login, () => res);
    fill(c, '13800000000', '123456', true);
    await c.sendVerifyCode();
    await advance(5000);
    await c.loginAction();
    expect(PVTextToast.current()).toBe(toast);
    expect(c.countdown.canSend.get()).toBe(again);
    expect(c.countdown.sendText.get()).toBe(again ? '发送短信' : "55'");
    // The text alone could be right while sending is still blocked, so a second send must really
    // reach the backend.
    if (again) {
      await c.sendVerifyCode();
      expect(fx.backend.callsTo(RequestURL.getVerifyCode)).toHaveLength(2);
    }
  });

  test('closing the page stops the countdown', async () => {
    const c = await started();
    fx.backend.answer(RequestURL.getVerifyCode, () => answer(200, 'ok'));
    fill(c, '13800000000');
    await c.sendVerifyCode();
    c.dispose();
    // Nothing may stay registered on the page's life after disposal, neither the timer nor the
    // WeChat subscription. The text then stays at 60' although five seconds pass, because no
    // further tick runs.
    expect(c.life.held).toBe(0);
    await advance(5000);
    expect(c.countdown.sendText.get()).toBe("60'");
  });
});

describe('loginAction', () => {
  // The order is phone present, phone characters, code present, agreement. The code '12' gets as
  // far as the agreement toast, so a login asks only that the code isn't empty.
  test.each([
    ['', '', false, '手机号不能为空'],
    ['138 0000', '', false, '手机号码无效，请确认后重新输入'],
    ['13800000000', '', false, '验证码不能为空'],
    ['13800000000', '12', false, '请阅读并同意用户协议和隐私政策'],
    // Each check wins over the later ones.
    ['', '123456', true, '手机号不能为空'],
    ['138-0', '123456', true, '手机号码无效，请确认后重新输入'],
    ['13800000000', '', true, '验证码不能为空'],
  ])('phone %p code %p agreed %p: %s', async (phone, code, agreed, toast) => {
    const c = await started();
    fill(c, phone, code, agreed);
    await c.loginAction();
    expect(PVTextToast.current()).toBe(toast);
    expect(loginCalls()).toEqual([]);
  });

  // A typed invite code goes out as it is, even '777', which the six-digit rule for clipboard text
  // would reject. With neither source the field is null, not an empty text.
  test.each([
    ['the clipboard code when the field is empty', '654321', '', '654321'],
    ['the typed code over the clipboard', '654321', '777', '777'],
    ['none when both are empty', 'not a code', '', null],
  ])('invite code: %s', async (_, clip, typed, sent) => {
    fakeClipboardState.text = clip;
    const c = await started();
    fill(c, '13800000000', '1', true);
    c.invite.set(typed);
    await c.loginAction();
    expect(loginCalls()[0].params).toMatchObject({
      grant_type: 'password',
      username: '13800000000',
      verCode: '1', // the code's format is not checked
      inviteCode: sent,
    });
  });

  // The answer names an account, so the binding page is skipped and the session is stored before
  // the page closes.
  test('a phone account: header, session stored, closed with true', async () => {
    const c = await started();
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('13800000000')));
    fill(c, '13800000000', '123456', true);
    await c.loginAction();
    await advance(0);
    expect(fx.nav.push).not.toHaveBeenCalled();
    expect(fx.close).toHaveBeenCalledWith(true);
    const cache = CommonCache.instance;
    expect(cache.isLogin).toBe(true);
    expect(cache.user?.loginInfo.userId).toBe('42');
    expect(await fakePrefs.getBool('IsLoginKey')).toBe(true);
    expect(await fakePrefs.getString('AccessToken')).toBe('acc-token-7f2e91');
    expect(await fakePrefs.getString('LastLoginUser')).toBe('42');
    // userInfoUpdated puts the bare token on the headers and asks for the profile.
    expect(bladeAuth()).toBe('acc-token-7f2e91');
    expect(fx.backend.callsTo(RequestURL.getUserInfo)).toHaveLength(1);
  });

  // The message inside the data wins over the envelope's, and the network text stands in when
  // neither is readable.
  test.each([
    [
      'the envelope message of a token refusal',
      answer(400, '验证码不正确或已过期'),
      '验证码不正确或已过期',
    ],
    ['the message inside data first', answer(500, '外层', { msg: '里层说明' }), '里层说明'],
    ['the network text when there is none', answer(-1), '网络请求失败，请稍后重试'],
    [
      'the network text for an HTTP reason phrase',
      answer(500, 'Internal Server Error'),
      '网络请求失败，请稍后重试',
    ],
  ])('a refused login shows %s and stores nothing', async (_, res, toast) => {
    const c = await started();
    fx.backend.answer(RequestURL.login, () => res);
    fill(c, '13800000000', '123456', true);
    await c.loginAction();
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.close).not.toHaveBeenCalled();
    expect(CommonCache.instance.isLogin).toBe(false);
    // Null means the key was never written; a stored false would show that the refusal had touched
    // the preferences.
    expect(await fakePrefs.getBool('IsLoginKey')).toBeNull();
  });
});

describe('WeChat login', () => {
  // The installation check comes before the agreement check, so a phone without WeChat hears about
  // that first, whatever the box says. WeChat is asked only when both checks pass.
  test.each([
    ['installed, not agreed', true, false, '请阅读并同意用户协议和隐私政策', false],
    ['not installed, not agreed', false, false, '未安装微信', false],
    ['not installed, agreed', false, true, '未安装微信', false],
    // The user refuses in WeChat: the answer comes without a code.
    ['installed and agreed', true, true, '微信授权登录失败，请重试', true],
  ])('%s', async (_, installed, agreed, toast, asked) => {
    const c = await started();
    fakeWeChat.config.installed = installed;
    fakeWeChat.config.authCode = null;
    if (agreed) c.changeAgreementState();
    await c.wechatLogin();
    expect(PVTextToast.current()).toBe(toast);
    const auth = fakeWeChat.calls.filter((call) => call.method === 'sendAuth');
    expect(auth).toEqual(
      asked ? [{ method: 'sendAuth', options: expect.objectContaining({ state: 'login' }) }] : [],
    );
  });

  test('the authorisation code logs in with the WeChat grant', async () => {
    const c = await started();
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('13900000000')));
    fakeWeChat.config.authCode = 'devwx_u1';
    c.changeAgreementState();
    await c.wechatLogin();
    // `wechatLogin` ends once WeChat has been asked. The login itself is started from the response
    // subscription and awaited by nobody, so the clock has to be advanced to let it finish.
    await advance(0);
    expect(loginCalls()[0].params).toMatchObject({
      grant_type: 'wechat',
      authorizeCode: 'devwx_u1',
      username: null,
    });
    expect(fx.close).toHaveBeenCalledWith(true);
  });

  // WeChat answers are shared between pages, so those of another kind or state are dropped
  // silently. For the page's own state it is the code that decides, not `errCode`: a missing or
  // empty one shows the failure toast.
  test.each<[string, WeChatResponse, string | null]>([
    [
      'an answer for the profile page',
      { kind: 'auth', errCode: 0, state: 'bind', code: 'wx' },
      null,
    ],
    ['a share answer', { kind: 'share', errCode: 0 }, null],
    ['no code', { kind: 'auth', errCode: -4, state: 'login' }, '微信授权登录失败，请重试'],
    [
      'an empty code',
      { kind: 'auth', errCode: 0, state: 'login', code: '' },
      '微信授权登录失败，请重试',
    ],
  ])('%s starts no login', async (_, response, toast) => {
    await started();
    fakeWeChat.emit(response);
    await advance(0);
    expect(loginCalls()).toEqual([]);
    expect(PVTextToast.current()).toBe(toast);
  });

  // Unlike the phone login, the server's message is never shown here: 509 has its own text and
  // every other refusal shares one.
  test.each([
    [509, '验证码错误'],
    [400, '登录失败'],
    [-1, '登录失败'],
  ])('a refused WeChat login (%p) shows %p', async (code, toast) => {
    await started();
    fx.backend.answer(RequestURL.login, () => answer(code, '微信授权码无效'));
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'devwx_u1' });
    await advance(0);
    expect(PVTextToast.current()).toBe(toast);
    expect(fx.close).not.toHaveBeenCalled();
  });

  test('closing the page ends the subscription', async () => {
    const c = await started();
    c.dispose();
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'devwx_u1' });
    await advance(0);
    expect(loginCalls()).toEqual([]);
  });
});

describe('an account without a phone goes through the binding page', () => {
  // An empty account in the answer is what sends the login to the binding page. `pushResult` plays
  // that page's result: true for bound, undefined for left.
  async function wechatWithoutPhone(pushResult: () => Promise<unknown>) {
    const c = await started(pushResult);
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('', 'wx-token-5d6e7f')));
    let headerWhileBinding: string | undefined;
    fx.nav.push.mockImplementation(async () => {
      // Captured during the push, because the header changes again afterwards: storing the session
      // or leaving unbound both replace it.
      headerWhileBinding = bladeAuth();
      return pushResult();
    });
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'devwx_wx1' });
    await advance(0);
    expect(fx.nav.push).toHaveBeenCalledWith('BindPhone');
    // The binding request needs the fresh token on the headers, as "token_type access_token".
    expect(headerWhileBinding).toBe('bearer wx-token-5d6e7f');
    return c;
  }

  test('bound: the session is stored and the page closes with true', async () => {
    await wechatWithoutPhone(async () => true);
    expect(fx.close).toHaveBeenCalledWith(true);
    expect(CommonCache.instance.isLogin).toBe(true);
    expect(await fakePrefs.getString('AccessToken')).toBe('wx-token-5d6e7f');
  });

  test('left by the back gesture: nothing stored, the login page goes back too', async () => {
    await wechatWithoutPhone(async () => undefined);
    expect(fx.close).toHaveBeenCalledTimes(1);
    // Closed without a value, so the opener isn't told of a login; only a stored session closes
    // with true.
    expect(fx.close).toHaveBeenCalledWith();
    expect(CommonCache.instance.isLogin).toBe(false);
    expect(CommonCache.instance.user).toBeNull();
    expect([...fakePrefs.data.keys()]).toEqual([]);
    // The unbound login's token does not ride on later requests.
    expect(bladeAuth()).toBe(basicCredential());
  });

  // Both rows have a login page on top, so the route key alone tells them apart. With 'login-1' on
  // top the page is looking at itself and closes; with 'login-2' a newer page is there, and the
  // old one hands over its place instead of closing.
  test.each([
    ['the login page on top (back gesture): it closes itself', 'login-1', 1, 0],
    ['a fresh login page above it (after "退出"): it takes this page\'s place', 'login-2', 0, 1],
  ])('left unbound with %s', async (_, topKey, closes, handOvers) => {
    const c = make(async () => undefined);
    fx.nav.topRoute.mockReturnValue({ key: topKey, name: '/login_page' });
    // Without a key of its own the page can't compare itself with the top route and would just
    // close.
    c.pageRouteKey = 'login-1';
    c.start();
    await advance(0);
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('', 'wx-token-5d6e7f')));
    fakeWeChat.emit({ kind: 'auth', errCode: 0, state: 'login', code: 'devwx_wx1' });
    await advance(0);
    expect(fx.close).toHaveBeenCalledTimes(closes);
    expect(fx.nav.handOverPage).toHaveBeenCalledTimes(handOvers);
    if (handOvers) expect(fx.nav.handOverPage).toHaveBeenCalledWith('login-1', 'login-2');
    expect(CommonCache.instance.isLogin).toBe(false);
  });

  // Binding hangs on the empty account, not on the way of logging in: both ways end in the same
  // last step.
  test('a phone login answering an empty account binds too', async () => {
    const c = await started(async () => true);
    fx.backend.answer(RequestURL.login, () => answer(200, null, loginData('')));
    fill(c, '13800000000', '123456', true);
    await c.loginAction();
    expect(fx.nav.push).toHaveBeenCalledWith('BindPhone');
    expect(fx.close).toHaveBeenCalledWith(true);
  });
});
