// Accounts made and recovered from the phone: the region tree and the supply area that serves a district,
// SMS codes (sent and checked by kind: "1" registration, "2" recovery, "9" phone change), the picture code,
// the number check, registration and the recovery of a forgotten password.
//
// fixtures/registration.json: the regions (one row per region with its level and parent, codes and names
// blank-padded here and there as the server keeps them), the supply areas of each district, the text every
// picture code shows, and the server's memory of what it issued (pictures, SMS codes sent and accepted,
// stores registered), empty at each reset. The SMS code the fake accepts is `db.system.smsCode`, as for the
// phone change.
import { accountNamed, credentialOf } from '../accounts.mjs';
import { fail, ok, reply } from '../envelope.mjs';

const CODE_REFUSED = 1;
const MOBILE = /^1[3-8]\d{9}$/;
const MIN_PASSWORD_LENGTH = 6;
const SMS_KINDS = new Set(['1', '2', '9']);
const SMS_REGISTER = '1';
const SMS_RECOVER = '2';
const NO_PARENT = 'null';
const STORE_FIELDS = ['descr', 'contact', 'provinCode', 'cityCode', 'areaCode', 'streetCode', 'address', 'spAreaCode'];

/** Numbers arrive as JSON numbers from the numeric entry, or as query texts. */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const bodyOf = (ctx) => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {});
const escapeXml = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function isRegistered(db, mobile) {
  return db.accounts.some((a) => a.userName === mobile || a.Store?.mobile === mobile);
}

function region(db, level, id) {
  return db.registration.regions.find((r) => r.level === level && r.id.trim() === id) ?? null;
}

/** The district's supply areas when province, city and district form one branch of the tree; else none. */
function supplyAreasOf(db, provinCode, cityCode, areaCode) {
  const area = region(db, 3, areaCode);
  const city = region(db, 2, cityCode);
  if (!area || !city || area.parent.trim() !== cityCode || city.parent.trim() !== provinCode) return [];
  return db.registration.supplyAreasByDistrict[areaCode] ?? [];
}

