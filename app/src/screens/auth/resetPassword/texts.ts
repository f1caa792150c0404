/** Title of the reset-password panel, also the name of the dialog that holds it (kept apart so the login screen
 * can name the dialog without loading the panel). */
export const RESET_PASSWORD_TITLE = 'Reset Password';
