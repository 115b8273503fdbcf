/** A link of the account to an outside service was made or revoked. */
export class OAuthEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'OAuthEvent';
}
