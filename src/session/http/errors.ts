// Failures of a post beyond the HTTP client's own (connection, status, cancellation).

/** The answer is not a JSON object with an integer `code`. */
export class BadAnswerError extends Error {
  constructor(readonly statusCode: number) {
    super(`answer with status ${statusCode} is not a result envelope`);
    this.name = 'BadAnswerError';
  }
}
