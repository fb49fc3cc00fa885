/** The list screens' pauses: first load, slider and order changes, and the reload indicator. */
export const startPauseMs = 500;
export const sliderPauseMs = 500;
export const sortPauseMs = 500;
export const reloadIndicatorMs = 300;
