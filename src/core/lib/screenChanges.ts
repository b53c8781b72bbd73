import { Rx } from './rx';

/** Raised as each move of the screen stack starts; what belongs to the screen shown follows it. */
export const screenChanges = new Rx(0);
