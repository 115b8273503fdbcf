/** One row of the greeting-card composer's options list. */
export interface BlessingOption {
  title: string;
  /** The switch state; null for a row without a switch. */
  checked: boolean | null;
  value: string | null;
}
