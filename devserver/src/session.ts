import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Ctx, randomToken, sha256Hex } from './context';
import { formatTime } from './db';
import { unauthorized } from './http';

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

export interface UserRow {
  id: number;
  phone: string | null;
  openid: string | null;
  nick_name: string;
  invite_code: string;
  invited_by: number | null;
  sex: number | null;
  birthday: string | null;
  device_no: string | null;
  source_type: number;
  create_time: string;
  update_time: string;
}

/**
 * Issues a new access token for the user. Every earlier token of the account is revoked,
 * so a login on another device ends the old one (it then gets 401). Only the token's
 * hash is stored.
 */
export function issueToken(ctx: Ctx, userId: number, deviceNo: string | null): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(now, userId);
    ctx.db
      .prepare(
        'INSERT INTO tokens (hash, user_id, device_no, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256Hex(token), userId, deviceNo, now, now + TOKEN_LIFETIME_SECONDS * 1000);
    ctx.db.prepare('UPDATE users SET device_no = ? WHERE id = ?').run(deviceNo, userId);
  })();
  return token;
}

/** The token carried by "Blade-Auth": "bearer <token>" after a login, the bare token after a restore. */
export function bladeToken(request: FastifyRequest): string | undefined {
  const header = request.headers['blade-auth'];
  if (typeof header !== 'string') return undefined;
  const value = header.trim();
  const match = /^bearer\s+(\S+)$/i.exec(value);
  if (match) return match[1];
  // After a logout the app puts its Basic client credential here: that is no login.
  if (/^basic\s/i.test(value) || value === '' || /\s/.test(value)) return undefined;
  return value;
}

export function userForToken(ctx: Ctx, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(sha256Hex(token), ctx.now()) as UserRow | undefined;
  return row;
}

/** The logged-in user of a business call; 401 without a live token. */
export function requireUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = userForToken(ctx, bladeToken(request));
  if (!user) throw unauthorized();
  return user;
}

/** The logged-in user when the call carries a live token, for calls open to everyone. */
export function optionalUser(ctx: Ctx, request: FastifyRequest): UserRow | undefined {
  return userForToken(ctx, bladeToken(request));
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ? AND revoked_at IS NULL')
    .run(ctx.now(), sha256Hex(token));
}

function newInviteCode(ctx: Ctx): string {
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    const taken = ctx.db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code);
    if (!taken) return code;
  }
}

export function createUser(
  ctx: Ctx,
  fields: { phone?: string; openid?: string; invitedBy?: number },
): UserRow {
  const time = formatTime(ctx.now());
  const nick = fields.phone
    ? `用户${fields.phone.slice(-4)}`
    : `微信用户${(fields.openid ?? '').slice(-4)}`;
  const info = ctx.db
    .prepare(
      `INSERT INTO users (phone, openid, nick_name, invite_code, invited_by, source_type, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.phone ?? null,
      fields.openid ?? null,
      nick,
      newInviteCode(ctx),
      fields.invitedBy ?? null,
      fields.phone ? 1 : 2,
      time,
      time,
    );
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
}

/** Deletes the account and everything it owns in the database (files: see the user routes). */
export function deleteUser(ctx: Ctx, user: UserRow): void {
  const userId = user.id;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE templates SET collect_num = max(collect_num - 1, 0)
         WHERE id IN (SELECT template_id FROM collects WHERE user_id = ?)`,
      )
      .run(userId);
    if (user.phone) ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    // Rows without a foreign key to users.
    ctx.db.prepare('UPDATE users SET invited_by = NULL WHERE invited_by = ?').run(userId);
    ctx.db.prepare('UPDATE monitor_reports SET user_id = NULL WHERE user_id = ?').run(userId);
  })();
}
