/**
 * The page's entry script, small on purpose: it sends the home menu's request as soon as the
 * settings are in and then runs the rest of the guide, which the page has been fetching
 * beside it (the built page preloads that module and its styles). The answer travels while the
 * guide's code is compiled and its frame drawn, and the home listing takes it.
 */
import { sendHomeRequestEarly } from "./early-home-request";
import { documentParsed, settingsLoaded } from "./page-ready";

async function start(): Promise<void> {
  await settingsLoaded();
  sendHomeRequestEarly();
  const { startGuide } = await import("./start-guide");
  await documentParsed();
  startGuide();
}

start().catch((err: unknown) => console.error("The guide could not be loaded:", err));
