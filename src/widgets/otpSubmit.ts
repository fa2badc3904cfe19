// SUBMIT of a one-time-password dialog: one request at a time.

export type OtpSubmitStep =
  /** The box is empty: the error line shows, nothing is sent. */
  | { step: 'empty' }
  /** A request is still waiting for its answer: nothing is sent (a double tap sends once). */
  | { step: 'busy' }
  /** Sent with the typed password; true when the back office took it. */
  | { step: 'sent'; accepted: Promise<boolean> };

export class OtpSubmission {
  private inFlight = false;

  /** True while a request waits for its answer. */
  get sending(): boolean {
    return this.inFlight;
  }

  /** The password goes out exactly as typed; blanks count as typed. A request that throws counts as refused. */
  submit(otp: string, send: (otp: string) => Promise<boolean>): OtpSubmitStep {
    if (this.inFlight) return { step: 'busy' };
    if (otp === '') return { step: 'empty' };
    this.inFlight = true;
    const accepted = (async () => {
      try {
        return await send(otp);
      } catch {
        return false;
      } finally {
        this.inFlight = false;
      }
    })();
    return { step: 'sent', accepted };
  }
}
