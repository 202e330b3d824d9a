// Registration: four pages of one state (store data and mobile number, SMS code, password, success). Each
// step forward opens the next page as a screen of its own, so the back control walks back page by page.
// Only page 1 holds the new store; it becomes `Regedit.store` when the step to page 2 succeeds.
import { reactive } from 'vue';

import { nav } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { degreesOf } from '@/platform/location';
import { Global } from '@/shell/global';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { SystemUtils } from '@/shell/SystemUtils';
import { isWeChatBrowser, wxUtil } from '@/shell/wxUtil';

import { ChangeLocationServ, OWN_POSITION, type LocationPick } from '../ChangeLocationServ';
import { CommonSelectServ, isRegionLevel, type RegionLevel } from '../CommonSelectServ';
import { RegeditServ, SMS_TYPE, emptyStore, isMobile, type NewStore, type SupplyAreaEntry } from '../RegeditServ';

import { nextPageParams, pageOf } from './pageFlags';
import { createPasswordRules } from './passwordRules';
import { checkSmsCode, createSmsCountdown, sendSmsCode } from './smsCode';

export const REGEDIT_FLAGS = ['firstStep', 'secondStep', 'thirdStep', 'successRegedit'] as const;
export type RegeditPage = (typeof REGEDIT_FLAGS)[number];

export const TEXTS = {
  mobileTaken: '该手机已被注册！',
  mobileCheckFailed: '校验手机失败！',
  noSupplyArea: '获取供货区域失败！',
  networkFailed: '网络出现异常！',
  registerFailed: '注册失败！',
  replaceAddress: '是否要替换配送地址？',
  chooseProvince: '请选择省.',
  chooseCity: '请选择市.',
  chooseArea: '请选择区县.',
} as const;

/** The region levels from the top, each with the code and label fields of the store record. */
const LEVELS: readonly { level: RegionLevel; descr: keyof NewStore }[] = [
  { level: 'provinCode', descr: 'provinCodeDescr' },
  { level: 'cityCode', descr: 'cityCodeDescr' },
  { level: 'areaCode', descr: 'areaCodeDescr' },
  { level: 'streetCode', descr: 'streetCodeDescr' },
];

/** What opening a level's picker needs first: the level above, and the toast when it is missing. */
const NEEDS: Partial<Record<RegionLevel, { above: RegionLevel; toast: string }>> = {
  cityCode: { above: 'provinCode', toast: TEXTS.chooseProvince },
  areaCode: { above: 'cityCode', toast: TEXTS.chooseCity },
  streetCode: { above: 'areaCode', toast: TEXTS.chooseArea },
};

const STORE_FIELDS_NEEDED: readonly (keyof NewStore)[] = [
  'descr',
  'contact',
  'provinCode',
  'cityCode',
  'areaCode',
  'streetCode',
  'address',
];

/** The first supply area's code, trimmed; the empty text when the list has none. */
function firstSupplyArea(data: unknown): string {
  if (!Array.isArray(data) || data.length === 0) return '';
  const first: unknown = data[0];
  return isRecord(first) ? asText((first as SupplyAreaEntry).code).trim() : '';
}

