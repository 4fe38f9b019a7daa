/*
 * Lets a logged-in user read and change their own record, attach a phone or a WeChat identity, and
 * cancel the account. The handlers take the user row from requireUser and write by its id, never
 * by an id from the request. Changes of phone or openid first look for another account holding the
 * same value, then update the row and call touch. Cancelling goes through deleteUser for the
 * database and removeInside for the files on disk.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { formatTime } from '../db';
import {
  badRequest,
  body,
  ok,
  optionalInt,
  optionalText,
  query,
  refuse,
  requiredText,
} from '../http';
import { type UserRow, deleteUser, requireUser } from '../session';
import { PHONE_PATTERN, consumeSmsCode, openidFromWechatCode } from './auth';

/** The user record as the app reads it; the password is never sent. */
export function userJson(ctx: Ctx, u: UserRow) {
  // The app gets the id as a string, and the same value stands in for creator and updater.
  const id = String(u.id);
  return {
    id,
    createUser: id,
    createDept: '',
    createTime: u.create_time,
    updateUser: id,
    updateTime: u.update_time,
    status: 1,
    isDeleted: '0',
    tenantId: ctx.settings.tenantId,
    code: '',
    userType: 1,
    sourceType: u.source_type,
    account: u.phone ?? '',
    password: null,
    openid: u.openid,
    nickName: u.nick_name,
    realName: '',
    avatar: '',
    inviteCode: u.invite_code,
    amount: 0,
    platformReward: '0',
    email: '',
    phone: u.phone,
    birthday: u.birthday,
    sex: u.sex,
    roleId: '',
    deptId: '',
    postId: '',
  };
}

/** A calendar date "yyyy-MM-dd" that exists and is not in the future. */
function birthdayArg(text: string, now: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date.UTC rolls impossible dates over instead of failing: "2023-02-30" becomes 2023-03-02,
  // which no longer equals the text and is refused below. Years 0000 to 0099 are refused the same
  // way, since Date.UTC reads them as 1900 to 1999.
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  if (!m || !date || date.toISOString().slice(0, 10) !== text) {
    throw badRequest('参数 birthdayStr 必须是 yyyy-MM-dd 日期');
  }
  // Compares midnight UTC of the birthday with the current instant, so the current UTC date is
  // still accepted.
  if (date.getTime() > now) throw badRequest('生日不能晚于今天');
  return `${text} 00:00:00`;
}

function touch(ctx: Ctx, userId: number): void {
  ctx.db
    .prepare('UPDATE users SET update_time = ? WHERE id = ?')
    .run(formatTime(ctx.now()), userId);
}

