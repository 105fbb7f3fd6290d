/*
 * One request for the app-start record, with the loading flag off.
 */
import type { AppstartInfo } from '../types';
import { withFields } from './define';

export const appsetAppstartInfo = withFields<AppstartInfo>('appset/appstart/info', 'GET', false);
