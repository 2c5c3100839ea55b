/**
 * Holds the wording shown to the user: load results, help, upgrade and set-aside texts, plus the
 * app's version and store address. The fixed texts are plain constants, while the help text,
 * upgrade line and project number are built by small functions from what the caller passes in, so
 * nothing here keeps state.
 */
export const APPVERSION = '2.4.3.134';
export const ANDROID_STORE_URL = 'market://details?id=com.kiv';

/**
 * The loader puts these in its message or error field. The 403 text answers a denied checklist
 * request, and the 307 text a project id that is already stored.
 */
export const LOADER_MSG = {
  LOADPRJFAIL: 'Sorry, Failed to load project. Please try again later.',
  LOADPRJFAIL_403: 'Sorry, Your token in the link is expired. Please contact the KIV Expert/Auditor.',
  LOADPRJFAIL_307: "Sorry, There's an old project with the same project ID. Please contact the KIV Expert/Auditor.",
  NONETWORK: "There's no Internet connection at the moment.",
  INVALIDTOKEN: 'The token in the link is invalid or expired.',
  SAVEFAIL: 'Failed to save results.',
  VERIFYING: 'Loading check list items ...',
  PHOTOS: 'Loading media files ...',
  DOMAINREFUSED: 'This link does not come from a known KIV Center server, so it was not opened.',
} as const;

/** A change or an upload in a window whose project another window deleted or uploaded as Final. */
export const PROJECT_GONE =
  'This project is no longer on this device: it was deleted or uploaded as Final in another window. The change could not be saved.';

export const SIMPLEHELP =
  'To load the check list, please click the link in the email or SMS text message sent by the auditor/expert.';

/**
 * The address is joined on last with one space and no full stop after it.
 */
export function helpText(supportEmail: string): string {
  return (
    'Thank you for downloading the Tallowmere KIV Mobile Application. To use this app, you will first need to receive an invitation email or SMS text message from a user in the Tallowmere KIV Center. The email will contain both information regarding the project that you will be provided with access to and also a link to download the checklist that was created for that project into the application. If you need further assistance, please reach out to your Tallowmere KIV Center representative and if you are experiencing any issues with the app, please contact us at' +
    ' ' +
    supportEmail
  );
}

export function upgradeText(latest: string): string {
  return `Upgrade the application. The latest version is ${latest}.`;
}

/** A project number in the picker: 15 characters, then " ...". */
export function shortNumber(text: string): string {
  // A number of exactly 15 characters comes back unchanged; one of 16 loses its last character and
  // comes out 19 long, the four added ones included.
  return text.length > 15 ? `${text.substring(0, 15)} ...` : text;
}

/** Under "Failed to load projects.": the way on when the stored entry cannot be read. */
export const SETASIDE_HINT =
  'The stored projects cannot be read on this device. They can be put aside, kept unchanged for support, and the app can start again with those of them that can still be read.';
/**
 * Repeats the wording of the hint above, so the two should change together.
 */
export const SETASIDE_BUTTON = 'Put aside and start again';
