// The system area: the app's newest version, the account security of the settings screens (password,
// phone number, the store's QR picture), the WeChat binding sign-in and the start page.
//
// Passwords and refresh tokens of the accounts are in fixtures/credentials.json (by `userName`); the rest
// in fixtures/system.json: the version record, the SMS code that the fake accepts, the openIds that the
// official account's entry page has issued, the bindings made, the stores that have a QR picture and the
// start pages. The pictures are drawn here (pictures.mjs), so that the client needs no picture host.
import { accountNamed, credentialOf, passwordMatches, signInOf } from '../accounts.mjs';
import { fail, ok, requireAccount } from '../envelope.mjs';
import { qrPicture, startPageSlide } from '../pictures.mjs';

/** The client kind of the store client. */
const STORE_CLIENT = '4';
const CODE_REFUSED = 1;
const MIN_PASSWORD_LENGTH = 6;
const MOBILE = /^1\d{10}$/;

const text = (value) => (typeof value === 'string' ? value : '');
const bodyOf = (ctx) => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {});

export function register(api, db) {
  api.get('/version', ({ query }) =>
    query.type === STORE_CLIENT ? ok(db.system.version) : fail(CODE_REFUSED, '未知的客户端类型'),
  );

  api.post('/cashiers/verifyPassword', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    if (text(body.verifyCodeKey) === '' || text(body.validateCode) === '') return fail(CODE_REFUSED, '请输入图片验证码');
    if (!passwordMatches(db, ctx.account, text(body.oldPassword))) return fail(CODE_REFUSED, '原密码错误');
    return ok(null);
  });

  api.put('/cashiers/updatePassword', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    const password = text(body.password);
    if (!passwordMatches(db, ctx.account, text(body.oldPassword))) return fail(CODE_REFUSED, '原密码错误');
    if (password.length < MIN_PASSWORD_LENGTH) return fail(CODE_REFUSED, '新密码不能少于6位');
    if (password !== text(body.confirmPassword)) return fail(CODE_REFUSED, '两次输入的密码不一致');
    credentialOf(db, ctx.account).password = password;
    return ok(null, { message: '修改成功' });
  });

  api.post('/myProfile/updateMobile', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const body = bodyOf(ctx);
    const mobile = text(body.mobile).trim();
    const store = ctx.account.Store;
    if (text(body.oldMobile).trim() !== store.mobile) return fail(CODE_REFUSED, '原手机号不正确');
    if (!MOBILE.test(mobile)) return fail(CODE_REFUSED, '手机号格式不正确');
    if (text(body.code) !== db.system.smsCode) return fail(CODE_REFUSED, '短信验证码错误');
    if (db.accounts.some((a) => a !== ctx.account && a.Store?.mobile === mobile)) {
      return fail(CODE_REFUSED, '该手机号已绑定其他账号');
    }
    store.mobile = mobile;
    return ok(null);
  });

  api.get('/myProfile/qrcode', (ctx) => {
    const refused = requireAccount(ctx);
    if (refused) return refused;
    const code = ctx.account.Store.code;
    return db.system.qrcodeStores.includes(code) ? ok(qrPicture(code)) : fail(CODE_REFUSED, '暂无微信叫货二维码');
  });

  // The openId comes from the client's start address, which anyone can write: only an openId that the
  // official account's entry page issued is bound.
  api.post('/weixin/mp/bind', (ctx) => {
    const body = bodyOf(ctx);
    if (text(body.systemId) !== STORE_CLIENT) return fail(CODE_REFUSED, '未知的客户端类型');
    const openId = text(body.openId);
    if (!db.system.wxOpenIds.includes(openId)) return fail(CODE_REFUSED, '微信授权已失效，请从公众号重新进入');
    const account = accountNamed(db, text(body.accountName).trim());
    if (!account || !passwordMatches(db, account, text(body.password))) return fail(CODE_REFUSED, '账号或密码错误');
    db.system.wxBindings[openId] = account.userName;
    return ok(signInOf(db, account));
  });

  // The page of the supply area, else the one for every area; the client decides whether it is due.
  api.get('/storeStartPage', ({ query }) => {
    const area = text(query.spAreaCode).trim();
    const entry =
      db.system.startPages.find((p) => area !== '' && p.spAreaCode === area) ??
      db.system.startPages.find((p) => p.spAreaCode === '');
    if (!entry) return ok(null);
    const { storeStartPageDetailList: slides, ...page } = entry.page;
    return ok({ ...page, storeStartPageDetailList: (slides ?? []).map(startPageSlide) });
  });
}
