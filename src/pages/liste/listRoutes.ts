// The list page's routes and the timings its registration binds at start.
export const LIST_PAGE = 'liste';
export const EMBEDDED_ROUTE = 'embarque';
export const SCROLL_THROTTLE_MS = 100;
