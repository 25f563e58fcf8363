// The app-icon badge: a web build has no icon to mark, so setting the count does nothing.
export const appBadge = {
  setCount(count: number): Promise<void> {
    void count;
    return Promise.resolve();
  },
};