/** Takes the accepted SMS code of that kind for the number, once. */
function takeValidated(db, type, mobile, code) {
  const list = db.registration.smsValidated;
  const at = list.findIndex((v) => v.type === type && v.mobile === mobile && v.code === code);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

function captchaPicture(textShown) {
  const letters = [...textShown]
    .map((c, i) => `<text x="${12 + i * 20}" y="${24 + (i % 2) * 4}" transform="rotate(${i % 2 ? 8 : -8} ${12 + i * 20} 22)">${escapeXml(c)}</text>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="36" viewBox="0 0 96 36">' +
    '<rect width="96" height="36" fill="#f2f3f5"/>' +
    '<path d="M4 28 C 30 6, 60 34, 92 10" stroke="#c8c9cc" stroke-width="1.5" fill="none"/>' +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#ee0a24">${letters}</g></svg>`
  );
}

function nextStoreCode(db) {
  const numbers = db.accounts.map((a) => Number(/^ST(\d+)$/.exec(a.Store?.code ?? '')?.[1] ?? 0));
  return 'ST' + String(Math.max(0, ...numbers) + 1).padStart(4, '0');
}

export function register(api, db) {
  // ---- regions and supply areas ----

  api.get('/supplyArea/region/:level/:parent', ({ params }) => {
    const level = Number(params.level);
    if (![1, 2, 3, 4].includes(level)) return fail(CODE_REFUSED, '区域级别不正确');
    const parent = params.parent.trim();
    if ((level === 1) !== (parent === NO_PARENT)) return ok([]);
    return ok(
      db.registration.regions.filter((r) => r.level === level && r.parent.trim() === parent).map((r) => ({ id: r.id, name: r.name })),
    );
  });

  api.get('/supplyArea/getSpAreaCodeBypca', ({ query }) =>
    ok(supplyAreasOf(db, text(query.provinCode).trim(), text(query.cityCode).trim(), text(query.areaCode).trim())),
  );

  // ---- SMS codes ----

  api.post('/sms', ({ query }) => {
    const type = text(query.type);
    const mobile = text(query.mobile);
    if (!SMS_KINDS.has(type)) return fail(CODE_REFUSED, '短信类型不正确');
    if (!MOBILE.test(mobile)) return fail(CODE_REFUSED, '手机号格式不正确');
    if (type === SMS_REGISTER && isRegistered(db, mobile)) return fail(CODE_REFUSED, '该手机号已注册');
    if (type === SMS_RECOVER && !isRegistered(db, mobile)) return fail(CODE_REFUSED, '该手机号未注册');
    db.registration.smsSent.push({ type, mobile });
    return ok(null);
  });

  api.get('/sms/validate', ({ query }) => {
    const type = text(query.type);
    const mobile = text(query.mobile);
    const code = text(query.code);
    const sent = db.registration.smsSent.some((s) => s.type === type && s.mobile === mobile);
    if (!sent || code !== db.system.smsCode) return fail(CODE_REFUSED, '短信验证码错误');
    db.registration.smsValidated.push({ type, mobile, code });
    return ok(null);
  });

  // ---- the picture code ----

  api.get('/verifyCode/captcha', ({ query }) => {
    const key = text(query.verifyCodeKey);
    if (key === '') return reply(400, 'verifyCodeKey missing');
    db.registration.captchas[key] = db.registration.captchaText;
    return reply(200, captchaPicture(db.registration.captchaText), 'image/svg+xml');
  });

  api.get('/verifyCode/verify', ({ query }) => {
    const issued = db.registration.captchas[text(query.verifyCodeKey)];
    if (!issued || issued.toLowerCase() !== text(query.validateCode).trim().toLowerCase()) {
      return fail(CODE_REFUSED, '图片验证码错误');
    }
    return ok(null);
  });

  // ---- registration ----

  api.get('/registers/mobileExists', ({ query }) => {
    const mobile = text(query.mobile);
    if (!MOBILE.test(mobile)) return fail(CODE_REFUSED, '手机号格式不正确');
    return ok(isRegistered(db, mobile));
  });

  api.post('/registers', (ctx) => {
    const body = bodyOf(ctx);
    const mobile = text(body.mobile);
    const store = body.store && typeof body.store === 'object' ? body.store : {};
    const password = text(body.password);
    if (!MOBILE.test(mobile)) return fail(CODE_REFUSED, '手机号格式不正确');
    if (isRegistered(db, mobile)) return fail(CODE_REFUSED, '该手机号已注册');
    if (STORE_FIELDS.some((f) => text(store[f]).trim() === '')) return fail(CODE_REFUSED, '站点信息不完整');
    const areas = supplyAreasOf(db, text(store.provinCode).trim(), text(store.cityCode).trim(), text(store.areaCode).trim());
    if (!areas.some((a) => a.code.trim() === text(store.spAreaCode).trim())) return fail(CODE_REFUSED, '供货区域不正确');
    if (password.length < MIN_PASSWORD_LENGTH) return fail(CODE_REFUSED, '密码不能少于6位');
    if (!takeValidated(db, SMS_REGISTER, mobile, text(body.checkCode))) return fail(CODE_REFUSED, '短信验证码已失效，请重新获取');

    const code = nextStoreCode(db);
    const record = {
      code,
      descr: text(store.descr).trim(),
      contact: text(store.contact).trim(),
      mobile,
      address: text(store.address).trim(),
      grade: 1,
      spAreaCode: text(store.spAreaCode).trim(),
      licence: 0,
      isverify: '0',
      payType: '1',
      salesBeginFund: 200,
      minSalesNoDeliveryAmount: 500,
      salesDeliveryFee: 15,
    };
    db.accounts.push({ token: `tok-${code.toLowerCase()}`, userName: mobile, fromType: 1, cashierId: '', Store: record });
    db.credentials.push({ userName: mobile, password, refreshToken: `ref-${code.toLowerCase()}` });
    db.registration.registered.push({
      mobile,
      invitationId: body.invitationId,
      store: { ...store },
    });
    return ok(null);
  });

  // ---- password recovery ----

  api.put('/cashiers/findPassword', (ctx) => {
    const body = bodyOf(ctx);
    const mobile = text(body.mobile);
    const password = text(body.password);
    const account = accountNamed(db, mobile);
    if (!account) return fail(CODE_REFUSED, '该手机号未注册');
    if (password.length < MIN_PASSWORD_LENGTH) return fail(CODE_REFUSED, '密码不能少于6位');
    if (password !== text(body.confirmPassword)) return fail(CODE_REFUSED, '两次输入的密码不一致');
    if (!takeValidated(db, SMS_RECOVER, mobile, text(body.checkCode))) return fail(CODE_REFUSED, '短信验证码已失效，请重新获取');
    credentialOf(db, account).password = password;
    return ok(null);
  });
}
