// Uploads of files the phone holds (the diary's photos) to the content server, one at a time: the next
// file leaves only once the previous one has arrived, and the first failure ends the run.
import type { UploadError } from '../../platform/api.ts';
import { settings } from '../settings.ts';
import { logDisplay } from './log.ts';
import { shell } from './shell.ts';

/**
 * Sends the files of `filenames` from the last to the first as multipart uploads to the server's
 * `uploadService` (e.g. "api/file_upload"), each with the form fields of `params`. The array is consumed:
 * when a callback runs, it holds the entries not sent.
 */
export function uploadOneFile(
  filenames: string[],
  uploadService: string,
  params: Readonly<Record<string, string>>,
  successFunction: () => void,
  errorFunction?: (error: UploadError) => void,
): void {
  const fileUri = filenames.pop();
  if (fileUri === undefined) {
    successFunction();
    return;
  }
  const encoded = encodeURI(fileUri);
  const fileName = encoded.slice(encoded.lastIndexOf('/') + 1);
  shell.platform.fileTransfer.upload(
    encoded,
    settings.serverAddress + '/' + uploadService,
    (result) => {
      logDisplay('upload: status ' + result.responseCode + ', ' + result.bytesSent + ' bytes: ' + result.response);
      uploadOneFile(filenames, uploadService, params, successFunction, errorFunction);
    },
    (error) => {
      logDisplay('upload failed: code ' + error.code);
      errorFunction?.(error);
    },
    { fileKey: 'file', fileName, params: { ...params } },
  );
}
