/** A refusal the player sees: `message` is the Russian text, `code` an HTTP-like status. */
export class GameError extends Error {
  readonly code: number;

  constructor(message: string, code = 400) {
    super(message);
    this.name = 'GameError';
    this.code = code;
  }
}

/** Throws a `GameError` with the message and code when the condition is false. */
export function ensure(condition: unknown, message: string, code = 400): asserts condition {
  if (!condition) throw new GameError(message, code);
}

/** The signature of `ensure`, for rules that receive it from their caller. */
export type Ensure = (condition: unknown, message: string, code?: number) => asserts condition;

/** True for a `GameError` (or an error of the same shape thrown by another module copy). */
export function isGameError(error: unknown): error is GameError {
  return error instanceof GameError || (error instanceof Error && error.name === 'GameError' && typeof (error as GameError).code === 'number');
}
