/** Border between the narrow and the wide layout of the side panel. */
export const NARROW_MAX = 768;
