// Multipart upload of a file the phone holds (a photo address from the camera stand-in). The whole body is
// built first, so the bytes sent are known; success needs a 2xx reply.
import type { FileTransfer, UploadError } from '../../api.ts';
import type { WebNetwork } from '../network.ts';
import type { FetchFunction } from './json-loader.ts';

/** The file-transfer facility's error codes. */
export const uploadErrorCodes = { fileNotFound: 1, invalidUrl: 2, connection: 3, abort: 4 } as const;

/** Reads the file behind an address the phone handed out; rejects when there is none. */
export type FileReader = (fileUri: string) => Promise<Blob>;

function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url, document.baseURI);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createFileTransfer(network: WebNetwork, readFile: FileReader, fetchFn: FetchFunction = (input, init) => fetch(input, init)): FileTransfer {
  return {
    upload(fileUri, serverUrl, success, failure, options) {
      const fail = (code: number, http_status?: number): void => {
        const error: UploadError = { code, source: fileUri, target: serverUrl };
        if (http_status !== undefined) error.http_status = http_status;
        failure(error);
      };
      if (!isHttpAddress(serverUrl)) {
        setTimeout(() => fail(uploadErrorCodes.invalidUrl), 0);
        return;
      }
      if (network.isOffline()) {
        setTimeout(() => fail(uploadErrorCodes.connection), 0);
        return;
      }
      const send = async (): Promise<void> => {
        let file: Blob;
        try {
          file = await readFile(fileUri);
        } catch {
          fail(uploadErrorCodes.fileNotFound);
          return;
        }
        const form = new FormData();
        for (const [name, value] of Object.entries(options.params)) form.append(name, value);
        form.append(options.fileKey, new File([file], options.fileName, { type: file.type || 'application/octet-stream' }));
        const encoded = new Response(form);
        const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
        const body = await encoded.blob();
        let response: Response;
        try {
          response = await fetchFn(serverUrl, { method: 'POST', body, headers: { 'Content-Type': contentType } });
        } catch {
          fail(uploadErrorCodes.connection);
          return;
        }
        const text = await response.text().catch(() => '');
        if (response.ok) success({ responseCode: response.status, response: text, bytesSent: body.size });
        else fail(uploadErrorCodes.connection, response.status);
      };
      void send();
    },
  };
}
