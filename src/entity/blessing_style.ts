/** One selectable greeting-card style and its template tiles; the composer's lists come from `MyArray`. */
export type { BlessingStyle, BlessingStyleContent as BlessingStyleTile } from '../res/my_array';
