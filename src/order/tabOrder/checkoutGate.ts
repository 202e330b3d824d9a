// The checkout gate of the order list: which button each group shows, whether "合并结算" is active, and
// what a checkout of one group or of several takes to the order confirmation. Every function works on the
// order list's model and the selected batch orders (their kinds and amount), amounts in fen; nothing here
// sends a request or shows a popup, so that each rule can be checked case by case.
import { fenShort } from '@/lib/money';
import { PLATFORM_SPL_CODE } from '@/order/OrderServ';

import {
  deliveryFee,
  groupCode,
  groupSums,
  groupTerms,
  isPlatform,
  listSums,
  modelTerms,
  type OrderGroup,
  type ShoppingCartModel,
  type Terms,
} from './orderModel';

/** The selected batch orders as the platform's part of a checkout sees them: kinds and amount in fen. */
export interface BatchPart {
  qty: number;
  amount: number;
}

export const NO_BATCH: BatchPart = { qty: 0, amount: 0 };

/** A group checkout: the group's code as sent (the empty text for the platform), its paid amount, its fee and what it lacks for free delivery, in fen. */
export interface GroupCheckout {
  code: string;
  amount: number;
  fee: number;
  missing: number;
}

/** A group's button: "去凑单" opens the group's goods, "去结算" its checkout; drawn red while `active`. */
export type GroupButton =
  | { label: '去凑单'; active: boolean }
  | { label: '去结算'; active: boolean; checkout: GroupCheckout };

/** The platform's amount reaches its minimum, or its current order waives the minimum. */
const meetsPlatformMin = (terms: Terms, amount: number): boolean => terms.min <= amount || terms.current;

/** The fee of a group's checkout; the platform's counts the selected batch orders with its goods. */
export function groupFee(group: OrderGroup, batch: BatchPart = NO_BATCH): number {
  return deliveryFee(groupTerms(group), groupSums(group).money1 + (isPlatform(group) ? batch.amount : 0));
}

/**
 * The button of a group's summary row. A supplier group's label follows its gross amount and its colour
 * its paid amount; the platform's counts the batch orders and needs something selected, and its current
 * order waives the minimum.
 */
export function groupButton(group: OrderGroup, batch: BatchPart = NO_BATCH): GroupButton {
  const sums = groupSums(group);
  const terms = groupTerms(group);
  if (!isPlatform(group)) {
    const active = terms.min <= sums.money;
    if (terms.min > sums.money1) return { label: '去凑单', active };
    return { label: '去结算', active, checkout: { code: groupCode(group), amount: sums.money, fee: groupFee(group), missing: terms.free - sums.money1 } };
  }
  const gross = sums.money1 + batch.amount;
  const paid = sums.money + batch.amount;
  const active = paid > 0 && meetsPlatformMin(terms, paid);
  if (gross === 0 || !meetsPlatformMin(terms, gross)) return { label: '去凑单', active };
  return { label: '去结算', active, checkout: { code: '', amount: sums.money, fee: groupFee(group, batch), missing: terms.free - gross } };
}

/**
 * The button of the batch orders' own section (the order list has no platform group), on the order
 * list's own terms: a platform checkout of the batch orders alone. With nothing selected there is nothing
 * to check out, whatever the current order says.
 */
export function batchSectionButton(model: ShoppingCartModel, batch: BatchPart): GroupButton {
  const terms = modelTerms(model);
  const active = batch.amount > 0 && meetsPlatformMin(terms, batch.amount);
  if (batch.amount === 0 || !meetsPlatformMin(terms, batch.amount)) return { label: '去凑单', active };
  return { label: '去结算', active, checkout: { code: '', amount: 0, fee: deliveryFee(terms, batch.amount), missing: terms.free - batch.amount } };
}

/** "合并结算" is active while anything is selected, lines or batch orders; the minimums are judged on the tap. */
export function canSubmit(model: ShoppingCartModel, batch: BatchPart): boolean {
  return listSums(model.shoppingCarts).money1 + batch.amount !== 0;
}

/** What opens the order confirmation: its parameters as texts, and the groups going to checkout. */
export interface ConfirmStep {
  splCodes: string[];
  params: Record<string, string>;
}

/** The prompt of a group checkout that still pays a fee: the fee and what is missing, both as shown. */
export interface FeePrompt {
  fee: string;
  missing: string;
}

