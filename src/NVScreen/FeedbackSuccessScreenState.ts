import { PageState } from './PageState';

/** The page that confirms a sent feedback; leaving it returns to the first route, the form included. */
export class FeedbackSuccessScreenState extends PageState {
  back(): void {
    const route = this.ownRoute;
    route?.navigator?.popUntil((r) => r.isFirst);
  }
}
