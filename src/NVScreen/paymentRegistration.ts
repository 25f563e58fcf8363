// The money road: the coin shop, the payment detail and success pages and the payment status popup.
export {};
