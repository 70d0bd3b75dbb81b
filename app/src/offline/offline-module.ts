/** The offline feature's screens (the save dialog, the stored screen), loaded on first use. */
import { screenModule } from "../core/screen-module";

export const offlineScreens = screenModule(() => import("./offline-screens"));
