import { translate } from '../NVTheme/AppLocalizations';

/** The message of a failed reply, and the three standard failure texts. */
export class ServerError {
  message?: string;

  constructor(message?: string) {
    this.message = message;
  }

  toJson(): { message: string | null } {
    return { message: this.message ?? null };
  }

  private static poorConnection: string | undefined;
  private static noInternet: string | undefined;
  private static unknown: string | undefined;

  // Looked up once, at first use, like the rest of the app's fixed texts.
  static get POOR_CONNECTION_ERROR(): string {
    return (ServerError.poorConnection ??= translate('err_poor_connection'));
  }

  static get NO_INTERNET_CONNECTION_ERROR(): string {
    return (ServerError.noInternet ??= translate('err_no_connection'));
  }

  static get UNKNOWN_ERROR(): string {
    return (ServerError.unknown ??= translate('err_data_type'));
  }
}
