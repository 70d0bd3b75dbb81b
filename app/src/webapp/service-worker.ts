/**
 * Registers the service worker of browser mode and offers a new version when one waits.
 * Phone mode never comes here: its offline guarantee is the offline store alone.
 */
import { platform } from "../platform";
import { SERVICE_WORKER_FILE } from "../../web-app-options";
import { UpdatePrompt } from "./update-prompt";

/** What the guide needs of the worker's registration (workbox-window's `Workbox`). */
export interface WorkerRegistration {
  /** "waiting": a new version is installed and waits; "controlling": a worker took over the page. */
  on(type: "waiting" | "controlling", fn: () => void): void;
  /** Asks the waiting version to take over. */
  skipWaiting(): void;
  register(): Promise<unknown>;
}

export interface ServiceWorkerOptions {
  /** Where the prompt is put; the page's body unless given. */
  parent?: HTMLElement;
  /** The registration; workbox-window's, loaded on first use, unless given. */
  registration?: () => Promise<WorkerRegistration>;
  reload?: () => void;
  /** Fetches config.js through the worker, which keeps the copy for starts without a network. */
  keepSettings?: () => void;
}

const fetchSettings = () =>
  void fetch("./config.js")
    .then((r) => r.text())
    .catch(() => {});

async function workboxRegistration(): Promise<WorkerRegistration> {
  const { Workbox } = await import("workbox-window");
  const wb = new Workbox(`./${SERVICE_WORKER_FILE}`, { scope: "./" });
  return {
    on: (type, fn) => wb.addEventListener(type, () => fn()),
    skipWaiting: () => wb.messageSkipWaiting(),
    register: () => wb.register(),
  };
}

/**
 * Registers the worker (after the page has loaded, so its precaching does not compete with
 * the first start) and shows the prompt when a new version waits. Settles once the
 * registration has been asked for, whatever its outcome.
 */
export async function registerServiceWorker(options: ServiceWorkerOptions = {}): Promise<void> {
  const reload = options.reload ?? (() => platform().host.reload());
  let sw: WorkerRegistration;
  try {
    sw = await (options.registration ?? workboxRegistration)();
  } catch {
    return;
  }
  // The page that installed the first worker loaded its settings before the worker was
  // there, so they are fetched once more through it as soon as it takes over.
  let settingsKept = false;
  sw.on("controlling", () => {
    if (settingsKept) return;
    settingsKept = true;
    (options.keepSettings ?? fetchSettings)();
  });
  let prompt: UpdatePrompt | undefined;
  sw.on("waiting", () => {
    if (prompt) return;
    prompt = new UpdatePrompt(() => {
      sw.on("controlling", reload);
      sw.skipWaiting();
    });
    (options.parent ?? document.body).appendChild(prompt.render().el);
  });
  try {
    await sw.register();
  } catch {
    // No worker (a development server, or a browser that refuses it): the guide runs as before.
  }
}
