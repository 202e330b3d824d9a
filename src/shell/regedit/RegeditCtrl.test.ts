/*
 * Walks the registration screen through its pages against a fake server, from the store and its
 * region to the success page. One controller serves these pages, chosen by the flags in the route
 * parameters, and navigation is replaced by a spy, so a test for a later page builds a new screen
 * with the flags of that page. What passes from page to page lives in the shared
 * RegeditServ.Regedit, and picks from the region and map screens come back through
 * CommonSelectServ and ChangeLocationServ. Those records outlive a test, so tests that depend on
 * their content set or reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDialogs, tapButton } from '@/framework/dialogs';
import { nav } from '@/framework/nav';
import { Global } from '@/shell/global';
import { fakeServer, settle, type AutoReply } from '@/shell/global/testing';
import { SystemUtils } from '@/shell/SystemUtils';

import { ChangeLocationServ } from '../ChangeLocationServ';
import { CommonSelectServ } from '../CommonSelectServ';
import { RegeditServ } from '../RegeditServ';
import { ResetpasswordCtrl } from '../resetPassword/ResetpasswordCtrl';

import { RegeditCtrl } from './RegeditCtrl';
import { testView } from './testing';

/**
 * The flags are texts, as route parameters arrive: "true" is set and the empty text is not set.
 */
const FIRST = { firstStep: 'true', secondStep: '', thirdStep: '', successRegedit: '' };
/**
 * The order from province down to street matters: fillPage1 picks in this order, and a changed
 * level empties the levels below it.
 */
const PUDONG = {
  provinCode: ['310000', '上海市'],
  cityCode: ['310100', '上海市'],
  areaCode: ['310115', '浦东新区'],
  streetCode: ['310115125', '张江镇'],
} as const;

let server: ReturnType<typeof fakeServer> | null = null;
let go: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  go = vi.spyOn(nav, 'go').mockResolvedValue(true);
  toast = vi.spyOn(Global.popup, 'showToast').mockImplementation(() => undefined);
  // By default no position is ever reported, so the tests do not depend on the device; the map
  // test that needs one replaces this.
  vi.spyOn(SystemUtils, 'getCurrentPosition').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  server = null;
  for (const d of [...openDialogs]) d.handle.close();
});

/**
 * Null when no dialog is open or the top one does not hold plain text, so a comparison with an
 * expected message fails instead of throwing.
 */
const lastText = () => {
  const body = openDialogs.at(-1)?.request.body;
  return body?.kind === 'text' ? body.text : null;
};
/**
 * Acts on the topmost dialog. A missing button throws with its label, since a tap that silently
 * did nothing could let a test pass for the wrong reason.
 */
const tap = (text: string) => {
  const dialog = openDialogs.at(-1);
  const button = dialog?.request.buttons.find((b) => b.text === text);
  if (!dialog || !button) throw new Error(`no button ${text}`);
  tapButton(dialog, button);
};

/**
 * The controller registers its handlers on the context first, and open() then shows the view.
 * Anything the page should find on opening, such as an old pick, must be in place before this
 * call.
 */
function screen(params: Record<string, string> = FIRST) {
  const view = testView('regedit', params);
  const vm = RegeditCtrl(view.ctx);
  view.open();
  return { view, vm };
}

/** The region picker handed back a pick; the page reads it when it shows again. */
function pick(view: ReturnType<typeof testView>, level: keyof typeof PUDONG, value: string, descr: string) {
  // The pick is put in the shared service before the view is entered again, because the page reads
  // it on that entry.
  CommonSelectServ.commonSelectResult = { key: level, value: { value, descr } };
  view.reenter();
}

