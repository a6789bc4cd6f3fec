// An error that logs its message at level error when it is made.
import { logger } from './logger';

export class LoggedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LoggedError';
    logger.error(message);
  }
}
