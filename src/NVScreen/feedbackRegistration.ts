// The feedback form and its success page.
export {};
