/** An error that ends a request with a JSON refusal carrying its message, in Spanish. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly httpStatus: number,
  ) {
    super(message);
  }
}

/** A request body that does not have the members or types the endpoint needs. */
export class ShapeError extends RequestError {
  constructor(message: string) {
    super(message, 400);
  }
}

export class NotFoundError extends RequestError {
  constructor(message: string) {
    super(message, 404);
  }
}

export class ConflictError extends RequestError {
  constructor(message: string) {
    super(message, 409);
  }
}
