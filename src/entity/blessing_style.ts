/** One template tile of a greeting-card style. */
export interface BlessingStyleTile {
  templateId: string;
  icon: string | null;
  subIcon: string | null;
  netIcon: string | null;
  /** ARGB colour of the words, for words templates. */
  textColor: number | null;
  checked: boolean;
}

/** One selectable greeting-card style and its template tiles (1 a card picture, 2 words over a background); the composer's lists come from `MyArray`. */
export interface BlessingStyle {
  type: number;
  typeName: string;
  checked: boolean;
  /** The style button's picture, normal then selected. */
  icons: readonly [string, string];
  contents: BlessingStyleTile[];
}