function fillPage1(s: ReturnType<typeof screen>) {
  // Going from the top down is required: a province picked last would count as a change and empty
  // the city, district and street just chosen.
  for (const [level, [value, descr]] of Object.entries(PUDONG)) pick(s.view, level as keyof typeof PUDONG, value, descr);
  Object.assign(s.vm.store, { descr: '新开便利店', contact: '赵六', address: '祖冲之路1000号' });
  s.vm.entries.mobile = '13512345678';
  // The field's value and its check are separate: entries.mobile is what the tests later pass to
  // goSecondStepPage, while this call updates errorFlag.
  s.vm.onMobileInput('13512345678');
  // This is a toggle, so filling the same screen twice would untick the agreement again.
  s.vm.toggleChecked();
}

describe('which page shows', () => {
  // The furthest flag that is set decides the page, whatever the earlier ones say: the last row
  // has only thirdStep and still shows page 3. With no flags at all the first page shows.
  it.each<[Record<string, string>, string]>([
    [{}, 'firstStep'],
    [FIRST, 'firstStep'],
    [{ ...FIRST, secondStep: 'true' }, 'secondStep'],
    [{ ...FIRST, secondStep: 'true', thirdStep: 'true' }, 'thirdStep'],
    [{ firstStep: 'true', secondStep: 'true', thirdStep: 'true', successRegedit: 'true' }, 'successRegedit'],
    [{ firstStep: '', secondStep: '', thirdStep: 'true', successRegedit: '' }, 'thirdStep'],
  ])('%j: %s', (params, page) => {
    expect(screen(params).vm.page).toBe(page);
  });
});

describe('page 1: the store and its region', () => {
  // Starts from a complete form and breaks one condition at a time, restoring it before the next,
  // so each false result has a single cause.
  it('"下一步" acts only with every field filled, a valid number and the agreement ticked', () => {
    const s = screen();
    fillPage1(s);
    expect(s.vm.canGoSecond).toBe(true);
    s.vm.toggleChecked();
    expect(s.vm.canGoSecond).toBe(false);
    s.vm.toggleChecked();
    s.vm.onMobileInput('1351234567');
    // Despite its name, errorFlag is true while the number is acceptable and false when the error
    // line shows. Here the number has ten digits.
    expect([s.vm.errorFlag, s.vm.canGoSecond]).toEqual([false, false]);
    s.vm.onMobileInput('13512345678');
    s.vm.store.streetCode = '';
    expect(s.vm.canGoSecond).toBe(false);
  });

  // The flag starts as true so that an untouched field shows no error. The last number has eleven
  // digits and still fails, so the beginning is checked as well as the length.
  it('a number error line shows while typing and goes with the eleventh digit; 19 never passes', () => {
    const { vm } = screen();
    expect(vm.errorFlag).toBe(true);
    vm.onMobileInput('1');
    expect(vm.errorFlag).toBe(false);
    vm.onMobileInput('13512345678');
    expect(vm.errorFlag).toBe(true);
    vm.onMobileInput('19912345678');
    expect(vm.errorFlag).toBe(false);
  });

  it('a changed level empties the levels below; the same province again keeps them', () => {
    const s = screen();
    fillPage1(s);
    // Picking the code that is already set is not a change. Without that comparison, opening the
    // picker and confirming the same province would cost the user the three lower levels.
    pick(s.view, 'provinCode', '310000', '上海市');
    expect([s.vm.store.cityCode, s.vm.store.areaCode, s.vm.store.streetCode]).toEqual(['310100', '310115', '310115125']);
    pick(s.view, 'cityCode', '310100', '上海市');
    expect(s.vm.store.streetCode).toBe('310115125');
    // A new district empties only what lies below it: the street loses both its code and its
    // description, as a leftover description would show a street of the old district.
    pick(s.view, 'areaCode', '310112', '闵行区');
    expect([s.vm.store.areaCodeDescr, s.vm.store.streetCode, s.vm.store.streetCodeDescr]).toEqual(['闵行区', '', '']);
    // A new province is the widest case: city, district and street are emptied, codes and
    // descriptions alike.
    pick(s.view, 'provinCode', '110000', '北京市');
    expect(s.vm.store).toMatchObject({
      provinCode: '110000',
      provinCodeDescr: '北京市',
      cityCode: '',
      cityCodeDescr: '',
      areaCode: '',
      areaCodeDescr: '',
      streetCode: '',
      streetCodeDescr: '',
    });
  });

  // Each row fills the levels above except the one directly over the picker being opened, so the
  // message must name exactly that missing level.
  it.each([
    ['cityCode', '请选择省.', {}],
    ['areaCode', '请选择市.', { provinCode: '310000' }],
    ['streetCode', '请选择区县.', { provinCode: '310000', cityCode: '310100' }],
  ] as const)('the %s picker before the level above shows "%s" and opens nothing', (level, text, store) => {
    const { vm } = screen();
    Object.assign(vm.store, store);
    vm.goCommonSelect(level);
    expect(toast).toHaveBeenCalledWith(text);
    expect(go).not.toHaveBeenCalled();
  });

  // pCode carries the code one level up: the street picker gets the district 310115, not the city
  // or the province. The province picker has no parent and is opened without it.
  it('opens each level under the code of the level above, the province under none', () => {
    const { vm } = screen();
    vm.goCommonSelect('provinCode');
    Object.assign(vm.store, { provinCode: '310000', cityCode: '310100', areaCode: '310115' });
    vm.goCommonSelect('streetCode');
    expect(go.mock.calls).toEqual([
      ['commonSelect', { dictType: 'provinCode', selectType: 'singleselect' }],
      ['commonSelect', { dictType: 'streetCode', selectType: 'singleselect', pCode: '310115' }],
    ]);
  });

  it("starts without an earlier flow's region or map pick", () => {
    // Both hand-backs are filled before the screen is built, as a flow left halfway would leave
    // them. If the page did not discard them at its start, its first entry would take over 330000
    // and the address 西湖.
    CommonSelectServ.commonSelectResult = { key: 'provinCode', value: { value: '330000', descr: '浙江省' } };
    ChangeLocationServ.changeAddress = { module: 'locationPicker', poiname: '西湖', latlng: { lat: 30.2, lng: 120.1 } };
    const { vm } = screen();
    expect([vm.store.provinCode, vm.store.address]).toEqual(['', '']);
  });
});