export interface GroupDecision {
  /** Asked first when set: "我已知晓" goes on to `confirm`, "去凑单" opens the group's goods. */
  prompt: FeePrompt | null;
  confirm: ConfirmStep;
}

/** The confirmation's parameters; amounts in yuan as computed, from fen (5 yuan is "5", 810.2 yuan "810.2"). */
function confirmParams(sumCost: number, fee: number, payType: string, sino?: string): Record<string, string> {
  const params: Record<string, string> = { sumCost: fenShort(sumCost), payType, salesDeliveryFee: fenShort(fee) };
  if (sino !== undefined) params.sino = sino;
  return params;
}

/** A group checkout that has passed the stock check. */
export function groupDecision(model: ShoppingCartModel, checkout: GroupCheckout, batch: BatchPart): GroupDecision {
  const prompt = checkout.fee > 0 && checkout.missing > 0 ? { fee: fenShort(checkout.fee), missing: fenShort(checkout.missing) } : null;
  if (checkout.code !== '') {
    return { prompt, confirm: { splCodes: [checkout.code], params: confirmParams(checkout.amount, checkout.fee, '2') } };
  }
  return {
    prompt,
    confirm: {
      splCodes: [PLATFORM_SPL_CODE],
      params: confirmParams(checkout.amount + batch.amount, checkout.fee, model.currentOrderPayType, model.currentOrderNo),
    },
  };
}

/** The outcome of a merged checkout that has passed the stock check. */
export type MergedDecision =
  /** Platform goods with others while the current platform order is paid on delivery. */
  | { kind: 'payOnline' }
  /** No group reaches its minimum. */
  | { kind: 'none'; count: number }
  /** Every group is taken: a prompt first when a fee is due (`fee` as shown), else straight on. */
  | { kind: 'all'; count: number; fee: string | null; confirm: ConfirmStep }
  /** Some groups are taken: the confirm of what goes and what stays. */
  | { kind: 'some'; count: number; taken: number; fee: string | null; confirm: ConfirmStep };

/**
 * The merged checkout over every group in the list's order, selected or not. The platform's group is
 * taken on its own terms (with the batch orders) or not at all: it never goes under its empty code. A
 * group without a code cannot be named to the server and is not taken either.
 */
export function mergedDecision(model: ShoppingCartModel, batch: BatchPart, hasPlatformOrder: boolean): MergedDecision {
  const codes: string[] = [];
  let count = 0;
  let amount = 0;
  let fee = 0;
  let payType = model.currentOrderPayType;

  for (const group of model.shoppingCarts) {
    count += 1;
    const sums = groupSums(group);
    const terms = groupTerms(group);
    if (isPlatform(group)) {
      const gross = sums.money1 + batch.amount;
      if (gross > 0 && meetsPlatformMin(terms, gross)) {
        codes.push(PLATFORM_SPL_CODE);
        amount += sums.money + batch.amount;
        fee += takenFee(terms, gross);
      }
      continue;
    }
    const code = groupCode(group);
    if (code === '' || terms.min > sums.money1) continue;
    codes.push(code);
    amount += sums.money;
    payType = '2';
    fee += takenFee(terms, sums.money1);
  }

  if (!hasPlatformOrder && batch.amount > 0) {
    const terms = modelTerms(model);
    if (meetsPlatformMin(terms, batch.amount)) {
      codes.push(PLATFORM_SPL_CODE);
      count += 1;
      amount += batch.amount;
      fee += takenFee(terms, batch.amount);
    }
  }

  const taken = codes.length;
  if (taken >= 2 && codes.includes(PLATFORM_SPL_CODE) && model.currentOrder === '1' && model.currentOrderPayType === '1') {
    return { kind: 'payOnline' };
  }
  if (taken === 0) return { kind: 'none', count };
  const confirm: ConfirmStep = { splCodes: codes, params: confirmParams(amount, fee, payType, model.currentOrderNo) };
  const feeText = fee > 0 ? fenShort(fee) : null;
  if (taken === count) return { kind: 'all', count, fee: feeText, confirm };
  return { kind: 'some', count, taken, fee: feeText, confirm };
}

/** The fee of a group a merged checkout takes: below the free-delivery threshold, unless waived. */
function takenFee(terms: Terms, gross: number): number {
  return gross < terms.free && !terms.current ? terms.fee : 0;
}
