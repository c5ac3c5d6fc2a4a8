/** The outcome of the password rules, one flag per rule line the forms show. */
export interface PasswordCheck {
  /** At least 8 characters. */
  readonly longEnough: boolean;
  /** An upper-case and a lower-case letter. */
  readonly mixedCase: boolean;
  /** A digit 0 to 9. */
  readonly hasDigit: boolean;
}

/** A password is acceptable only when every rule holds. */
export function passwordAcceptable(check: PasswordCheck): boolean {
  return check.longEnough && check.mixedCase && check.hasDigit;
}
