/** From this container width the dual-mode pages show two halves side by side. */
export const DUAL_MODE_MIN_WIDTH = 521;
