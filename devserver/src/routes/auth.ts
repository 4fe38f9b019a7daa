import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { body, ok, optionalText, refuse, requiredText } from '../http';
import {
  TOKEN_LIFETIME_SECONDS,
  type UserRow,
  bladeToken,
  createUser,
  issueToken,
  revokeToken,
} from '../session';

const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_MAX_ATTEMPTS = 5;
export const SMS_PURPOSES = ['login', 'bind_phone'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

/** Phone numbers the devserver accepts: digits with an optional leading plus sign. */
export const PHONE_PATTERN = /^\+?\d{5,15}$/;

/** The authorisation codes of the app's simulated WeChat SDK: "devwx_" and the openid. */
const WECHAT_CODE = /^devwx_([A-Za-z0-9_-]{1,64})$/;

export function openidFromWechatCode(code: string | undefined): string | undefined {
  return code ? WECHAT_CODE.exec(code)?.[1] : undefined;
}

/**
 * Checks an SMS code for the phone and purpose and uses it up. A code dies after five
 * wrong tries or five minutes.
 */
export function consumeSmsCode(
  ctx: Ctx,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): boolean {
  const row = ctx.db
    .prepare(
      `SELECT id, code, attempts FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose, ctx.now()) as { id: number; code: string; attempts: number } | undefined;
  if (!row || row.attempts >= CODE_MAX_ATTEMPTS) return false;
  const given = Buffer.from(code);
  const expected = Buffer.from(row.code);
  if (given.length === expected.length && timingSafeEqual(given, expected)) {
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return true;
  }
  ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return false;
}

/** The token endpoint reports errors the OAuth way, in an HTTP 200 answer. */
function tokenError(code: number, description: string) {
  return { error_code: code, error_description: description };
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function clientCredentialValid(ctx: Ctx, request: FastifyRequest): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !/^basic\s+/i.test(header)) return false;
  const expected = Buffer.from(`${ctx.settings.clientId}:${ctx.settings.clientSecret}`).toString(
    'base64',
  );
  return sameSecret(header.replace(/^basic\s+/i, '').trim(), expected);
}

/** The token endpoint's answer for a user. */
export function loginAnswer(ctx: Ctx, user: UserRow, accessToken: string) {
  const id = String(user.id);
  return {
    tenant_id: ctx.settings.tenantId,
    user_id: id,
    dept_id: '',
    post_id: '',
    role_id: '',
    account: user.phone ?? '',
    user_name: user.phone ?? `wx_${user.openid ?? id}`,
    nick_name: user.nick_name,
    role_name: 'user',
    avatar: '',
    access_token: accessToken,
    // There is no token refresh in this system.
    refresh_token: null,
    token_type: 'bearer',
    expires_in: TOKEN_LIFETIME_SECONDS,
    detail: { type: 'app', ext: { id, userId: id, isLearn: '0', firstUrl: '' } },
  };
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/blade-resource/sms/endpoint/send-validate', async (request) => {
    const src = body(request);
    const phone = requiredText(src, 'phone', 32).trim();
    const purpose = requiredText(src, 'code', 32);
    if (!PHONE_PATTERN.test(phone)) throw refuse('手机号码格式不正确');
    if (!(SMS_PURPOSES as readonly string[]).includes(purpose)) throw refuse('短信模板不存在');
    const now = ctx.now();
    const last = ctx.db
      .prepare('SELECT max(sent_at) AS at FROM sms_codes WHERE phone = ? AND purpose = ?')
      .get(phone, purpose) as { at: number | null };
    if (last.at !== null && now - last.at < ctx.knobs.smsIntervalSeconds * 1000) {
      throw refuse('验证码发送过于频繁，请稍后再试', 505);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, code, now, now + CODE_LIFETIME_MS);
    // The one place the code shows: the developer's console (and GET /dev/sms), on a line
    // of its own, highlighted in a terminal so the request log does not bury it; shown
    // with --quiet too.
    const line = `[devserver] SMS code ${code} for ${phone} (${purpose})`;
    console.log(process.stdout.isTTY ? `\x1b[30;43m ${line} \x1b[0m` : line);
    return ok(null, '验证码已发送');
  });

  app.post('/blade-auth/oauth/token', async (request) => {
    if (!clientCredentialValid(ctx, request)) return tokenError(400, '客户端认证失败');
    const src = body(request);
    const tenant = request.headers['tenant-id'];
    const bodyTenant = optionalText(src, 'tenantId', 32);
    if (tenant !== ctx.settings.tenantId || (bodyTenant && bodyTenant !== ctx.settings.tenantId)) {
      return tokenError(400, '租户不存在');
    }
    const grant = optionalText(src, 'grant_type', 32) ?? 'password';
    const deviceNo = optionalText(src, 'deviceNo', 128) ?? null;

    if (grant === 'wechat') {
      const openid = openidFromWechatCode(optionalText(src, 'authorizeCode', 128));
      if (!openid) return tokenError(509, '微信授权码无效');
      const user =
        (ctx.db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as
          | UserRow
          | undefined) ?? createUser(ctx, { openid });
      return loginAnswer(ctx, user, issueToken(ctx, user.id, deviceNo));
    }

    if (grant !== 'password') return tokenError(400, '不支持的授权类型');
    const phone = optionalText(src, 'username', 32)?.trim();
    const verCode = optionalText(src, 'verCode', 16);
    if (!phone || !PHONE_PATTERN.test(phone)) return tokenError(400, '手机号码格式不正确');
    if (!verCode) return tokenError(400, '验证码不能为空');
    if (!consumeSmsCode(ctx, phone, 'login', verCode))
      return tokenError(400, '验证码不正确或已过期');
    let user = ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as
      | UserRow
      | undefined;
    if (!user) {
      // Registration on the way; an unknown invite code (the app reads six digits from
      // the clipboard) is ignored rather than failing the login.
      const invite = optionalText(src, 'inviteCode', 16);
      const inviter = invite
        ? (ctx.db.prepare('SELECT id FROM users WHERE invite_code = ?').get(invite) as
            | { id: number }
            | undefined)
        : undefined;
      user = createUser(ctx, { phone, invitedBy: inviter?.id });
    }
    return loginAnswer(ctx, user, issueToken(ctx, user.id, deviceNo));
  });

  app.get('/blade-auth/oauth/logout', async (request) => {
    const token = bladeToken(request);
    if (token) revokeToken(ctx, token);
    return ok(null, '退出成功');
  });
}
