/**
 * Accounts: sign-in methods, codes by SMS and e-mail, registration, password
 * login, token refresh and revoke. Answers follow the server envelope; token
 * answers carry `accessToken`, `refreshToken`, `expiresIn`, `userId`,
 * `username`, `nickname` and `isTemporary`.
 *
 * Also: password reset by e-mail or SMS code, change password, account
 * deletion, Google sign-in (the stand-in accepts id tokens
 * "test-google:<address>"), one-time login codes (made by tests through
 * `POST /__test/login-codes`; a temporary code signs in a new temporary
 * account), binding an e-mail address to a temporary account, and the
 * nickname.
 */
import { fail, ok, textField, bodyObject, unauthorized, type Router, type RouteContext, type Reply } from '../kit';
import type { DevState, DevUser } from '../state';

/**
 * Accepts an optional plus sign and then 6 to 20 digits with nothing between them: "+123456"
 * passes, "12345" and "123-4567" do not.
 */
const PHONE = /^\+?\d{6,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Shared ending of registration, password login, Google sign-in and login by code. A user without
 * a nickname gets an explicit null, since an undefined value would vanish from the JSON.
 */
function tokenAnswer(ctx: RouteContext, user: DevUser): Reply {
  return ok({
    ...ctx.state.grant(user),
    userId: user.id,
    username: user.username,
    nickname: user.nickname ?? null,
    isTemporary: user.isTemporary,
  });
}

/**
 * The checks run from format to password length to duplicate, and the code comes last, so a
 * request refused earlier never reaches `takeCode` and the user can correct it and send the same
 * code again.
 */
function register(ctx: RouteContext, kind: 'phone' | 'email'): Reply {
  const target = textField(ctx, kind);
  const password = typeof bodyObject(ctx).password === 'string' ? (bodyObject(ctx).password as string) : '';
  const code = textField(ctx, 'code');
  if (kind === 'phone' ? !PHONE.test(target) : !EMAIL.test(target))
    return fail(400, kind === 'phone' ? '手机号格式不正确' : '邮箱格式不正确');
  if (password.length < 6) return fail(400, '密码至少 6 位');
  if (ctx.state.findUser(target)) return fail(409, kind === 'phone' ? '该手机号已注册' : '该邮箱已注册');
  if (!ctx.state.takeCode(target, code)) return fail(400, '验证码错误或已过期');
  // The target is stored twice: as the username and, through the computed key, as `phone` or
  // `email`. The reset routes search by that second field.
  const user = ctx.state.addUser({ username: target, password, [kind]: target, isTemporary: false });
  return tokenAnswer(ctx, user);
}

/** Password text of a body field, untrimmed; empty when missing or not a text. */
function passwordField(ctx: RouteContext, key: string): string {
  const v = bodyObject(ctx)[key];
  return typeof v === 'string' ? v : '';
}

interface LoginCode {
  /**
   * Undefined when the test named no user; signing in with the code then creates an account.
   */
  userId: number | undefined;
  /**
   * Read only when an account is created; an existing user keeps their own `isTemporary`.
   */
  temporary: boolean;
}

/**
 * The map lives in the state, so a code made by the test route is found by the later sign-in
 * request.
 */
function loginCodes(state: DevState): Map<string, LoginCode> {
  return state.area('loginCodes', () => new Map<string, LoginCode>());
}

/**
 * Belongs to the module, not to the state, so codes continue their sequence even when another
 * `DevState` is used.
 */
let loginCodeCounter = 0;

/** A fresh one-time login code: six capitals and digits. */
function newLoginCode(): string {
  // The code depends on nothing but this counter, so a freshly loaded module repeats the same
  // sequence. For counter 1, n starts at 7882506; its remainder by 32 is 10, which picks "L", and
  // the whole code becomes "L2SRG9".
  loginCodeCounter++;
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let n = (loginCodeCounter * 104729 + 7777777) % 1_073_741_824;
  let code = '';
  for (let i = 0; i < 6; i++) {
    code += alphabet[n % alphabet.length];
    // Drops the digit just used and adds a shift that grows with the position; without the shift,
    // a small n would run down to zero and end the code in a row of "A".
    n = Math.floor(n / alphabet.length) + i * 31;
  }
  return code;
}

function resetPassword(ctx: RouteContext, kind: 'phone' | 'email'): Reply {
  const target = textField(ctx, kind);
  const password = passwordField(ctx, 'password');
  // Searches the one field named by `kind`, so an account with only an e-mail address cannot be
  // reset through the SMS route.
  const user = ctx.state.users.find((u) => u[kind] === target);
  if (!user) return fail(404, kind === 'phone' ? '该手机号未注册' : '该邮箱未注册');
  if (password.length < 6) return fail(400, '密码至少 6 位');
  // The key must match the one `sendResetCode` issues under; a registration code for the same
  // target is stored under the bare target and does not fit here.
  if (!ctx.state.takeCode(`reset:${target}`, textField(ctx, 'code'))) return fail(400, '验证码错误或已过期');
  user.password = password;
  return ok(null, '密码已重置');
}

function sendResetCode(ctx: RouteContext, kind: 'phone' | 'email'): Reply {
  const target = textField(ctx, kind);
  if (kind === 'phone' ? !PHONE.test(target) : !EMAIL.test(target))
    return fail(400, kind === 'phone' ? '手机号格式不正确' : '邮箱格式不正确');
  if (!ctx.state.users.some((u) => u[kind] === target))
    return fail(404, kind === 'phone' ? '该手机号未注册' : '该邮箱未注册');
  // Reset codes are kept apart from registration codes, under "reset:<target>".
  ctx.state.issueCode(`reset:${target}`);
  return ok(null, '验证码已发送');
}

export function registerAuthRoutes(router: Router): void {
  // Spreads the configured methods into a new object, so the answer does not hand out the config
  // object itself.
  router.get('/api/mobile/auth/methods', (ctx) => ok({ ...ctx.state.config.loginMethods }));

  router.post('/api/mobile/sms/send', (ctx) => {
    const phone = textField(ctx, 'phone');
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
    // Issued under the bare phone number, the same key that `register` passes to `takeCode`.
    ctx.state.issueCode(phone);
    return ok(null, '验证码已发送');
  });

  router.post('/api/mobile/email/code', (ctx) => {
    const email = textField(ctx, 'email');
    if (!EMAIL.test(email)) return fail(400, '邮箱格式不正确');
    ctx.state.issueCode(email);
    return ok(null, '验证码已发送');
  });

  router.post('/api/mobile/register', (ctx) => register(ctx, 'phone'));
  router.post('/api/mobile/email/register', (ctx) => register(ctx, 'email'));

  router.post('/api/mobile/login', (ctx) => {
    const username = textField(ctx, 'username');
    // Taken as it came, without a type check: a missing or non-text password fails the strict
    // comparison with the stored text below.
    const password = bodyObject(ctx).password;
    const user = ctx.state.findUser(username);
    if (!user || user.password !== password) return fail(400, '用户名或密码错误');
    return tokenAnswer(ctx, user);
  });

  router.post('/api/mobile/google-login', (ctx) => {
    const idToken = textField(ctx, 'idToken');
    const m = /^test-google:(\S+@\S+\.\S+)$/.exec(idToken);
    if (!m) return fail(400, 'Google 凭证无效');
    // The address inside the token serves as both username and e-mail. The first sign-in creates
    // the account, and later ones find it again by that name.
    const user =
      ctx.state.findUser(m[1]) ?? ctx.state.addUser({ username: m[1], password: '', email: m[1], isTemporary: false });
    return tokenAnswer(ctx, user);
  });

  // Test-only: { temporary?: boolean, userId?: number } makes a one-time login code, answered as { code }.
  router.post('/__test/login-codes', (ctx) => {
    const b = bodyObject(ctx);
    const code = newLoginCode();
    // Only a literal true makes the code temporary, and only a number counts as a user id; other
    // values fall back to false and undefined.
    loginCodes(ctx.state).set(code, {
      userId: typeof b.userId === 'number' ? b.userId : undefined,
      temporary: b.temporary === true,
    });
    return ok({ code });
  });

  router.post('/api/auth/by-code', (ctx) => {
    const code = textField(ctx, 'code');
    const entry = loginCodes(ctx.state).get(code);
    if (!entry) return fail(400, '口令无效或已过期');
    // Removed before anyone is signed in, so a second request with the same code gets the 400
    // above.
    loginCodes(ctx.state).delete(code);
    let user = entry.userId === undefined ? undefined : ctx.state.users.find((u) => u.id === entry.userId);
    // Reached when the code names no user, or names an id that is no longer in the list. Code
    // "L2SRG9" gives the username "guest_l2srg9".
    if (!user)
      user = ctx.state.addUser({ username: `guest_${code.toLowerCase()}`, password: '', isTemporary: entry.temporary });
    return tokenAnswer(ctx, user);
  });

  router.post('/api/mobile/forgot/send-email-code', (ctx) => sendResetCode(ctx, 'email'));
  router.post('/api/mobile/forgot/send-sms-code', (ctx) => sendResetCode(ctx, 'phone'));
  router.post('/api/mobile/forgot/reset-by-email', (ctx) => resetPassword(ctx, 'email'));
  router.post('/api/mobile/forgot/reset-by-phone', (ctx) => resetPassword(ctx, 'phone'));

  router.post('/api/mobile/change-password', (ctx) => {
    if (!ctx.user) return unauthorized();
    const oldPassword = passwordField(ctx, 'oldPassword');
    const newPassword = passwordField(ctx, 'newPassword');
    if (ctx.user.password !== oldPassword) return fail(400, '当前密码错误');
    if (newPassword.length < 6) return fail(400, '新密码至少 6 位');
    // Writes to the list entry with the same id; the non-null assertion relies on the signed-in
    // user still being in `users`.
    ctx.state.users.find((u) => u.id === ctx.user?.id)!.password = newPassword;
    return ok(null, '密码已修改');
  });

  router.post('/api/mobile/delete-account', (ctx) => {
    const user = ctx.user;
    if (!user) return unauthorized();
    const i = ctx.state.users.indexOf(user);
    // The guard matters because `indexOf` gives -1 for an absent user, and `splice(-1, 1)` would
    // remove the last account in the list instead.
    if (i >= 0) ctx.state.users.splice(i, 1);
    // The map runs from refresh token to user id, so finding one user's tokens means walking all
    // entries; one user may hold several.
    for (const [rt, id] of ctx.state.refreshTokens) if (id === user.id) ctx.state.revoke(rt);
    return ok(null, '账号已删除');
  });

  router.post('/api/mobile/temp/verify-email', (ctx) => {
    if (!ctx.user) return unauthorized();
    const email = textField(ctx, 'email');
    if (!EMAIL.test(email)) return fail(400, '邮箱格式不正确');
    // The user's own id is left out, so asking again for an address already bound to this account
    // is not a conflict.
    if (ctx.state.users.some((u) => u.email === email && u.id !== ctx.user?.id)) return fail(409, '该邮箱已被使用');
    ctx.state.issueCode(`bind:${email}`);
    return ok(null, '验证码已发送');
  });

  router.post('/api/mobile/temp/bind-email', (ctx) => {
    const user = ctx.user;
    if (!user) return unauthorized();
    const email = textField(ctx, 'email');
    const password = passwordField(ctx, 'password');
    if (!EMAIL.test(email)) return fail(400, '邮箱格式不正确');
    if (password.length < 6) return fail(400, '密码至少 6 位');
    // Checked again although `verify-email` did so, because another account may have taken the
    // address since the code was sent.
    if (ctx.state.users.some((u) => u.email === email && u.id !== user.id)) return fail(409, '该邮箱已被使用');
    if (!ctx.state.takeCode(`bind:${email}`, textField(ctx, 'code'))) return fail(400, '验证码错误或已过期');
    user.email = email;
    // The username changes along with the address, so a generated guest name is given up and the
    // account is known by its e-mail from here on.
    user.username = email;
    user.password = password;
    user.isTemporary = false;
    return ok(null, '账号已验证');
  });

  router.put('/api/mirav/profile/nickname', (ctx) => {
    if (!ctx.user) return unauthorized();
    const nickname = textField(ctx, 'nickname');
    if (nickname.length < 2 || nickname.length > 20) return fail(400, '称呼长度必须在 2 到 20 个字符之间');
    ctx.user.nickname = nickname;
    return ok({ nickname });
  });

  router.post('/api/mobile/token/refresh', (ctx) => {
    const refreshToken = textField(ctx, 'refreshToken');
    // An unknown token yields undefined, which matches no user, so it ends in the same 401 as a
    // token whose user was deleted.
    const userId = ctx.state.refreshTokens.get(refreshToken);
    const user = ctx.state.users.find((u) => u.id === userId);
    if (!user) return fail(401, '刷新令牌无效或已过期', 401);
    // The used refresh token is replaced by the new one (rotation).
    ctx.state.revoke(refreshToken);
    const g = ctx.state.grant(user);
    // Picks the three token fields only; unlike `tokenAnswer`, a refresh does not repeat the
    // user's details.
    return ok({ accessToken: g.accessToken, refreshToken: g.refreshToken, expiresIn: g.expiresIn });
  });

  router.post('/api/mobile/token/revoke', (ctx) => {
    ctx.state.revoke(textField(ctx, 'refreshToken'));
    return ok(null);
  });
}
