/** The theme's primary colour: top bars, the status bar and ink highlights. */
export const PRIMARY = '#1a237e';
/** The colour scheme's primary: buttons and the switch. */
export const TEAL = '#009688';
export const AMBER = '#ffc107';
