// Apart from the login page's route so that the registration of the sign-in pages, read at start-up, does not
// bring the route's helpers into the first frame's code.

/** Login page modes: the one-tap login of the remembered account, and the form for name and password. */
export const LOGIN_MODE_REMEMBERED = 1;
export const LOGIN_MODE_FORM = 3;
