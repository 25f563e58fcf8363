// The sign-in pages: the login page, the login-method popup and the registration page.
export {};
