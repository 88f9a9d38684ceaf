// How a login code reaches the user's phone: `console` writes it to the server's terminal for running on
// one's own machine, `tencent` sends a real SMS (sms/tencent.ts). Both implement this interface.

export interface SmsProvider {
  /** Delivers `code` to `phone`; a rejection means the code did not go out. */
  send(phone: string, code: string): Promise<void>;
  /** Where a person finds the codes, for the start-up banner. */
  readonly where: string;
}
