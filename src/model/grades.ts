/** The grade table: ten grades, indexed by grade number 0..9. */

export const GRADE_COUNT = 10;
export const TOP_GRADE = 9;

/** Grade names, shown on the grade page and the "my" tab. */
export const gradeNames: readonly string[] = [
  '幼儿园',
  '小学',
  '初中',
  '高中',
  '大学',
  '硕士',
  '博士',
  '博导',
  '诺贝尔奖',
  '千年思想家',
];

/** Total score at which each grade begins. */
export const gradeScoreThresholds: readonly number[] = [0, 300, 900, 1800, 3600, 7200, 15000, 30000, 90000, 120000];

/** Average score each grade requires ("达标平均分"). */
export const gradeAvgLines: readonly number[] = [0, 50, 60, 60, 60, 60, 60, 70, 80, 90];

/** The user's share of income in percent ("分成比例"). */
export const gradeShares: readonly number[] = [50, 55, 60, 65, 70, 75, 80, 85, 90, 95];

/** Highest price per read of a demand, in yuan; the top grade is unlimited (999999999.0). */
export const gradePriceCeilings: readonly number[] = [0.03, 0.06, 0.1, 0.3, 0.5, 1.0, 2.0, 5.0, 10.0, 999999999.0];

/** The same ceilings in thousandths of a yuan, the unit prices are kept in. */
export const gradePriceCeilingsMilli: readonly number[] = [30, 60, 100, 300, 500, 1000, 2000, 5000, 10000, 999999999000];

function checkGrade(grade: number): number {
  if (!Number.isInteger(grade) || grade < 0 || grade > TOP_GRADE) {
    throw new RangeError(`grade out of range: ${grade}`);
  }
  return grade;
}

/** "Lv3" for grade 3. */
export function gradeLabel(grade: number): string {
  return `Lv${checkGrade(grade)}`;
}

/** The name of a grade; "" for a grade outside 0..9 (an account without a score summary). */
export function gradeName(grade: number | null | undefined): string {
  if (grade == null || !Number.isInteger(grade) || grade < 0 || grade > TOP_GRADE) return '';
  return gradeNames[grade];
}

/** The ceiling as the grade page shows it: "0.1元", "1.0元", "无限制" for the top grade. */
export function priceCeilingText(grade: number): string {
  if (checkGrade(grade) === TOP_GRADE) return '无限制';
  const v = gradePriceCeilings[grade];
  return `${Number.isInteger(v) ? v.toFixed(1) : String(v)}元`;
}
