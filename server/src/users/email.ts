/** The one form in which e-mails are stored and compared: Unicode NFC, then full lower case. */
export const normalEmail = (email: string) => email.normalize('NFC').toLowerCase();
