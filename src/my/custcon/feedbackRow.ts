// What a row of the feedback list shows of a case, by its handling status: "0" not dealt with yet (red
// stamp, no solution, no handler); "1" and "2" dealt with and open to rating (grey stamp); "3" closed (blue
// stamp); any other value grey, no rating. Statuses compare as texts, so numbers match too.
import { asText, flagOf, numberOf } from '@/lib/safeText';

/** A feedback case as the server lists it. */
export interface Custcon {
  pk?: string;
  typeDescr?: string;
  questionTypeDescr?: string;
  status?: string | number;
  statusDescr?: string;
  remark?: string;
  endRemark?: string;
  conNameDescr?: string;
  conDate?: string;
  endNameDescr?: string;
  endDate?: string;
  /** 1 to 5 once rated; empty or absent before. */
  serviceScore?: string | number;
  evaluateRemarks?: string;
  [field: string]: unknown;
}

export type Stamp = 'red' | 'blue' | 'gray';

const NOT_DEALT_WITH = '0';
const CLOSED = '3';
const OPEN_TO_RATING = new Set(['1', '2']);
/** The name shown for an empty accepting or handling person. */
export const UNNAMED = 'Tovira';

const nameOf = (value: unknown) => (asText(value).trim() === '' ? UNNAMED : asText(value));

export function feedbackRow(item: Custcon, salesman: boolean) {
  const status = flagOf(item.status);
  const rated = asText(item.serviceScore).trim() !== '';
  const stamp: Stamp = status === NOT_DEALT_WITH ? 'red' : status === CLOSED ? 'blue' : 'gray';
  return {
    pk: asText(item.pk),
    title: `${asText(item.typeDescr)} - ${asText(item.questionTypeDescr)}`,
    stamp,
    statusText: asText(item.statusDescr),
    remark: asText(item.remark),
    /** The solution and the handler's line show once the case was dealt with. */
    dealtWith: status !== NOT_DEALT_WITH,
    endRemark: asText(item.endRemark),
    conName: nameOf(item.conNameDescr),
    conDate: asText(item.conDate),
    endName: nameOf(item.endNameDescr),
    endDate: asText(item.endDate),
    /** "去评价": a case dealt with, not rated yet, and not for a salesman. */
    canRate: OPEN_TO_RATING.has(status) && !rated && !salesman,
    rated,
    stars: numberOf(item.serviceScore),
    evaluateRemarks: asText(item.evaluateRemarks),
  };
}

export type FeedbackRow = ReturnType<typeof feedbackRow>;
