import { ReplayStream } from '../platform/stream/streams';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import type { Data } from '../NVModel/SystemPlans';

/** What is for sale: coin packages and the plan groups to be had for coins. */
export class PlanBloc {
  private static _planBloc: PlanBloc | undefined;

  static get planBloc(): PlanBloc {
    return (PlanBloc._planBloc ??= new PlanBloc());
  }

  readonly coinsPlansStream = new ReplayStream<CoinsPlansData[] | null>();
  readonly planGroupsStream = new ReplayStream<Data[] | null>();

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).

  async onCoinsPlansResponse(_value: unknown): Promise<void> {}

  async onSystemPlansResponse(_value: unknown): Promise<void> {}
}