describe('page 1: the map pick', () => {
  // Works like pick() for the region: hand-back first, then the entry on which the page reads it.
  const mapPick = (view: ReturnType<typeof testView>, pickValue: typeof ChangeLocationServ.changeAddress) => {
    ChangeLocationServ.changeAddress = pickValue;
    view.reenter();
  };

  it('fills an empty address without asking, with the coordinates, and empties the hand-back', () => {
    const s = screen();
    mapPick(s.view, { module: 'locationPicker', poiname: '张江高科', poiaddress: '上海市浦东新区', latlng: { lat: 31.2, lng: 121.59 } });
    // The latitude goes to tencentGpsx and the longitude to tencentGpsy: 31.2 and 121.59. Swapping
    // them would place the store somewhere else without any error.
    expect(s.vm.store).toMatchObject({ address: '张江高科', tencentGpsx: 31.2, tencentGpsy: 121.59 });
    // The emptied hand-back keeps the same pick from being applied again the next time the page is
    // entered.
    expect(ChangeLocationServ.changeAddress).toEqual({});
    expect(openDialogs).toHaveLength(0);
  });

  // "我的位置" is a label for the current position and no use as a delivery address, so poiaddress is
  // taken in place of poiname.
  it('takes the full address of "我的位置"', () => {
    const s = screen();
    mapPick(s.view, { module: 'locationPicker', poiname: '我的位置', poiaddress: '上海市浦东新区祖冲之路1000号', latlng: { lat: 1, lng: 2 } });
    expect(s.vm.store.address).toBe('上海市浦东新区祖冲之路1000号');
  });

  it('asks before replacing a typed address: "确认" replaces, "取消" keeps; both empty the hand-back', () => {
    const s = screen();
    s.vm.store.address = '手写地址';
    mapPick(s.view, { module: 'locationPicker', poiname: '地图上的店', latlng: { lat: 3, lng: 4 } });
    expect(lastText()).toBe('是否要替换配送地址？');
    tap('取消');
    // Cancelling rejects the pick as a whole. Taking the coordinates alone would pair the typed
    // address with a different place.
    expect([s.vm.store.address, s.vm.store.tencentGpsx]).toEqual(['手写地址', undefined]);
    expect(ChangeLocationServ.changeAddress).toEqual({});
    // The pick has to be handed over again, because cancelling has already emptied the first one.
    mapPick(s.view, { module: 'locationPicker', poiname: '地图上的店', latlng: { lat: 3, lng: 4 } });
    tap('确认');
    expect(s.vm.store).toMatchObject({ address: '地图上的店', tencentGpsx: 3, tencentGpsy: 4 });
  });

  it('takes a pick without coordinates as address only, leaving no coordinates of an earlier pick; typing keeps them', () => {
    const s = screen();
    mapPick(s.view, { module: 'locationPicker', poiname: '甲', latlng: { lat: 3, lng: 4 } });
    s.vm.store.address = '甲 3号门';
    expect(s.vm.store.tencentGpsx).toBe(3);
    // This pick has no latlng. The address is no longer empty, so the replacement still has to be
    // confirmed.
    mapPick(s.view, { module: 'locationPicker', poiname: '乙' });
    tap('确认');
    expect(s.vm.store.address).toBe('乙');
    // The keys themselves must be gone, not just undefined. Coordinates left from 甲 would
    // otherwise be stored with the address 乙.
    expect('tencentGpsx' in s.vm.store || 'tencentGpsy' in s.vm.store).toBe(false);
  });

  it('locates once, and opens the map centred on the position', () => {
    // Reports the position synchronously, so it is known by the time the map is opened below.
    const locate = vi.mocked(SystemUtils.getCurrentPosition).mockImplementation((ok) =>
      ok({ coords: { latitude: 31.2035, longitude: 121.5906, address: '', province: '', city: '', district: '', cityCode: '' } }),
    );
    const s = screen();
    s.view.reenter();
    // Entering the page again, as after each picker, must not ask the device for its position a
    // second time.
    expect(locate).toHaveBeenCalledTimes(1);
    s.vm.goChangeAddress();
    expect(go).toHaveBeenCalledWith('changeLocation', { coord: '31.2035,121.5906' });
  });
});

