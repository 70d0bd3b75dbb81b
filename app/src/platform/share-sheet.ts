/** The device's share sheet: a message, a subject and at most one file. */
export interface ShareSheet {
  /** Whether the device has a share sheet; without one the guide shares by e-mail. */
  available(): boolean;
  /** Hands the message to the sheet; what the visitor does there is not reported back. */
  share(message: string, subject: string, file?: string): void;
}

/** Browser mode: no share sheet. */
export function noShareSheet(): ShareSheet {
  return { available: () => false, share: () => {} };
}

interface SocialSharing {
  share(message: string, subject: string, file: string | null, url: string | null): void;
}

/** Phone mode: the social-sharing plugin. */
export function cordovaShareSheet(win: Window = window): ShareSheet {
  const plugin = () =>
    (win as unknown as { plugins?: { socialsharing?: SocialSharing } }).plugins?.socialsharing;
  return {
    available: () => !!plugin(),
    share: (message, subject, file) => plugin()?.share(message, subject, file ? file : null, null),
  };
}
