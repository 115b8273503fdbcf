import { tapSequences } from '../platform/tap_sequence';

/**
 * The double-tap guard: true means refuse this tap, the repeat of a hurried double (or triple) tap
 * whose first tap this guard let act. What makes a double tap is the tap sequence's rule
 * (platform/tap_sequence.ts): the same place, within its time of the sequence's first tap, so a tap
 * on another control acts, and so does a tap in a steady rhythm once the window of the first is over.
 */
export function isDoubleClick(): boolean {
  return tapSequences.repeats();
}
