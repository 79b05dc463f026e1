// Backend answer codes that callers recognise.
export class HttpErrorCode {
  /** Wrong picture captcha; a failed request carries "1013" as its message. */
  static readonly imgCodeErr = 1013;
}
