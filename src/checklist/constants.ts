export { makeAbbr } from '../app/secrets';

/** The contractor's own user id on every comment written on the phone. */
export const userId = '0dd51a6a-be57-449b-beb8-315b647db1c3';

/**
 * The codes a picker entry may carry. 0 is a real result (N/A), so a truthiness test would take it
 * for no result. Items may also hold a code as a string, such as '-1', so comparing strictly with
 * these numbers needs a conversion first.
 */
export type ResultValue = -1 | 1 | 2 | 0;

/**
 * The fields are readonly because `Object.freeze` on `results` is shallow: it fixes the array at
 * run time, while the entries inside are held fixed by the types alone.
 */
export interface ResultEntry {
  readonly label: 'FAIL' | 'PASS' | 'FIXED' | 'N/A';
  readonly value: ResultValue;
}

/** The four results in picker order. */
export const results: readonly ResultEntry[] = Object.freeze([
  { label: 'FAIL', value: -1 },
  { label: 'PASS', value: 1 },
  { label: 'FIXED', value: 2 },
  { label: 'N/A', value: 0 },
] as const);

/** Fixed texts of the checklist screen. `UPLOADERROR` needs a setting: see `uploadErrorMessage`. */
export const MSG = Object.freeze({
  NONETWORK: "There's no Internet connection at the moment.",
  DELETEDATA: 'Deleting local data ...',
  DELETEEXISTINGCONFIRM:
    'There is already a local project with the same project id or the token of the project has been expired. To download the project from the link with a new token, you will have to delete the local project first.',
  DELETECONFIRM:
    'Are you sure you want to delete the current project? All your local data of the the project will be deleted.',
  DELETESUCCESS: 'All your local data of the current project has been deleted.',
  UPLOADSUCCESS:
    'Your changes have been uploaded to the KIV center successfully. All your local data has been deleted. To get the project data again, you will need a new link from Auditor/Expert.',
  PARTIALUPLOADSUCCESS:
    "Your changes have been uploaded to the KIV center successfully. You can continue working on the project by pressing the 'Continue' button.",
  UPLOADCONFIRM_NOTES:
    'PLEASE NOTE: To ensure that your project is fully uploaded to the KIV Center, we do not recommend the use of other applications during the upload process. you will receive a message once the project upload has finished. If you do not see the message, please return to the app to ensure that your project has been uploaded successfully.',
  UPLOADUNFINISHCONFIRM:
    'You have not added media to all of the check list items, are you sure that you wish to proceed?',
  MOBILEDATAUPLOADCONFIRM:
    'You are uploading media files and data over a mobile data connection, you may incur extra costs. Would you like to continue?',
  UPLOADTITLE: 'Uploading to KIV center ...',
  UPLOADDELETEDATA: 'Upload has been done successfully, Deleting local data ...',
  UPLOADERROR_403: 'The token on your app is expired. Please contact the KIV Expert/Auditor.',
  MEDIACONFIRM: "There's already a MEDIA file associated to the item, do you want to overwrite it with a new one?",
  UNSAVEDCOMMENT: 'There are unsaved changes to one of your comments, please select Cancel or Save to continue.',
  FILENOTEXIST:
    'The file that you are attempting to attach, either does not exist, or is corrupted. Please attach a new photo/video to continue.',
  UPLOADPARTIALCONFIRM: 'Click Partial button to upload your changes and continue working on the current project.',
  UPLOADFINALCONFIRM:
    'Click Final button will upload the whole project and all local app data will be deleted. To work on the project again, you will have to request a new link from the auditor/expert.',
  UPLOADCANCELCONFIRM: 'Click Cancel button to return to the Check List.',
});

/**
 * Derived from `MSG`, so a text added there becomes a key by itself. `UPLOADERROR` is added by
 * hand and has no entry in `MSG`: code that looks texts up by this type must handle it before
 * indexing.
 */
export type MessageKey = keyof typeof MSG | 'UPLOADERROR';

/**
 * Ends in a space and has no full stop, because `uploadErrorMessage` puts the address and the stop
 * directly behind it. Trimming the space would join "at" to the address.
 */
const UPLOADERROR_TEXT =
  'Due to network or sever issues, your media cannot be uploaded. Please locate an area with better data connectivity and try to re-upload your media. If the issue persists, please contact us at ';

/** `UPLOADERROR` with the support address of the build's settings. */
export function uploadErrorMessage(supportEmail: string): string {
  // The full stop is added here, so the setting must hold the bare address.
  return `${UPLOADERROR_TEXT}${supportEmail}.`;
}

/** `MEDIACONFIRM` with every "MEDIA" replaced by the media kind. */
export function mediaConfirmMessage(kind: string): string {
  // `split` and `join` replace each occurrence and insert the kind literally, where `replace` with
  // a string would stop at the first and read `$` patterns in it. The match is case-sensitive.
  // With 'video' the text splits into two parts around "MEDIA" and is joined as "already a video
  // file".
  return MSG.MEDIACONFIRM.split('MEDIA').join(kind);
}
