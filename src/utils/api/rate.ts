/*
 * Asks whether the review prompt is due, sending no fields.
 */
import { noFields } from './define';

export const rateIsshow = noFields<{ is_show: number }>('rate/isshow', 'GET', true);
