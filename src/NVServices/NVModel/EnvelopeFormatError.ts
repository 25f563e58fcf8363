/**
 * An envelope or reply from the native core that does not read: a key of the wrong JSON type, a reply
 * without its outcome, a body that is not JSON. The reader drops it; the channel hands this error back to
 * the native core as the answer of the call that carried it.
 */
export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}
