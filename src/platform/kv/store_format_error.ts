/** Raised when stored bytes cannot be read back as a value. */
export class StoreFormatError extends Error {
  override name = 'StoreFormatError';
}
