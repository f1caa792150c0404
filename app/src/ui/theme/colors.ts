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
  /**
   * Secondary text (times, counts, e-mail addresses): the grey of the unselected tab icons, darkened until it
   * reads at 4.5:1 on white and on the light grey page (the icon grey itself gives text only 3.6:1).
   */
  secondaryText: '#6B6E76',
  /**
   * Action icons of input rows (the eye that shows a password): a control's picture, so it stands out from the
   * white field at 3:1 at least (the light grey it had, "#D8D8D8", gave 1.4:1).
   */
  inputAction: '#838690',
  /**
   * Grey of the empty-search and empty-result texts: the pictures' grey "#A7A8A9" darkened so that the text reads
   * at 4.5:1 on white and on the light grey page (the picture grey gives text only 2.4:1).
   */
  emptyText: '#6D6D6E',
} as const;
