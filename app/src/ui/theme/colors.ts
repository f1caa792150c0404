/** The app's colour table. */
export const colors = {
  backgroundColor: '#FFFFFF',
  buttonColor: '#840B55',
  white: '#FFFFFF',
  /** Highlighted values, the active tab tint, spinners. */
  accent: '#972E67',
  /** Borders, placeholders, the selected tab. */
  darkPurple: '#512D6D',
  /** The busy overlay's spinner. */
  busySpinner: '#962E67',
  /** Unselected tab icons. */
  inactiveIcon: '#838690',
  /** Action icons of input rows. */
  inputAction: '#D8D8D8',
  /** Grey of the empty-search text. */
  emptyText: '#A7A8A9',
} as const;
