/** The account's profile may have changed. */
export class UserInfoEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'UserInfoEvent';
}
