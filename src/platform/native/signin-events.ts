// The events the Naver module posts its outcome as (kept apart from the module, which loads on its
// first call).
export const NAVER_SUCCESS_EVENT = 'naverLoginSuccessEvent';
export const NAVER_FAIL_EVENT = 'naverLoginFailEvent';
