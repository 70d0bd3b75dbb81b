/**
 * The page's entry script, small on purpose: it sends the home menu's request at once and then
 * runs the rest of the guide, which the page has been fetching beside it (the built page
 * preloads that module and its styles). The answer travels while the guide's code is compiled
 * and its frame drawn, and the home listing takes it.
 */
import { sendHomeRequestEarly } from "./early-home-request";

sendHomeRequestEarly();
import("./start-guide").then(
  ({ startGuide }) => startGuide(),
  (err: unknown) => console.error("The guide could not be loaded:", err),
);
