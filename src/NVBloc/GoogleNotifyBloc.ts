/** Reports store purchases that the native core completed on its own. Its reply has no handler. */
export class GoogleNotifyBloc {
  private static _googleNotifyBloc: GoogleNotifyBloc | undefined;

  static get payBloc(): GoogleNotifyBloc {
    return (GoogleNotifyBloc._googleNotifyBloc ??= new GoogleNotifyBloc());
  }
}
