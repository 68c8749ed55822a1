/**
 * An alert popup with one button that closes it. Title and body may hold simple
 * markup, which the popup renders sanitised; `onClose` runs once the user closed it.
 */
export interface AlertPort {
  show(title: string, body: string, onClose?: () => void): void;
}
