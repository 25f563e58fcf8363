// The purchase history and the order detail.
export {};
