/*
 * Two requests for display records; only `descShow` passes the caller's fields on.
 */
import type { DescShowOther, ThirdOther } from '../types';
import { noFields, withFields } from './define';

export const descShowother = noFields<DescShowOther>('desc/showother', 'GET', false);
export const descShow = withFields<ThirdOther>('desc/show', 'GET', false);
