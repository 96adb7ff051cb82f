import type { WillPopCallback } from '../navigation/types';

/** A will-pop callback that always refuses: the system back gesture cannot leave the page. */
export const denyPop: WillPopCallback = () => Promise.resolve(false);
