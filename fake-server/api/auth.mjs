// Sign-in, sign-out and the token refresh at start-up.
import { accountNamed, credentialOf, passwordMatches, signInOf } from '../accounts.mjs';
import { fail, ok, requireAccount } from '../envelope.mjs';

const STORE_CLIENT = '4';
const CODE_REFUSED = 1;

/**
 * Anything but a string becomes empty, so a user name or password sent as a JSON number does not
 * match.
 */
const text = (value) => (typeof value === 'string' ? value : '');
/**
 * A missing or non-object body turns into an empty one, which login then refuses as an unknown
 * client.
 */
const bodyOf = (ctx) => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {});

export function register(api, db) {
  api.post('/login', (ctx) => {
    const body = bodyOf(ctx);
    if (text(body.systemId) !== STORE_CLIENT) return fail(CODE_REFUSED, '未知的客户端类型');
    const account = accountNamed(db, text(body.userName).trim());
    // An unknown name and a wrong password share one message; a disabled account is reported only
    // after its password matched.
    if (!account || !passwordMatches(db, account, text(body.password))) return fail(CODE_REFUSED, '用户名或密码错误');
    if (account.disabled) return fail(CODE_REFUSED, '该账号已停用，请联系客服');
    return ok(signInOf(db, account));
  });

  api.post('/logout', (ctx) => requireAccount(ctx) ?? ok(null));

  // The refresh hands the same pair back while both tokens are the account's own.
  api.get('/token', ({ query }) => {
    if (text(query.grantType) !== 'refreshToken') return fail(CODE_REFUSED, '不支持的授权类型');
    // The access token picks the account, then the refresh token must be that same account's, so a
    // pair mixed from two accounts is refused.
    const account = db.accounts.find((a) => a.token === text(query.accessToken)) ?? null;
    const credential = account ? credentialOf(db, account) : null;
    if (!account || account.disabled || !credential || credential.refreshToken !== text(query.refreshToken)) {
      return fail(CODE_REFUSED, '登录已失效，请重新登录');
    }
    const { token, store } = signInOf(db, account);
    return ok({ id: account.userName, token: { ...token, extInfos: { crtOrderMan: account.crtOrderMan ?? '' } }, store });
  });
}
