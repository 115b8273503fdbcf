import { ResponseState, responseStateText } from './response_state';

/** Result of every newer-style request: returned, never raised. */
export class MirvaResponse<T> {
  constructor(
    readonly status: ResponseState,
    readonly error?: string,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  toString(): string {
    return `MirvaResponse{status: ${responseStateText(this.status)}, error: ${this.error ?? 'null'}, msg: ${this.msg ?? 'null'}, data: ${this.data === undefined || this.data === null ? 'null' : String(this.data)}}`;
  }
}

/** Raised inside the request core only; turned into a `MirvaResponse` before the core returns. */
export class MirvaRequestError extends Error {
  constructor(
    readonly responseState: ResponseState,
    readonly error?: string,
    readonly errorMsg?: string,
  ) {
    super(error ?? responseState);
    this.name = 'MirvaRequestError';
  }

  override toString(): string {
    return `MirvaRequestError{responseState: ${responseStateText(this.responseState)}, error: ${this.error ?? 'null'}, errorMsg: ${this.errorMsg ?? 'null'}}`;
  }
}
