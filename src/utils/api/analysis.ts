/*
 * Sends the caller's report fields by GET, with the loading flag off.
 */
import { withFields } from './define';

export const analysisReport = withFields('analysis/report', 'GET', false);
export const analysisReportError = withFields('analysis/report/error', 'GET', false);
