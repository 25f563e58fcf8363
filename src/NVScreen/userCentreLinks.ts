import { globals } from '../NVTheme/AppConstant';
import { Utils } from '../Util/Utils';

// The service's own addresses as the user centre and the about page show them.

/** Shown while the signed-in user's record names no official address of its own. */
export const BUILT_IN_SUPPORT_EMAIL = 'support@nuofan.app';

// An empty text from the server counts as no value: the next source, or the built-in one, takes its place.
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The official website: the signed-in user's, else the stored one, else none (""). */
export function officialWebsiteLink(): string {
  return [globals.currentUser?.websiteLink, globals.websiteLink].find(present) ?? '';
}

/**
 * Opens the official website outside the app (the launcher's rule decides which links may leave it); without
 * one nothing opens.
 */
export function openOfficialWebsite(): void {
  const link = officialWebsiteLink();
  if (link !== '') void Utils.shared.launchExternalUrl(link);
}

/** The official e-mail address: the signed-in user's, else the built-in one. */
export function officialEmail(): string {
  const own = globals.currentUser?.officialEmail;
  return present(own) ? own : BUILT_IN_SUPPORT_EMAIL;
}
