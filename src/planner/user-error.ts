// A failure meant for the user. Its message is the exact Chinese text to show; any other error is a
// fault of the program (or of the engine under it), and its message is never shown.
export class UserError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
