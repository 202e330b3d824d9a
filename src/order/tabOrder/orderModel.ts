// The order list as the order tab holds it: the server's groups with their lines, each line marked for
// checkout, and what the tab works out from them. Every amount here is in fen (whole numbers), read from
// the server's yuan through `toFen`, so that sums and comparisons are exact; quantities and stock are read
// as numbers whether the server sent numbers or numeric texts. Yuan appear only in the texts shown.
import { itemSizeOf, stockOf } from '@/catalogue/GoodsDetailServ';
import { stockLabel } from '@/catalogue/goodsText';
import { fenShort, toFen } from '@/lib/money';
import { asText, flagOf, numberOf, recordsIn } from '@/lib/safeText';
import type { GoodsRecord } from '@/catalogue/types';
import type { ShoppingCartGroup, ShoppingCartLine, ShoppingCartReply } from '@/order/types';
import type { StoreRecord } from '@/shell/global/user';

/** A line of the order list with its checkout mark. */
export interface OrderLine extends ShoppingCartLine {
  /** Selected for checkout. */
  checked: boolean;
  /** The signed change the next add sends (set by the "-" and "+" steps). */
  qty1?: number;
  shopingCartPk?: string | number;
}

/** A supplier group; the platform's goods are the group whose code is the empty text. */
export interface OrderGroup extends ShoppingCartGroup {
  shoppingCarts: OrderLine[];
  /** The group's lines are collapsed. */
  isHide: boolean;
}

/** The order list of the latest good reply. The platform's terms are in fen. */
export interface ShoppingCartModel {
  shoppingCarts: OrderGroup[];
  records: number;
  /** "1": the store has a current platform order, which waives the platform's minimum and fee. */
  currentOrder: string;
  currentOrderNo: string;
  /** The current platform order's pay type: "1" cash on delivery, "2" online. */
  currentOrderPayType: string;
  minOrderAmount: number;
  salesDeliveryFee: number;
  minSalesNoDeliveryAmount: number;
}

/** A group's terms in fen, and whether a current order waives its fee (and, for the platform, its minimum). */
export interface Terms {
  min: number;
  free: number;
  fee: number;
  current: boolean;
}

/** Sums over a group's selected lines and over all of them: money (paid) and money1 (gross) in fen, lines counted. */
export interface GroupSums {
  money: number;
  money1: number;
  qty: number;
  allmoney: number;
  allmoney1: number;
  allqty: number;
}

export function emptyModel(): ShoppingCartModel {
  return {
    shoppingCarts: [],
    records: 0,
    currentOrder: '',
    currentOrderNo: '',
    currentOrderPayType: '',
    minOrderAmount: 0,
    salesDeliveryFee: 0,
    minSalesNoDeliveryAmount: 0,
  };
}

/** A reply's amount when it names one other than 0, else the store record's. */
function amountOr(value: unknown, fallback: unknown): number {
  const fen = toFen(value);
  return fen !== 0 ? fen : toFen(fallback);
}

/** The tab's model of an order-list reply whose `code` is 0. */
export function buildModel(reply: ShoppingCartReply, store: StoreRecord | null | undefined): ShoppingCartModel {
  const groups = recordsIn<ShoppingCartGroup>(reply.data).map(
    (group): OrderGroup => ({
      ...group,
      isHide: false,
      shoppingCarts: recordsIn<ShoppingCartLine>(group.shoppingCarts).map((line) => ({ ...line, checked: flagOf(line.isSel) === '1' })),
    }),
  );
  return {
    shoppingCarts: groups,
    records: numberOf(reply.records),
    currentOrder: flagOf(reply.currentOrder),
    currentOrderNo: asText(reply.currentOrderNo),
    currentOrderPayType: flagOf(reply.currentOrderPayType),
    minOrderAmount: amountOr(reply.minOrderAmount, store?.salesBeginFund),
    salesDeliveryFee: amountOr(reply.salesDeliveryFee, store?.salesDeliveryFee),
    minSalesNoDeliveryAmount: toFen(reply.minSalesNoDeliveryAmount),
  };
}

/** The platform's group is the one whose code is strictly the empty text. */
export const isPlatform = (group: ShoppingCartGroup): boolean => group.splCode === '';

/** The group's code as the server sent it (blanks kept), for `selectSplCodes` and links. */
export const groupCode = (group: ShoppingCartGroup): string => asText(group.splCode);

export function groupTerms(group: ShoppingCartGroup): Terms {
  return {
    min: toFen(group.minOrderAmount),
    free: toFen(group.minSalesNoDeliveryAmount),
    fee: toFen(group.salesDeliveryFee),
    current: flagOf(group.currentOrder) === '1',
  };
}

export function modelTerms(model: ShoppingCartModel): Terms {
  return {
    min: model.minOrderAmount,
    free: model.minSalesNoDeliveryAmount,
    fee: model.salesDeliveryFee,
    current: model.currentOrder === '1',
  };
}

export const lineQty = (line: ShoppingCartLine): number => numberOf(line.qty);

/** An order-list line read by the goods rules it shares with the goods screens (case size, stock, labels). */
export const asGoods = (line: ShoppingCartLine): GoodsRecord => line as GoodsRecord;
const caseSize = (line: ShoppingCartLine) => itemSizeOf(asGoods(line));
const stockLeft = (line: ShoppingCartLine) => stockOf(asGoods(line));

