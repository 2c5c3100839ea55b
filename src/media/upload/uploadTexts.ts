import { MSG, uploadErrorMessage } from '../../checklist/constants';
import { PROJECT_GONE } from '../../data/messages';

export const TEXT = {
  NONETWORK: MSG.NONETWORK,
  MOBILEDATAUPLOADCONFIRM: MSG.MOBILEDATAUPLOADCONFIRM,
  UPLOADUNFINISHCONFIRM: MSG.UPLOADUNFINISHCONFIRM,
  UPLOADDELETEDATA: MSG.UPLOADDELETEDATA,
  UPLOADSUCCESS: MSG.UPLOADSUCCESS,
  PARTIALUPLOADSUCCESS: MSG.PARTIALUPLOADSUCCESS,
  /** Final, when the project could not be taken off the device. */
  UPLOADSUCCESS_KEPT:
    'Your changes have been uploaded to the KIV center successfully. The project could not be removed from this device and is still stored on it.',
  /** Partial, when the sent values could not be stored: a later start would offer them again. */
  PARTIALUPLOADSUCCESS_UNRECORDED:
    'Your changes have been uploaded to the KIV center successfully. This device could not record that they were sent, so after a restart the next upload may send them again.',
  SAVE_GAVE_UP: 'The uploaded file could not be recorded on the device.',
  PROJECT_GONE,
  /** Another window of the app is uploading this project. */
  UPLOAD_ELSEWHERE:
    'This project is being uploaded in another window of the app. Please wait until that upload has finished.',
} as const;

/** `UPLOADERROR`, " (", the error text and ")". */
export function uploadErrorText(supportEmail: string, text: string): string {
  return `${uploadErrorMessage(supportEmail)} (${text})`;
}

export const mediaFailed = (error: string) => `Failed to upload media file. ${error}`;

export const failedFinalData = () => 'Failed to upload final data.';

/** "Permission Denied": the expired-token text with the token shortened. */
export const finalDataRefused = (abbr: string) =>
  `Failed to upload final data. (${MSG.UPLOADERROR_403}). The current token is "${abbr}"`;
