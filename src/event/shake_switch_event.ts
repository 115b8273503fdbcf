/** The shake-feedback switch changed. */
export class ShakeSwitchEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'ShakeSwitchEvent';
}
