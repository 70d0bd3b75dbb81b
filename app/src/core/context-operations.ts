/**
 * The operations of the application context that this shell defines itself: network status,
 * opening outside addresses, the device's back button, the position watch and the two form
 * checks. Each reaches the platform only through `platform()`.
 */
import { isSafeUrl } from "../kit";
import { platform } from "../platform";
import type { GuideConfig } from "../settings";

/** False only when the device bridge reports a network status and it says "none". */
export function isOnlineStatus(): boolean {
  const status = platform().device.networkStatus();
  return status === undefined || status !== "none";
}

/**
 * Opens an address outside the application: the system browser in phone mode (or a
 * "_system" window where the bridge cannot), a new browser window otherwise. An address the
 * kit's address rule refuses is not opened at all; the new window gets no way back to this page.
 */
export function goToWebsite(url: string, isMobile: boolean): void {
  if (!isSafeUrl(url)) return;
  const p = platform();
  try {
    if (isMobile) {
      if (!p.device.openInSystemBrowser(url)) p.host.open(url, "_system", "location=yes");
    } else {
      p.host.open(url, "_blank", "noopener");
    }
  } catch {
    // The platform refused to open it: nothing to tell the visitor.
  }
}

/** The device's back button: exit on the home screen, else one step back in history. */
export function back(): void {
  const { host, device } = platform();
  const fragment = host.fragment();
  if (fragment === "" || fragment === "home") device.exitApp();
  else host.back();
}

/** Starts the position watch; each fix lands in `target.lat`/`lng`, errors keep the last values. */
export function watchPosition(target: { lat: number | undefined; lng: number | undefined }): void {
  const geo = platform().geolocation;
  if (!geo.available()) return;
  geo.watch(
    (pos) => {
      target.lat = pos.lat;
      target.lng = pos.lng;
    },
    () => {},
  );
}

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function validateEmail(text: string): boolean {
  return EMAIL.test(String(text ?? ""));
}

// Multi-line: the whole text, or any one of its lines, may match.
const PHONE = /^\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}$/m;

export function validatePhoneNumber(text: string): boolean {
  return PHONE.test(String(text ?? ""));
}

/** Copies the build settings into the context while the guide loads. */
export function applySettings(
  target: { domain: string; token: string; token_secret: string },
  config: Pick<GuideConfig, "domain" | "token" | "token_secret">,
): void {
  target.domain = config.domain;
  target.token = config.token;
  target.token_secret = config.token_secret;
}
