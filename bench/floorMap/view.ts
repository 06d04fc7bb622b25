/**
 * The view that the app's map page fits, on a phone (412x823), to the box that the stand-in answers
 * for the region on a cold `#!page=carte`. The benchmark checks that both ask the same tiles.
 */
export const FLOOR_MAP_VIEW = {
  center: { lat: 50.22436656050065, lng: 5.5693817138671875 },
  zoom: 11,
} as const;

/** The performance mark that the map floor sets once the tiles of its view have loaded. */
export const FLOOR_MAP_READY_MARK = 'floor-map-ready';
