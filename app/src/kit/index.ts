export { Events, type Handler } from "./events";
export { Model } from "./model";
export { Collection } from "./collection";
export { View, type EventTable, type ViewOptions } from "./view";
export { Region } from "./region";
export { bus } from "./bus";
export { markup, markupFragment, loadSanitizer } from "./markup";
export { isSafePictureUrl, isSafeUrl, safePictureUrl, safeUrl } from "./safe-url";
export { afterNextPaint } from "./after-paint";
