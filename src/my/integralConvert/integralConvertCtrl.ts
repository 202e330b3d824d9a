// "积分兑换": points buy account funds, 1000 points a yuan, in whole units of 10 yuan. No control of the app
// leads here: a link names the state. Every entry starts afresh and reads the points balance.
//
// One conversion at a time: the flag is set at the tap (a second tap while it is on sends nothing), the
// request goes 300 ms later, and the flag clears on every outcome. The result view shows the amount that
// was sent, whatever the fields hold by then.
import { reactive } from 'vue';

import { registerBackButtonAction } from '@/framework/backButton';
import { DIALOG_BACK_PRIORITY } from '@/framework/dialogs';
import { backOr } from '@/framework/nav';
import type { ViewContext } from '@/framework/navigator';
import { asText, isRecord, messageOf } from '@/lib/safeText';
import { IntegralServ } from '@/my/IntegralServ';
import { MyServ } from '@/my/MyServ';
import { useHideTabs } from '@/shell/behaviours/hideTabs';
import { Global } from '@/shell/global';
import { codeIsZero } from '@/shell/global/https';
import { localTimeText } from '@/shell/startup/startPage';

import { asSent } from '../accountList';

export const CONVERT_PRESETS = [10, 20, 30, 100, 200, 300] as const;
export const POINTS_PER_YUAN = 1000;
export const CONVERT_UNIT_YUAN = 10;
export const CONVERT_DELAY_MS = 300;

export const CONVERT_TEXTS = {
  balanceFailed: '加载当前积分失败！',
  notUnit: '请输入10的倍数！',
  tooFew: '积分不足！',
  button: '兑换',
  converting: '兑换中...',
} as const;

/** Local date and time: "2025-05-06 09:03:07". */
export const conversionTime: (date: Date) => string = localTimeText;

/** The yuan to convert: a whole number above 0 as typed or chosen, else 0 (nothing happens then). */
export function convertAmount(custom: unknown, preset: unknown): number {
  const typed = asText(custom).trim();
  const text = typed !== '' ? typed : asText(preset).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Why an amount cannot be converted with `points`, or null when it can. */
export function convertRefusal(yuan: number, points: unknown): string | null {
  if (!Number.isInteger(yuan) || yuan % CONVERT_UNIT_YUAN !== 0) return CONVERT_TEXTS.notUnit;
  const held = Number(asText(points).trim());
  if (!Number.isFinite(held) || yuan * POINTS_PER_YUAN > held) return CONVERT_TEXTS.tooFew;
  return null;
}

function freshValues() {
  return {
    preset: '' as number | '',
    custom: '',
    /** The points balance as the server sends it; "0" until loaded. */
    points: '0',
    converting: false,
    /** The amount and time of the last conversion, for the result view. */
    convertedYuan: 0,
    convertedAt: '',
    resultShown: false,
  };
}

export function integralConvertCtrl(ctx: Pick<ViewContext, 'on' | 'onDestroy'>, now: () => Date = () => new Date()) {
  useHideTabs(ctx);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let gone = false;
  // Every entry starts afresh: what an earlier visit still has on its way does nothing.
  let visit = 0;
  let releaseBack: (() => void) | null = null;

  const state = reactive({
    ...freshValues(),
    presets: CONVERT_PRESETS,
    get buttonText(): string {
      return state.converting ? CONVERT_TEXTS.converting : CONVERT_TEXTS.button;
    },
    get hasAmount(): boolean {
      return state.preset !== '' || state.custom.trim() !== '';
    },
    get spentPoints(): number {
      return state.convertedYuan * POINTS_PER_YUAN;
    },
    choosePreset(amount: number): void {
      state.preset = amount;
      state.custom = '';
    },
    /** Anything typed or pasted into the custom field empties the preset. */
    typeCustom(text: string): void {
      state.custom = text;
      state.preset = '';
    },
    convert,
    closeResult,
    /** "查看流水": the result view closes and the screen goes back (home, when a link opened it first). */
    viewRecords(): void {
      closeResult();
      void backOr();
    },
  });

  function showResult(): void {
    state.resultShown = true;
    releaseBack ??= registerBackButtonAction(closeResult, DIALOG_BACK_PRIORITY);
  }

  function closeResult(): void {
    state.resultShown = false;
    releaseBack?.();
    releaseBack = null;
  }

  function loadPoints(mine: number): void {
    MyServ.getMyProfile().success((reply) => {
      if (gone || mine !== visit) return;
      if (codeIsZero(reply.code)) state.points = asSent(isRecord(reply.data) ? reply.data.totalCashIntegralTran : undefined);
      else Global.popup.alert(CONVERT_TEXTS.balanceFailed);
    });
  }

  function convert(): void {
    const yuan = convertAmount(state.custom, state.preset);
    if (yuan === 0) return;
    const refusal = convertRefusal(yuan, state.points);
    if (refusal) {
      Global.popup.alert(refusal);
      return;
    }
    if (state.converting) return;
    state.converting = true;
    const mine = visit;
    timer = setTimeout(() => {
      timer = null;
      if (gone || mine !== visit) return;
      send(yuan, mine);
    }, CONVERT_DELAY_MS);
  }

  function send(yuan: number, mine: number): void {
    const current = () => !gone && mine === visit;
    IntegralServ.convert(yuan)
      .success((reply) => {
        if (!current()) return;
        if (reply.code !== 0) {
          Global.popup.alert(messageOf(reply));
          return;
        }
        const left = reply.totalCashIntegralTran;
        if (typeof left === 'number' || (typeof left === 'string' && left.trim() !== '')) state.points = asText(left);
        else loadPoints(mine);
        state.convertedYuan = yuan;
        state.convertedAt = conversionTime(now());
        showResult();
      })
      .always(() => {
        if (current()) state.converting = false;
      });
  }

  ctx.on('beforeEnter', () => {
    visit += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    closeResult();
    Object.assign(state, freshValues());
    loadPoints(visit);
  });
  ctx.on('beforeLeave', closeResult);
  ctx.onDestroy(() => {
    gone = true;
    if (timer !== null) clearTimeout(timer);
    closeResult();
  });

  return state;
}

export type IntegralConvertVm = ReturnType<typeof integralConvertCtrl>;
