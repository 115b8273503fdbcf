/** Outcome of one cloud request. Nothing depends on the order of the members. */
export enum ResponseState {
  failed = 'failed',
  success = 'success',
  error = 'error',
  other = 'other',
  tokenInvalid = 'tokenInvalid',
  serverError = 'serverError',
  frameCodeInvalid = 'frameCodeInvalid',
  mobileIdError = 'mobileIdError',
  frameBindRepeat = 'frameBindRepeat',
  frameCodeExpired = 'frameCodeExpired',
  thirdPartToAuthError = 'thirdPartToAuthError',
  thirdAuthBoundError = 'thirdAuthBoundError',
  thirdScopeInvalid = 'thirdScopeInvalid',
  frameBackupSlotsError = 'frameBackupSlotsError',
  frameOfflineError = 'frameOfflineError',
  frameUnboundError = 'frameUnboundError',
}

export function responseStateText(s: ResponseState): string {
  return `ResponseState.${s}`;
}

/** HTTP method of the older request style. */
export enum RequestType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

export function requestTypeText(t: RequestType): string {
  return `RequestType.${t}`;
}
