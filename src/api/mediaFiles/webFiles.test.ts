// The browser's form, run over the test runner's Blob.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { fileOfReply, MEDIA_FILE_REQUEST } from './index.web';

const GIF = new TextEncoder().encode('GIF89a-picture');

describe('media in the browser', () => {
  test('a reply Blob is kept as it came, typed by its head; an empty one is no file', async () => {
    // The Blob's own type says nothing about pictures, so `pictureType` must come from the sniffed
    // head, while `mime` keeps the declared type.
    const file = (await fileOfReply(new Blob([GIF], { type: 'application/octet-stream' }), 'application/octet-stream'))!;
    expect([file.mime, file.pictureType, file.size]).toEqual(['application/octet-stream', 'image/gif', GIF.length]);
    expect(Array.from(await file.bytes())).toEqual(Array.from(GIF));
    expect(await fileOfReply(new Blob([]), 'image/png')).toBeUndefined();
  });

  test("a failure's Blob body is read into bytes, so the failure mapping finds its message", async () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const body = new Blob([JSON.stringify({ message: '没有这份媒体' })]);
    const failing: AxiosAdapter = async () => {
      throw new AxiosError('Request failed with status code 404', AxiosError.ERR_BAD_REQUEST, config, undefined, {
        data: body, status: 404, statusText: '', headers: {}, config,
      });
    };
    // The adapter calls `axios.getAdapter` on every request, not once at import, so a stub set
    // this late still takes effect.
    const spy = jest.spyOn(axios, 'getAdapter').mockReturnValue(failing);
    // The rejection is turned into a value, so the error object itself can be examined.
    const e: unknown = await (MEDIA_FILE_REQUEST.adapter as AxiosAdapter)(config).catch((err: unknown) => err);
    // Restored before the expectations, so a failing one cannot leave the stub behind.
    spy.mockRestore();
    expect(MEDIA_FILE_REQUEST.responseType).toBe('blob');
    // The adapter replaces `data` on the same error's response and rethrows it; status and code
    // stay untouched.
    const data = (e as AxiosError).response?.data;
    expect(data).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(data as Uint8Array))).toEqual({ message: '没有这份媒体' });
  });
});
