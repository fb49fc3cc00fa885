/** A node cannot be converted; the caller logs it and keeps what it had. */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}
