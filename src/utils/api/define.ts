// Every API function is one call of apiRequest with a fixed path, method and loading flag.
import apiRequest, { type ApiPending, type RequestData } from '../request';
import type { HttpMethod } from '@/platform/http';

/** A function that sends the caller's record of fields. */
export function withFields<T = unknown>(path: string, method: HttpMethod, closeLoading: boolean) {
  return (data?: RequestData | null): ApiPending<T> => apiRequest<T>(path, method, data ?? {}, closeLoading);
}

/** A function that takes no fields: only the common fields go out, whatever it is handed. */
export function noFields<T = unknown>(path: string, method: HttpMethod, closeLoading: boolean) {
  return (_ignored?: unknown): ApiPending<T> => apiRequest<T>(path, method, {}, closeLoading);
}
