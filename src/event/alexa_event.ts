/** The Alexa skill was linked or unlinked. */
export class AlexaEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'AlexaEvent';
}
