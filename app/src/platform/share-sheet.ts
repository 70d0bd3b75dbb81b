/** The device's share sheet: a message, a subject, at most one picture and a link. */
export interface ShareRequest {
  message: string;
  subject: string;
  /** Phone mode: the address of a picture on the device (or a `data:` picture); empty for none. */
  file?: string;
  /** Browser mode: pictures the page holds. */
  files?: File[];
  /** The address of what is shared; empty for none. */
  link?: string;
}

/** What became of a share: handed on, cancelled by the visitor, or failed. */
export type ShareOutcome = "shared" | "cancelled" | "failed";

export interface ShareSheet {
  /** Whether the device has a share sheet; without one the guide shares by e-mail. */
  available(): boolean;
  /** Whether the sheet can take these files along. */
  canShareFiles(files: File[]): boolean;
  /** Hands the share to the sheet. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

interface SocialSharing {
  share(message: string, subject: string, file: string | null, url: string | null): void;
}

/** Phone mode: the social-sharing plugin, which reports nothing back. */
export function cordovaShareSheet(win: Window = window): ShareSheet {
  const plugin = () =>
    (win as unknown as { plugins?: { socialsharing?: SocialSharing } }).plugins?.socialsharing;
  return {
    available: () => !!plugin(),
    canShareFiles: () => false,
    share: async ({ message, subject, file, link }) => {
      const p = plugin();
      if (!p) return "failed";
      p.share(message, subject, file ? file : null, link ? link : null);
      return "shared";
    },
  };
}

type WebShareNavigator = Partial<Pick<Navigator, "share" | "canShare">>;

const pageNavigator = (): WebShareNavigator | undefined =>
  typeof navigator === "undefined" ? undefined : navigator;

const isAbort = (err: unknown) =>
  !!err && typeof err === "object" && (err as { name?: unknown }).name === "AbortError";

/**
 * Browser mode: the system share sheet of the Web Share interface, where the browser has it.
 * It must be called while the visitor's tap is being handled.
 */
export function webShareSheet(nav: () => WebShareNavigator | undefined = pageNavigator): ShareSheet {
  const canShare = (data: ShareData) => {
    const n = nav();
    try {
      return typeof n?.canShare === "function" && n.canShare(data);
    } catch {
      return false;
    }
  };
  return {
    available: () => typeof nav()?.share === "function",
    canShareFiles: (files) => files.length > 0 && canShare({ files }),
    share: async ({ message, subject, files, link }) => {
      const n = nav();
      if (typeof n?.share !== "function") return "failed";
      const data: ShareData = { title: subject, text: message };
      if (link) data.url = link;
      if (files?.length && canShare({ ...data, files })) data.files = files;
      try {
        await n.share(data);
        return "shared";
      } catch (err) {
        // The visitor closing the sheet is no failure.
        return isAbort(err) ? "cancelled" : "failed";
      }
    },
  };
}
