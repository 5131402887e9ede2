/**
 * Accounts: sign-in methods, codes by SMS and e-mail, registration, password
 * login, token refresh and revoke. Answers follow the server envelope; token
 * answers carry `accessToken`, `refreshToken`, `expiresIn`, `userId`,
 * `username` and `nickname`.
 */
import { fail, ok, textField, bodyObject, type Router, type RouteContext, type Reply } from '../kit';
import type { DevUser } from '../state';

const PHONE = /^\+?\d{6,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function tokenAnswer(ctx: RouteContext, user: DevUser): Reply {
  return ok({ ...ctx.state.grant(user), userId: user.id, username: user.username, nickname: user.nickname ?? null, isTemporary: user.isTemporary });
}

function register(ctx: RouteContext, kind: 'phone' | 'email'): Reply {
  const target = textField(ctx, kind);
  const password = typeof bodyObject(ctx).password === 'string' ? (bodyObject(ctx).password as string) : '';
  const code = textField(ctx, 'code');
  if (kind === 'phone' ? !PHONE.test(target) : !EMAIL.test(target)) return fail(400, kind === 'phone' ? '手机号格式不正确' : '邮箱格式不正确');
  if (password.length < 6) return fail(400, '密码至少 6 位');
  if (ctx.state.findUser(target)) return fail(409, kind === 'phone' ? '该手机号已注册' : '该邮箱已注册');
  if (!ctx.state.takeCode(target, code)) return fail(400, '验证码错误或已过期');
  const user = ctx.state.addUser({ username: target, password, [kind]: target, isTemporary: false });
  return tokenAnswer(ctx, user);
}

export function registerAuthRoutes(router: Router): void {
  router.get('/api/mobile/auth/methods', (ctx) => ok({ ...ctx.state.config.loginMethods }));

  router.post('/api/mobile/sms/send', (ctx) => {
    const phone = textField(ctx, 'phone');
    if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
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
    const password = bodyObject(ctx).password;
    const user = ctx.state.findUser(username);
    if (!user || user.password !== password) return fail(400, '用户名或密码错误');
    return tokenAnswer(ctx, user);
  });

  router.post('/api/mobile/token/refresh', (ctx) => {
    const refreshToken = textField(ctx, 'refreshToken');
    const userId = ctx.state.refreshTokens.get(refreshToken);
    const user = ctx.state.users.find((u) => u.id === userId);
    if (!user) return fail(401, '刷新令牌无效或已过期', 401);
    // The used refresh token is replaced by the new one (rotation).
    ctx.state.revoke(refreshToken);
    const g = ctx.state.grant(user);
    return ok({ accessToken: g.accessToken, refreshToken: g.refreshToken, expiresIn: g.expiresIn });
  });

  router.post('/api/mobile/token/revoke', (ctx) => {
    ctx.state.revoke(textField(ctx, 'refreshToken'));
    return ok(null);
  });
}
