// The plan road: the plan shop, the plan exchange popups and the package explanation popup.
export {};
