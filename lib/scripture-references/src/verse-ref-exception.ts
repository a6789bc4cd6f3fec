/** The error of an invalid verse reference. */
export class VerseRefException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerseRefException';
  }
}