export function RegeditCtrl(ctx: ViewContext) {
  useHideTabs(ctx);
  const page: RegeditPage = pageOf(ctx.params, REGEDIT_FLAGS) ?? 'firstStep';
  if (page === 'firstStep') {
    // A new registration: nothing of an earlier flow (a recovery's password, an earlier region or map
    // pick) may reach this one.
    RegeditServ.resetRegedit();
    CommonSelectServ.commonSelectResult = {};
    ChangeLocationServ.clear();
  }
  const sms = createSmsCountdown(ctx);
  const rules = createPasswordRules();

  const state = reactive({
    page,
    /** true: the mobile entry matches the pattern (no error line). */
    errorFlag: true,
    checked: false,
    store: emptyStore(),
    currentGpsCoord: '',
    isShowPassword: false,
    isShowConfirmPassword: false,
    entries: {
      mobile: '',
      /** undefined until typed into: an untouched field sends no invitation member. */
      invitationId: undefined as string | undefined,
      authCode: '',
      password: '',
      confirmPassword: '',
    },
    sms: sms.state,
    rules: rules.state,
    get canGoSecond(): boolean {
      return (
        this.errorFlag &&
        this.entries.mobile !== '' &&
        STORE_FIELDS_NEEDED.every((field) => asText(this.store[field]) !== '') &&
        this.checked
      );
    },
    get canGoThird(): boolean {
      return this.entries.authCode !== '';
    },
    get canFinish(): boolean {
      return this.rules.errorPasswordFlag && this.entries.password !== '' && this.entries.confirmPassword !== '';
    },
  });

  const goPage = (next: RegeditPage) => void nav.go('regedit', nextPageParams(ctx.params, REGEDIT_FLAGS, next));

  // ---- entry: the device position, then what the pickers handed back ----

  let locating = false;
  function locate(): void {
    if (state.currentGpsCoord !== '' || locating) return;
    locating = true;
    const take = (latitude: unknown, longitude: unknown) => {
      locating = false;
      const lat = degreesOf(latitude);
      const lng = degreesOf(longitude);
      if (lat !== null && lng !== null) state.currentGpsCoord = `${lat},${lng}`;
    };
    // A failure is not this screen's concern: the coordinate only centres the map picker.
    const ignore = () => void (locating = false);
    if (isWeChatBrowser()) wxUtil.getLocation((r) => take(r.latitude, r.longitude), ignore);
    else SystemUtils.getCurrentPosition((r) => take(r.coords.latitude, r.coords.longitude), ignore);
  }

  function setAddress(pick: LocationPick, address: string): void {
    state.store.address = address;
    // A pick without coordinates leaves none: coordinates of an earlier pick would name another place.
    if (pick.latlng) {
      state.store.tencentGpsx = pick.latlng.lat;
      state.store.tencentGpsy = pick.latlng.lng;
    } else {
      delete state.store.tencentGpsx;
      delete state.store.tencentGpsy;
    }
  }

  function takeMapPick(): void {
    const pick = ChangeLocationServ.changeAddress;
    if (!pick.poiname) return;
    const address = pick.poiname === OWN_POSITION ? asText(pick.poiaddress) : pick.poiname;
    if (address === '') {
      ChangeLocationServ.clear();
      return;
    }
    if (state.store.address === '') {
      setAddress(pick, address);
      ChangeLocationServ.clear();
      return;
    }
    Global.popup.confirm(
      TEXTS.replaceAddress,
      () => {
        setAddress(pick, address);
        ChangeLocationServ.clear();
      },
      () => ChangeLocationServ.clear(),
    );
  }

  /** A picked level takes its code and label; a changed level empties the levels below it. */
  function takeRegionPick(): void {
    const { key, value } = CommonSelectServ.commonSelectResult;
    if (!isRegionLevel(key) || !value) return;
    const at = LEVELS.findIndex((l) => l.level === key);
    const isLowest = at === LEVELS.length - 1;
    if (!isLowest && value.value === state.store[key]) return;
    state.store[key] = value.value;
    (state.store[LEVELS[at].descr] as string) = value.descr;
    for (const below of LEVELS.slice(at + 1)) {
      state.store[below.level] = '';
      (state.store[below.descr] as string) = '';
    }
  }

  ctx.on('enter', () => {
    locate();
    if (page !== 'firstStep') return;
    takeMapPick();
    // The result is not emptied here (the picker empties it when it opens): reading it again changes nothing.
    takeRegionPick();
  });

  // ---- page 1 ----

  function onMobileInput(value: unknown): void {
    state.errorFlag = isMobile(asText(value));
  }

  function goCommonSelect(level: RegionLevel, selectType = 'singleselect'): void {
    const need = NEEDS[level];
    if (need && state.store[need.above] === '') {
      Global.popup.showToast(need.toast);
      return;
    }
    const params: Record<string, string> = { dictType: level, selectType };
    if (need) params.pCode = state.store[need.above] as string;
    void nav.go('commonSelect', params);
  }

  function goChangeAddress(): void {
    void nav.go('changeLocation', { coord: state.currentGpsCoord });
  }

  // Each step's checks run once per tap: a second tap while any of them runs (a double tap) sends nothing.
  // Counted, because the number check hands over to the supply-area lookup before it has ended itself.
  let checks = 0;
  const checkEnded = () => void (checks -= 1);

  function lookUpSupplyArea(): void {
    checks += 1;
    RegeditServ.getSpAreaCode(state.store.provinCode, state.store.cityCode, state.store.areaCode)
      .always(checkEnded)
      .success((reply) => {
        const code = reply.code === 0 ? firstSupplyArea(reply.data) : '';
        if (code === '') {
          Global.popup.alert(TEXTS.noSupplyArea);
          return;
        }
        state.store.spAreaCode = code;
        // The page's own record: later edits on page 1 reach it.
        RegeditServ.Regedit.store = state.store;
        goPage('secondStep');
      })
      .error(() => Global.popup.alert(TEXTS.networkFailed));
  }

  function goSecondStepPage(mobile: string, invitationId: string | undefined): void {
    if (checks > 0) return;
    if (!isMobile(mobile)) {
      state.errorFlag = false;
      return;
    }
    state.errorFlag = true;
    const record = RegeditServ.Regedit;
    record.mobile = Number(mobile);
    if (invitationId === undefined) delete record.invitationId;
    else record.invitationId = invitationId;
    checks += 1;
    RegeditServ.validateMobile(mobile)
      .always(checkEnded)
      .success((reply) => {
        if (reply.code === 0 && reply.data === true) Global.popup.alert(TEXTS.mobileTaken);
        else if (reply.code === 0 && reply.data === false) lookUpSupplyArea();
        else Global.popup.alert(TEXTS.mobileCheckFailed + messageOf(reply));
      })
      .error((body) => Global.popup.alert(TEXTS.mobileCheckFailed + messageOf(body)));
  }

  // ---- page 2 ----

  function getAuthCode(): void {
    sendSmsCode(sms, RegeditServ.Regedit.mobile, SMS_TYPE.regedit);
  }

  function goThirdStepPage(code: string): void {
    if (checks > 0) return;
    checks += 1;
    checkSmsCode(SMS_TYPE.regedit, code, () => goPage('thirdStep')).always(checkEnded);
  }

  // ---- page 3 ----

  function passwordBlur(password: string, confirmPassword: string): void {
    // Leaving the field empty changes nothing on this page.
    if (password === '') return;
    rules.passwordBlur(password, confirmPassword);
  }

  function finish(password: string, confirmPassword: string): void {
    if (checks > 0 || !rules.readyToSend(password, confirmPassword)) return;
    const record = RegeditServ.Regedit;
    record.password = password;
    checks += 1;
    RegeditServ.submitRegedit(record)
      .always(checkEnded)
      .success((reply) => {
        if (reply.code === 0) {
          state.entries.password = '';
          state.entries.confirmPassword = '';
          goPage('successRegedit');
        } else Global.popup.alert(TEXTS.registerFailed + messageOf(reply));
      })
      .error((body) => Global.popup.alert(TEXTS.registerFailed + messageOf(body)));
  }

  return Object.assign(state, {
    onMobileInput,
    toggleChecked: () => void (state.checked = !state.checked),
    goAgreement: () => void nav.go('agreement'),
    goCommonSelect,
    goChangeAddress,
    goSecondStepPage,
    getAuthCode,
    goThirdStepPage,
    passwordBlur,
    funEqualPassword: (password: string, confirmPassword: string) => rules.funEqualPassword(password, confirmPassword),
    finish,
    goLogin: () => void nav.go('login'),
    goBack: () => void Global.utils.goBack(),
  });
}

export type RegeditVm = ReturnType<typeof RegeditCtrl>;
