// Failures the server answers with a code the client turns into a CloudError.
export class ServerError extends Error {
  /**
   * sendError puts the code and message in the body and uses the status for the HTTP answer.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export class BadRequest extends ServerError {
  constructor(message: string) {
    super('invalid-argument', message, 400);
  }
}

export class Denied extends ServerError {
  constructor(message = 'missing or insufficient permissions') {
    super('permission-denied', message, 403);
  }
}

export class NotFound extends ServerError {
  constructor(message: string) {
    super('not-found', message, 404);
  }
}

/**
 * The code is left to the caller, unlike in the other subclasses, while the status is fixed at
 * 429.
 */
export class TooMany extends ServerError {
  constructor(code: string, message: string) {
    super(code, message, 429);
  }
}