/** What the line costs the store: (price − cash back) × quantity, in fen. */
export function linePaid(line: ShoppingCartLine): number {
  return Math.round((toFen(line.cost) - toFen(line.cashBack ?? 0)) * lineQty(line));
}

/** The line at its price, before cash back, in fen. */
export function lineGross(line: ShoppingCartLine): number {
  return Math.round(toFen(line.cost) * lineQty(line));
}

export function groupSums(group: OrderGroup): GroupSums {
  const sums: GroupSums = { money: 0, money1: 0, qty: 0, allmoney: 0, allmoney1: 0, allqty: 0 };
  for (const line of group.shoppingCarts) {
    const paid = linePaid(line);
    const gross = lineGross(line);
    sums.allmoney += paid;
    sums.allmoney1 += gross;
    sums.allqty += 1;
    if (!line.checked) continue;
    sums.money += paid;
    sums.money1 += gross;
    sums.qty += 1;
  }
  return sums;
}

/** Every line of the group is selected; a group without lines counts as selected. */
export const groupChecked = (group: OrderGroup): boolean => group.shoppingCarts.every((line) => line.checked);

/** Sums of the selected lines of every group. */
export function listSums(groups: readonly OrderGroup[]): Pick<GroupSums, 'money' | 'money1' | 'qty'> {
  const total = { money: 0, money1: 0, qty: 0 };
  for (const group of groups) {
    const sums = groupSums(group);
    total.money += sums.money;
    total.money1 += sums.money1;
    total.qty += sums.qty;
  }
  return total;
}

/** The delivery fee a checkout charges for a gross amount: between the minimum and the free-delivery threshold, unless waived. */
export function deliveryFee(terms: Terms, gross: number): number {
  return !terms.current && terms.min <= gross && gross < terms.free ? terms.fee : 0;
}

/** The note under a problem line's price: less stock than its quantity, or a quantity not a whole number of cases. */
export function problemText(line: ShoppingCartLine): string | null {
  const qty = lineQty(line);
  if (stockLeft(line) < qty) return '库存不足';
  if (qty % caseSize(line) !== 0) return '订购量不是起订量整数倍';
  return null;
}

/** A line that cannot be ordered as it stands: one with a problem note. */
export const isProblemLine = (line: ShoppingCartLine): boolean => problemText(line) !== null;

/**
 * The problem lines of the groups named by `code` (compared as texts; every group when no code is
 * given), all of them or the selected ones only.
 */
export function problemLines(groups: readonly OrderGroup[], options: { code?: string; selectedOnly: boolean }): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const group of groups) {
    if (options.code !== undefined && groupCode(group) !== options.code) continue;
    for (const line of group.shoppingCarts) {
      if ((!options.selectedOnly || line.checked) && isProblemLine(line)) lines.push(line);
    }
  }
  return lines;
}

/** The label on a line's picture: the goods' own, and the stock left when it is below the quantity listed. */
export function lineStockLabel(line: ShoppingCartLine, stockWarn: number): string | null {
  const label = stockLabel(asGoods(line), stockWarn, '仅剩');
  if (label !== null) return label;
  const stock = stockLeft(line);
  return stock < lineQty(line) ? '仅剩' + stock + asText(line.uomDescr) : null;
}

/** The trimmed article code the server marks lines by. */
export const articleCode = (line: ShoppingCartLine): string => asText(line.itcode).trim();

/** Whether an article code stands on a line other than those given (the server marks lines by article). */
export function standsElsewhere(groups: readonly OrderGroup[], codes: ReadonlySet<string>, own: ReadonlySet<OrderLine>): boolean {
  return groups.some((group) => group.shoppingCarts.some((line) => !own.has(line) && codes.has(articleCode(line))));
}

/** "，还差¥…" and what it leads to, as a piece of a summary row. */
const stillShort = (fen: number, what: '起送' | '免运费') => '，还差¥' + fenShort(fen) + what;

/**
 * A group's summary row. `batch` joins the selected batch orders into the platform's group (kinds and fen);
 * a supplier group shows its minimum whatever its current order says, the platform's only without one.
 */
export function groupSummary(group: OrderGroup, batch: { qty: number; amount: number } = { qty: 0, amount: 0 }): string {
  const sums = groupSums(group);
  const terms = groupTerms(group);
  const platform = isPlatform(group);
  const extra = platform ? batch : { qty: 0, amount: 0 };
  const gross = sums.money1 + extra.amount;
  let text = '共' + (sums.qty + extra.qty) + '种¥' + fenShort(sums.money + extra.amount);
  if (terms.min > gross && !(platform && terms.current)) text += stillShort(terms.min - gross, '起送');
  else if (terms.min <= gross && gross < terms.free && !terms.current) text += stillShort(terms.free - gross, '免运费');
  return text;
}

/** The summary row of the batch orders' own section (no platform group), on the order list's own terms. */
export function batchSectionSummary(batch: { qty: number; amount: number }, terms: Terms): string {
  let text = '共' + batch.qty + '种¥' + fenShort(batch.amount);
  if (terms.current) return text;
  if (terms.min > batch.amount) text += stillShort(terms.min - batch.amount, '起送');
  else if (batch.amount < terms.free) text += stillShort(terms.free - batch.amount, '免运费');
  return text;
}
