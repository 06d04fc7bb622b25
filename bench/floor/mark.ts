/** The performance mark that the floor page sets once its map is drawn. */
export const FLOOR_READY_MARK = 'floor-ready';
