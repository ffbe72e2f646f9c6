import { ua } from '@/useraccount';
import { ceilingOf, gradeOf } from '../demandRules';

/** The grade of the account now (it may change while the page is open). */
export const getGrade = () => gradeOf(ua().userScores?.grade);
/** The highest price per read of that grade, in yuan. */
export const getCeilingPrice = () => ceilingOf(getGrade());
