// The store's grade pictures for a brand, from `storeBrandGrades`.
import type { BrandGrade } from '@/shell/appValues';

export interface GradeStrip {
  crowns: number;
  masonries: number;
  golds: number;
  money: number;
  grade: string;
}

const count = (part: string | undefined) => {
  const n = Number((part ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

/** The strip for a brand: the last entry with its code, or null when there is nothing to show. */
export function gradeStrip(
  grades: readonly BrandGrade[] | null | undefined,
  brandCode: unknown,
  signedIn: boolean,
): GradeStrip | null {
  if (!signedIn || !Array.isArray(grades) || grades.length === 0) return null;
  if (typeof brandCode !== 'string' || brandCode === '') return null;
  const entry = [...grades].reverse().find((g) => g && g.brandCode === brandCode);
  if (!entry || typeof entry.gradeSplit !== 'string' || entry.gradeSplit === '') return null;
  const [crowns, masonries, golds, money] = entry.gradeSplit.split(',');
  return {
    crowns: count(crowns),
    masonries: count(masonries),
    golds: count(golds),
    money: count(money),
    grade: entry.grade === undefined || entry.grade === null ? '' : String(entry.grade),
  };
}

/** Pictures exist for the counts 1 to 5. */
export function gradePicture(kind: 'crown' | 'masonry' | 'gold', n: number): string | null {
  const whole = Math.trunc(n);
  return whole >= 1 && whole <= 5 ? `img/icon/${kind}${whole}.png` : null;
}

/** The marks of a `gradeSplit` text: crown, masonry and gold pictures for the levels above 0, and the extra amount. */
export interface GradeMarks {
  pictures: string[];
  /** Shown as "+" and the number when above 0. */
  extra: number;
}

export function gradeMarks(gradeSplit: unknown): GradeMarks {
  const [crowns, masonries, golds, extra] = typeof gradeSplit === 'string' ? gradeSplit.split(',') : [];
  const levels = [
    ['crown', count(crowns)],
    ['masonry', count(masonries)],
    ['gold', count(golds)],
  ] as const;
  return {
    pictures: levels.map(([kind, n]) => gradePicture(kind, n)).filter((src): src is string => src !== null),
    extra: count(extra),
  };
}
