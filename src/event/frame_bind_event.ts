/** The user's set of frames changed through an unbind, or a frame turned out to be unbound. */
export class FrameBindEvent {
  // Empty classes would all be one type to the compiler; the tag keeps value-less events apart.
  readonly kind = 'FrameBindEvent';
}
