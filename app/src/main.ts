import { settings } from "./settings";

// Loading phase: read the settings once. The shell's start-up takes over from here.
settings();
