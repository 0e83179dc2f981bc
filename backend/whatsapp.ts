import type { Logger } from './context';
import { phoneKey } from './accounts/phone';

export type CodePurpose = 'register' | 'forgot_password';

export type SentCode = { otp: string; purpose: CodePurpose };

/** Control characters in a number would let it forge extra log lines. */
function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Stand-in for the WhatsApp gateway: the message lands in the backend log instead of on a
 * phone. In dev mode the last code per number is also kept (in memory only, never in the
 * database) so tests can read it back.
 */
export class WhatsAppOutbox {
  private readonly log: Logger;
  private readonly last: Map<string, SentCode> | null;

  constructor(log: Logger, keepCodes: boolean) {
    this.log = log;
    this.last = keepCodes ? new Map() : null;
  }

  sendCode(waid: string, otp: string, purpose: CodePurpose): void {
    this.log.info(`[WhatsApp] Kode OTP Pindaru untuk ${printable(waid)}: ${otp}`);
    this.last?.set(waid, { otp, purpose });
  }

  /** By any form of the number, as codes go out under its one key. */
  lastCode(waid: string): SentCode | undefined {
    return this.last?.get(phoneKey(waid) ?? waid);
  }
}
