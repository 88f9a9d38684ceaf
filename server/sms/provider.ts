// How a login code reaches the user's phone. The server ships one provider, `console`, for running on
// one's own machine: the code appears in the server's terminal. A real SMS gateway would be another
// implementation of the same interface.

export interface SmsProvider {
  /** Delivers `code` to `phone`; a rejection means the code did not go out. */
  send(phone: string, code: string): Promise<void>;
  /** Where a person finds the codes, for the start-up banner. */
  readonly where: string;
}