describe('the step to page 2', () => {
  // Builds a server on which the whole step succeeds; a test overrides single paths to make one
  // request go wrong. The query is cut off first, so overrides are keyed by the bare path. The
  // first area is padded and followed by a second one, to show that the first is used and trimmed.
  const replies =
    (overrides: Record<string, unknown> = {}): AutoReply =>
    (req) => {
      const path = req.path.split('?')[0];
      if (path in overrides) return overrides[path];
      if (path === '/registers/mobileExists') return { code: 0, data: false };
      if (path === '/supplyArea/getSpAreaCodeBypca') return { code: 0, data: [{ code: 'SH01  ', descr: '上海浦东' }, { code: 'SH09' }] };
      return { code: 0 };
    };

  it('takes the number as a JSON number, the trimmed first supply area, and opens page 2 with both flags', async () => {
    server = fakeServer(Global.Server.url, replies());
    const s = screen();
    fillPage1(s);
    s.vm.goSecondStepPage(s.vm.entries.mobile, s.vm.entries.invitationId);
    await settle();
    expect(server.to('/supplyArea/getSpAreaCodeBypca')[0].query).toEqual({ provinCode: '310000', cityCode: '310100', areaCode: '310115' });
    // Page 1 holds the number as text, "13512345678", but the shared record must hold a number,
    // which is how it is sent.
    expect(RegeditServ.Regedit.mobile).toBe(13512345678);
    expect(RegeditServ.Regedit.store).toMatchObject({ spAreaCode: 'SH01', descr: '新开便利店', streetCode: '310115125' });
    // An invitation field that was never touched leaves no key in the record. The next test shows
    // the other case: a field typed in and emptied again is kept as the empty text.
    expect('invitationId' in RegeditServ.Regedit).toBe(false);
    expect(go).toHaveBeenCalledWith('regedit', { firstStep: true, secondStep: true });
    // Page 1's own record: a later edit there reaches what is sent.
    s.vm.store.contact = '赵六六';
    expect(RegeditServ.Regedit.store).toMatchObject({ contact: '赵六六' });
  });

  it('sends an emptied invitation field as the empty text', async () => {
    server = fakeServer(Global.Server.url, replies());
    const s = screen();
    fillPage1(s);
    s.vm.goSecondStepPage(s.vm.entries.mobile, '');
    await settle();
    expect(RegeditServ.Regedit.invitationId).toBe('');
  });

  // This server gets no automatic replies, so each request stays open until the test answers it.
  // That makes it possible to tap while the number check or the area lookup is still under way.
  it('runs its checks once for a double tap, also while the lookup follows the number check, and again after they end', async () => {
    server = fakeServer(Global.Server.url);
    const s = screen();
    fillPage1(s);
    const tapNext = () => s.vm.goSecondStepPage(s.vm.entries.mobile, undefined);
    tapNext();
    tapNext();
    await settle();
    expect(server.sent.map((r) => r.path.split('?')[0])).toEqual(['/registers/mobileExists']);
    server.sent[0].reply(200, { code: 0, data: false });
    await settle();
    tapNext();
    await settle();
    // The accepted number led on to the lookup by itself, and the tap made meanwhile added
    // nothing: two requests in all.
    expect(server.sent.map((r) => r.path.split('?')[0])).toEqual(['/registers/mobileExists', '/supplyArea/getSpAreaCodeBypca']);
    // No answer (no connection): the page is ready for the next tap.
    server.sent[1].reply(0);
    await settle();
    tapNext();
    await settle();
    // The third request is the new tap's. If a lost connection did not release the guard, the
    // button would stay dead until the page was rebuilt.
    expect(server.sent).toHaveLength(3);
  });

  // The form is left empty: the number passed as the argument is checked on its own before any
  // request, and the failed check also turns the error line on.
  it('stops at a number that does not match, asking nothing', async () => {
    server = fakeServer(Global.Server.url, replies());
    const s = screen();
    s.vm.goSecondStepPage('19912345678', undefined);
    await settle();
    expect([s.vm.errorFlag, server.sent.length]).toEqual([false, 0]);
  });

  // The refused lookup does carry a usable area, yet code 3 must still stop the step, so the code
  // is decisive and not the list. A lookup that fails as a request has its own network message,
  // while the answered ones share another.
  it.each([
    ['a registered number', { '/registers/mobileExists': { code: 0, data: true } }, '该手机已被注册！'],
    ['a refused check', { '/registers/mobileExists': { code: 7, message: '系统繁忙' } }, '校验手机失败！系统繁忙'],
    ['a failed check', { '/registers/mobileExists': { status: 500, body: { message: '内部错误' } } }, '校验手机失败！内部错误'],
    ['a region without supply area', { '/supplyArea/getSpAreaCodeBypca': { code: 0, data: [] } }, '获取供货区域失败！'],
    ['a lookup without a list', { '/supplyArea/getSpAreaCodeBypca': { code: 0 } }, '获取供货区域失败！'],
    ['a refused lookup', { '/supplyArea/getSpAreaCodeBypca': { code: 3, data: [{ code: 'SH01' }] } }, '获取供货区域失败！'],
    ['a failed lookup', { '/supplyArea/getSpAreaCodeBypca': { status: 502, body: '' } }, '网络出现异常！'],
  ])('stays on page 1 after %s: %s', async (_case, overrides, text) => {
    server = fakeServer(Global.Server.url, replies(overrides));
    const s = screen();
    fillPage1(s);
    s.vm.goSecondStepPage(s.vm.entries.mobile, undefined);
    await settle();
    expect(lastText()).toBe(text);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('pages 2 and 3', () => {
  const PAGE2 = { ...FIRST, secondStep: 'true' };
  const PAGE3 = { ...PAGE2, thirdStep: 'true' };

  it('checks the SMS code for the number and opens page 3 with three flags', async () => {
    RegeditServ.resetRegedit();
    // The number is not on page 2's own form; it comes from the record page 1 filled, so the test
    // writes it there.
    RegeditServ.Regedit.mobile = 13512345678;
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const { vm } = screen(PAGE2);
    vm.goThirdStepPage('246810');
    await settle();
    expect(server.sent[0].path).toBe('/sms/validate?type=1&mobile=13512345678&code=246810');
    // The accepted code is kept in the record because the registration request sends it again from
    // page 3.
    expect(RegeditServ.Regedit.checkCode).toBe('246810');
    expect(go).toHaveBeenCalledWith('regedit', { firstStep: true, secondStep: true, thirdStep: true });
  });

  it('checks the SMS code once for a double tap', async () => {
    RegeditServ.Regedit.mobile = 13512345678;
    server = fakeServer(Global.Server.url);
    const { vm } = screen(PAGE2);
    vm.goThirdStepPage('246810');
    vm.goThirdStepPage('246810');
    await settle();
    expect(server.sent).toHaveLength(1);
    // A refusal also ends the check, so the corrected code 246811 goes out as a second request.
    server.sent[0].reply(200, { code: 1, message: '短信验证码错误' });
    await settle();
    vm.goThirdStepPage('246811');
    await settle();
    expect(server.sent).toHaveLength(2);
  });

  it.each([
    [{ code: 1, message: '短信验证码错误' }, '校验手机验证码失败！短信验证码错误'],
    [{ status: 500, body: { message: '服务异常' } }, '校验手机验证码失败！服务异常'],
  ])('a wrong code (%j) stays on page 2', async (reply, text) => {
    server = fakeServer(Global.Server.url, () => reply);
    const { vm } = screen(PAGE2);
    vm.goThirdStepPage('000000');
    await settle();
    expect([lastText(), go.mock.calls.length]).toEqual([text, 0]);
  });

  // As with errorFlag, true here means no error. Passing through an empty field is not punished,
  // but "abc" is judged when the field is left.
  it('leaving the empty password field changes nothing on this page', () => {
    const { vm } = screen(PAGE3);
    vm.passwordBlur('', '');
    expect(vm.rules.errorPasswordFlag).toBe(true);
    vm.passwordBlur('abc', '');
    expect(vm.rules.errorPasswordFlag).toBe(false);
  });

  it('"完成" refuses a weak password that never left its field, and a differing repetition, sending nothing', async () => {
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const { vm } = screen(PAGE3);
    // finish() checks the password itself, since no blur came before it. "abc12" has five
    // characters and is refused, while "abc123" and "abcdef" are accepted in the tests that
    // follow.
    vm.finish('abc12', 'abc12');
    expect(vm.rules.errorPasswordFlag).toBe(false);
    vm.finish('abc123', 'abc124');
    // This flag has the opposite sense of errorPasswordFlag: true means that the two entries
    // differ.
    expect(vm.rules.equalPasswordFlag).toBe(true);
    await settle();
    expect(server.sent).toHaveLength(0);
  });

  it('registers with the whole record, forgets the password, and opens the success page with four flags', async () => {
    RegeditServ.resetRegedit();
    Object.assign(RegeditServ.Regedit, { mobile: 13512345678, checkCode: '246810', store: { descr: '新开便利店' } });
    server = fakeServer(Global.Server.url, () => ({ code: 0 }));
    const { vm } = screen(PAGE3);
    vm.entries.password = 'abcdef';
    vm.entries.confirmPassword = 'abcdef';
    vm.finish(vm.entries.password, vm.entries.confirmPassword);
    await settle();
    // toEqual checks the whole body, so any extra field with a value, such as the repeated
    // password, would fail here. The empty verifyCodeKey comes from the reset record.
    expect(server.to('/registers')[0].body).toEqual({
      mobile: 13512345678,
      password: 'abcdef',
      checkCode: '246810',
      verifyCodeKey: '',
      store: { descr: '新开便利店' },
    });
    expect(go).toHaveBeenCalledWith('regedit', { firstStep: true, secondStep: true, thirdStep: true, successRegedit: true });
    // The password is wiped from the shared record and from both form fields, but only after the
    // request has taken it, as the body above shows.
    expect([RegeditServ.Regedit.password, vm.entries.password, vm.entries.confirmPassword]).toEqual(['', '', '']);
  });

  // The server's message is passed to the alert as plain text with its tags unchanged. The
  // password is forgotten on a refusal as well, so a retry has to hand it to finish() again.
  it.each([
    [{ code: 1, message: '<b>该站点名称已存在</b>' }, '注册失败！<b>该站点名称已存在</b>'],
    [{ status: 500, body: { message: '服务异常' } }, '注册失败！服务异常'],
  ])('a refused registration (%j) says so and forgets the password', async (reply, text) => {
    server = fakeServer(Global.Server.url, () => reply);
    const { vm } = screen(PAGE3);
    vm.finish('abc123', 'abc123');
    await settle();
    expect(lastText()).toBe(text);
    expect(RegeditServ.Regedit.password).toBe('');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('a registration after a recovery', () => {
  // Recovery and registration write to the same RegeditServ.Regedit, so what the first leaves
  // behind could be sent by the second. Opening the registration's first page has to start a clean
  // record.
  it("sends nothing of the recovery's record", async () => {
    // A recovery that got as far as its password.
    server = fakeServer(Global.Server.url, () => ({ code: 1, message: '不行' }));
    const recovery = testView('resetpassword', { firstStep: 'true' });
    ResetpasswordCtrl(recovery.ctx);
    Object.assign(RegeditServ.Regedit, { mobile: 13800138001, checkCode: '111111' });
    // A second recovery screen, opened on its third page, submits the password. The refusal leaves
    // that flow unfinished, with its data possibly still in the record.
    ResetpasswordCtrl(testView('resetpassword', { firstStep: 'true', secondStep: 'true', thirdStep: 'true' }).ctx).finish(
      'Recover1',
      'Recover1',
    );
    await settle();
    // The first fake server is taken down before the next is set up, because afterEach restores
    // just the one held in `server` at the end.
    server.restore();

    server = fakeServer(Global.Server.url, (req) =>
      req.path.startsWith('/registers/mobileExists')
        ? { code: 0, data: false }
        : req.path.startsWith('/supplyArea')
          ? { code: 0, data: [{ code: 'SH01' }] }
          : { code: 0 },
    );
    const s = screen();
    fillPage1(s);
    s.vm.goSecondStepPage(s.vm.entries.mobile, undefined);
    await settle();
    // Stands for page 2, which would store the checked SMS code here. It replaces the recovery's
    // "111111".
    RegeditServ.Regedit.checkCode = '246810';
    // Page 3 is a separate controller with no access to page 1's form, so number and store reach
    // the request through the shared record.
    screen({ ...FIRST, secondStep: 'true', thirdStep: 'true' }).vm.finish('abc123', 'abc123');
    await settle();
    const body = server.to('/registers')[0].body as Record<string, unknown>;
    // The repetition belongs to the recovery's data and has no place in a registration.
    expect(body).not.toHaveProperty('confirmPassword');
    expect(body).toMatchObject({ mobile: 13512345678, password: 'abc123', checkCode: '246810' });
  });
});
