// Stand-in for the store the app was installed from: a web build has none. It records each query so that the
// start-up can be checked.

export interface InstallSourceQuery {
  at: number;
}

const queries: InstallSourceQuery[] = [];
let answer: string | null = null;

export const installSourceStandIn = {
  query(): Promise<string | null> {
    queries.push({ at: Date.now() });
    return Promise.resolve(answer);
  },
  /** What the next queries answer (tests). */
  setAnswer(next: string | null): void {
    answer = next;
  },
  get queries(): readonly InstallSourceQuery[] {
    return queries;
  },
  reset(): void {
    queries.length = 0;
    answer = null;
  },
};
