export type ShareNetwork = 'facebook' | 'twitter' | 'whatsapp';

export interface ShareContent {
  message: string;
  /** The address of a picture to attach; only an app's own share entry can take it. */
  image?: string;
  link: string;
}

/**
 * Sharing through a social network's app. Resolves false when that app (or the web's stand-in
 * for it) cannot be reached; a share the user cancels is no failure. Never rejects. A native wrapper
 * hands message, picture and link to each app's own share entry.
 */
export interface SharePort {
  share(network: ShareNetwork, content: ShareContent): Promise<boolean>;
}
