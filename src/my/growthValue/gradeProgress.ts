// The progress row of the member grade: five nodes (the grades of the rule, lowest first) and the four bars
// between them. Node 0 is always lit, node k when the store's grade reaches the grade of entry k; a bar is
// full when the node it leads to is lit, filled to the progress when it leads on from the highest lit node,
// else empty. A rule short of five leaves its missing nodes blank and unlit, with empty bars to them.
import { asText, isRecord, numberOf } from '@/lib/safeText';

import { asSent } from '../accountList';

export const GRADE_NODES = 5;
/** Node width (px) and what the row keeps beside its nodes and bars (px). */
export const NODE_WIDTH = 28;
export const ROW_MARGIN = 76;

export interface GradeNode {
  /** The entry's order count and order amount required, as sent; blank without an entry. */
  ordNum: string;
  ordAmount: string;
  name: string;
  lit: boolean;
  /** The rule has an entry for this node. */
  present: boolean;
}

export interface GradeProgress {
  nodes: GradeNode[];
  /** Fill of bars 1 to 4, in per cent (0 to 100). */
  bars: number[];
}

/** A number of a record field, or null when it is missing or not a number. */
function gradeNumber(value: unknown): number | null {
  const text = asText(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** `percent` held to 0..1; missing or unreadable is 0. */
export function progressFraction(percent: unknown): number {
  return Math.min(1, Math.max(0, numberOf(percent)));
}

export function gradeProgress(cashGrade: unknown): GradeProgress {
  const record = isRecord(cashGrade) ? cashGrade : {};
  const grade = gradeNumber(record.grade);
  const rules = Array.isArray(record.gradeRule) ? (record.gradeRule as unknown[]) : [];
  const partial = Math.round(progressFraction(record.percent) * 10000) / 100;

  const nodes: GradeNode[] = [];
  for (let k = 0; k < GRADE_NODES; k++) {
    const entry = rules[k];
    if (!isRecord(entry)) {
      nodes.push({ ordNum: '', ordAmount: '', name: '', lit: k === 0, present: false });
      continue;
    }
    const required = gradeNumber(entry.grade);
    const lit = k === 0 || (grade !== null && required !== null && grade >= required);
    nodes.push({ ordNum: asSent(entry.ordNum), ordAmount: asSent(entry.ordAmount), name: asText(entry.gradeName), lit, present: true });
  }

  const bars: number[] = [];
  for (let k = 1; k < GRADE_NODES; k++) {
    if (!nodes[k].present) bars.push(0);
    else if (nodes[k].lit) bars.push(100);
    else bars.push(nodes[k - 1].lit ? partial : 0);
  }
  return { nodes, bars };
}

/** The width of one bar (px) in a progress row of `rowWidth` px; never below 0. */
export function barWidth(rowWidth: number): number {
  const width = (rowWidth - ROW_MARGIN - GRADE_NODES * NODE_WIDTH) / (GRADE_NODES - 1);
  return Number.isFinite(width) && width > 0 ? width : 0;
}
