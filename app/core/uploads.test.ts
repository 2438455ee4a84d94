// The upload run over a file-transfer facility that records each upload and lets the test answer it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadError } from '../../platform/api.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { recordingFileTransfer, type RecordedUpload } from './fixtures/recording-file-transfer.ts';
import { installPlatform } from './shell.ts';
import { uploadOneFile } from './uploads.ts';

let platform: TestPlatform;
/**
 * The recorder's own list, so uploads started later in a test show up here without another lookup.
 */
let uploads: RecordedUpload[];

beforeEach(async () => {
  platform = await createTestPlatform();
  const fileTransfer = recordingFileTransfer();
  platform.fileTransfer = fileTransfer;
  uploads = fileTransfer.uploads;
  installPlatform(platform);
});
afterEach(() => {
  platform.testing.destroy();
});

/**
 * Passes the array on without copying it, so a test can check afterwards what the run has taken
 * out of it. No upload is answered here; the test does that through `uploads`.
 */
function run(filenames: string[]) {
  const success = vi.fn();
  const error = vi.fn();
  uploadOneFile(filenames, 'api/file_upload', { kod: '123' }, success, error);
  return { success, error };
}

describe('uploadOneFile', () => {
  it('calls the success callback at once for no files and sends nothing', () => {
    const { success, error } = run([]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });

  it('sends the last file first, the next only after the previous arrived, then reports success once', () => {
    const files = ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'];
    const { success, error } = run(files);
    // Only one upload has started, because the next waits for this one's answer.
    expect(uploads.map((upload) => upload.fileUri)).toEqual(['/p/c.jpg']);
    uploads[0].succeed();
    uploads[1].succeed();
    // Two of three files have arrived, so success is still due.
    expect(success).not.toHaveBeenCalled();
    uploads[2].succeed();
    expect(uploads.map((upload) => upload.fileUri)).toEqual(['/p/c.jpg', '/p/b.jpg', '/p/a.jpg']);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    // The run consumes the caller's own array and leaves it empty.
    expect(files).toEqual([]);
  });

  it('stops at the first failure and reports it once, leaving the files not sent in the array', () => {
    const files = ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'];
    const { success, error } = run(files);
    uploads[0].succeed();
    const failure: UploadError = { code: 3, source: '/p/b.jpg', target: '/api/file_upload', http_status: 500 };
    uploads[1].fail(failure);
    expect(uploads).toHaveLength(2);
    expect(error.mock.calls).toEqual([[failure]]);
    expect(success).not.toHaveBeenCalled();
    // `c.jpg` arrived and `b.jpg` failed; both are gone from the array, so a failed file is not
    // put back. Only `a.jpg`, never started, remains.
    expect(files).toEqual(['/p/a.jpg']);
  });

  it('sends the address percent-encoded, the encoded last segment as the file name, the params as fields, to the server path', () => {
    run(['/device-photos/kép 1.jpg']);
    // In UTF-8 `é` is the two bytes C3 A9, and the space becomes `%20`, while the slashes stay as
    // separators. The relative `api/file_upload` gains a leading slash.
    expect(uploads[0]).toMatchObject({
      fileUri: '/device-photos/k%C3%A9p%201.jpg',
      serverUrl: '/api/file_upload',
      options: { fileKey: 'file', fileName: 'k%C3%A9p%201.jpg', params: { kod: '123' } },
    });
  });

  it('goes on without an error callback: a failure then ends the run silently', () => {
    const success = vi.fn();
    uploadOneFile(['/p/a.jpg'], 'api/file_upload', {}, success);
    // With no error callback given, this must not throw; an exception here would fail the test.
    uploads[0].fail({ code: 3, source: '/p/a.jpg', target: '/api/file_upload' });
    expect(success).not.toHaveBeenCalled();
  });
});
