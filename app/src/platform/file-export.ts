/** Handing the visitor a file the guide made: a download in a browser, the share sheet on a phone. */
export interface FileExport {
  /** False when the file could not be handed over. */
  save(name: string, mime: string, text: string): Promise<boolean>;
}

const REVOKE_DELAY_MS = 40_000;

/** Browser mode: the file downloads under its name. */
export function browserFileExport(doc: Document = document): FileExport {
  return {
    save: async (name, mime, text) => {
      const view = doc.defaultView;
      if (!view?.URL?.createObjectURL) return false;
      const url = view.URL.createObjectURL(new Blob([text], { type: mime }));
      const link = doc.createElement("a");
      link.href = url;
      link.download = name;
      link.hidden = true;
      // A download, not a route: the page's link rule leaves it alone.
      link.setAttribute("data-bypass", "");
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser reads the file some time after the click; the address is freed well after.
      view.setTimeout(() => view.URL.revokeObjectURL(url), REVOKE_DELAY_MS);
      return true;
    },
  };
}

interface FileWriter {
  onwriteend: (() => void) | null;
  onerror: ((err: unknown) => void) | null;
  write(data: Blob): void;
}
interface FileEntry {
  toURL(): string;
  createWriter(ok: (w: FileWriter) => void, fail: (err: unknown) => void): void;
}
interface DirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean },
    ok: (f: FileEntry) => void,
    fail: (err: unknown) => void,
  ): void;
}
interface FileGlobals {
  cordova?: { file?: { cacheDirectory?: string } };
  resolveLocalFileSystemURL?: (
    url: string,
    ok: (d: DirectoryEntry) => void,
    fail: (err: unknown) => void,
  ) => void;
  plugins?: {
    socialsharing?: { share(message: string | null, subject: string, file: string, url: null): void };
  };
}

/**
 * Phone mode: the file is written to the app's cache folder with the file plugin and handed
 * to the share sheet, from which the visitor opens it in the calendar or keeps it in files.
 */
export function cordovaFileExport(win: Window = window): FileExport {
  const g = win as unknown as FileGlobals;
  return {
    save: (name, mime, text) =>
      new Promise((resolve) => {
        const dir = g.cordova?.file?.cacheDirectory;
        const sharing = g.plugins?.socialsharing;
        if (!dir || !g.resolveLocalFileSystemURL || !sharing) return resolve(false);
        const fail = () => resolve(false);
        g.resolveLocalFileSystemURL(
          dir,
          (folder) =>
            folder.getFile(
              name,
              { create: true },
              (file) =>
                file.createWriter((writer) => {
                  writer.onwriteend = () => {
                    sharing.share(null, name, file.toURL(), null);
                    resolve(true);
                  };
                  writer.onerror = fail;
                  writer.write(new Blob([text], { type: mime }));
                }, fail),
              fail,
            ),
          fail,
        );
      }),
  };
}
