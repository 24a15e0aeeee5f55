/** A failure reported by a device facility (the platform said no, or is missing). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code = 'platform',
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
