/** One row of the greeting-card composer's options list. */
export type { BlessingOption } from '../res/my_array';
