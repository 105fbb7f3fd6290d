/*
 * Requests for task lists, a task's state and bonus, and the email task. Only `taskEmailSendcode`
 * and `taskEmailSubmit` turn the loading flag on, and `taskH5adList` alone drops its argument.
 */
import type { TaskItem } from '../types';
import { noFields, withFields } from './define';

export const taskAlltaskList = withFields<TaskItem[]>('task/alltask/list', 'GET', false);
export const taskAlltaskGet = withFields<{ bonus: number }>('task/alltask/get', 'GET', false);
/**
 * State and bonus come together here, while `taskAlltaskGet` types a bonus alone.
 */
export const taskAlltaskInfo = withFields<{ state: number; bonus: number }>(
  'task/alltask/taskinfo',
  'GET',
  false,
);
export const taskAlltaskComplete = withFields('task/alltask/complete', 'GET', false);
export const taskH5adList = noFields<TaskItem[]>('task/h5ad/list', 'GET', false);
export const taskEmailInfo = withFields<{ eamil: string; state: number; is_use_verify: number }>(
  'task/email/info',
  'GET',
  false,
);
export const taskEmailSendcode = withFields('task/email/sendcode', 'GET', true);
export const taskEmailSubmit = withFields('task/email/submit', 'GET', true);
