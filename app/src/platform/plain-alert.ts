/** The platform's plain alert box with a single button. */
export interface PlainAlertPort {
  alert(message: string): void;
}