/** Removes a file or folder inside `root`; names that point outside are ignored. */
function removeInside(root: string, relative: string): void {
  const target = path.resolve(root, relative);
  // The separator matters: without it a sibling such as "uploads2" would pass for a root of
  // "uploads", and root itself could be deleted. Root must be an absolute, resolved path, as
  // startDevServer makes both folders. With force, a target that is already gone is no error.
  if (target.startsWith(root + path.sep)) rmSync(target, { recursive: true, force: true });
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/blade-user/info', async (request) => {
    const user = requireUser(ctx, request);
    const userId = optionalText(query(request), 'userId', 32);
    // A user reads only their own record.
    if (userId !== undefined && userId !== String(user.id)) throw refuse('无权查看该用户', 403);
    return ok(userJson(ctx, user));
  });

  app.post('/blade-user/editUser', async (request) => {
    const user = requireUser(ctx, request);
    const src = body(request);
    const sex = optionalInt(src, 'sex', { min: 1, max: 2 });
    const birthdayText = optionalText(src, 'birthdayStr', 10);
    // Either field may come alone, and the one left out keeps its stored value; a request with
    // neither is an error.
    if (sex === undefined && birthdayText === undefined)
      throw badRequest('缺少参数 sex 或 birthdayStr');
    if (sex !== undefined)
      ctx.db.prepare('UPDATE users SET sex = ? WHERE id = ?').run(sex, user.id);
    if (birthdayText !== undefined) {
      ctx.db
        .prepare('UPDATE users SET birthday = ? WHERE id = ?')
        .run(birthdayArg(birthdayText, ctx.now()), user.id);
    }
    touch(ctx, user.id);
    return ok(null, '修改成功');
  });

  // Shared by both phone routes. The phone is trimmed before the pattern test, so the lookup, the
  // code check and the stored value all use the same text.
  const phoneAndCode = (src: Record<string, unknown>) => {
    const phone = requiredText(src, 'phone', 32).trim();
    const verCode = requiredText(src, 'verCode', 16);
    if (!PHONE_PATTERN.test(phone)) throw refuse('手机号码格式不正确');
    return { phone, verCode };
  };

  const phoneOwner = (phone: string) =>
    ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;

  app.post('/blade-user/editUserPhone', async (request) => {
    const user = requireUser(ctx, request);
    const { phone, verCode } = phoneAndCode(body(request));
    const owner = phoneOwner(phone);
    // Finding the caller's own row is fine here, so a user may confirm the number they already
    // have. This test runs before consumeSmsCode, so a number held by someone else is refused
    // without the code being looked at.
    if (owner && owner.id !== user.id) throw refuse('该手机号已被其他账号使用');
    if (!consumeSmsCode(ctx, phone, 'login', verCode)) throw refuse('验证码不正确或已过期');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    touch(ctx, user.id);
    return ok(null, '手机号修改成功');
  });

  app.post('/blade-user/bindPhone', async (request) => {
    const user = requireUser(ctx, request);
    const { phone, verCode } = phoneAndCode(body(request));
    // Binding is for accounts without a phone; a later change goes through editUserPhone, which
    // asks for a 'login' code where this route asks for 'bind_phone'.
    if (user.phone) throw refuse('该账号已绑定手机号');
    const owner = phoneOwner(phone);
    if (owner) throw refuse('该手机号已被其他账号使用');
    if (!consumeSmsCode(ctx, phone, 'bind_phone', verCode)) throw refuse('验证码不正确或已过期');
    ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    touch(ctx, user.id);
    return ok(null, '绑定成功');
  });

  app.post('/blade-user/bindWx', async (request) => {
    const user = requireUser(ctx, request);
    const openid = openidFromWechatCode(optionalText(body(request), 'authorizeCode', 128));
    if (!openid) throw refuse('微信授权码无效');
    if (user.openid) throw refuse('该账号已绑定微信');
    const owner = ctx.db.prepare('SELECT * FROM users WHERE openid = ?').get(openid) as
      | UserRow
      | undefined;
    // The caller has no openid at this point, so an owner found here is a different account. One
    // with a phone is kept and the request refused.
    if (owner?.phone) throw refuse('该微信已绑定其他账号');
    // Both writes commit together: if the update fails, the old account is still there with its
    // openid. Deleting first means two rows never hold the same openid.
    ctx.db.transaction(() => {
      // A WeChat-only account that never bound a phone is folded into this one.
      if (owner) deleteUser(ctx, owner);
      ctx.db.prepare('UPDATE users SET openid = ? WHERE id = ?').run(openid, user.id);
    })();
    touch(ctx, user.id);
    return ok(null, '绑定成功');
  });

  app.post('/blade-user/cancelAccount', async (request) => {
    const user = requireUser(ctx, request);
    // The file names must be read before deleteUser, which clears the account's data from the
    // database; afterwards there may be nothing left to list.
    const files = ctx.db
      .prepare('SELECT photo_file, result_file FROM fusion_jobs WHERE user_id = ?')
      .all(user.id) as { photo_file: string | null; result_file: string | null }[];
    deleteUser(ctx, user);
    // For user 7 this removes the whole folder user_pic/7, including photos that were uploaded but
    // never used in a job.
    removeInside(ctx.uploadDir, path.join('user_pic', String(user.id)));
    for (const f of files) {
      // A photo may have gone with the folder above, in which case this does nothing. Results live
      // under a different root, and a job without a file has null here and is skipped.
      if (f.photo_file) removeInside(ctx.uploadDir, f.photo_file);
      if (f.result_file) removeInside(ctx.resultDir, f.result_file);
    }
    ctx.log(`account ${user.id} cancelled, its data deleted`);
    return ok(null, '账号已注销');
  });
}
