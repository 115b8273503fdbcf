/** A request failed because a frame is offline. */
export class FrameOnlineEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'FrameOnlineEvent';
}
