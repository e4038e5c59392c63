/*
 * Runs the couple calls against a recording client and compares the exact method, path and body of
 * each request, along with the fields read from the replies.
 */
import { failure, recordingClient, type SentRequest } from '@/api/testing';
import { coupleApi } from '@/api/endpoints/couple';

/** A request as one line: "METHOD url body". */
const lineOf = (r: SentRequest): string => `${r.method} ${r.url}${r.body === undefined ? '' : ` ${JSON.stringify(r.body)}`}`;

describe('couple requests', () => {
  test('read, invite, answer and break up', async () => {
    // One reply serves all four calls, each model picking out its own fields. The fractional
    // sinceMs of 17.9 is read as 17.
    const { api, sent } = recordingClient(() => ({ coupled: true, peer: '周屿', peerKey: 'u10002', sinceMs: 17.9, inviteNo: 'LV1', message: 'ok' }));
    expect(await coupleApi(api).couple()).toMatchObject({ coupled: true, peer: '周屿', peerKey: 'u10002', sinceMs: 17 });
    expect(await coupleApi(api).sendLoveInvite('u10002', '余生很长')).toMatchObject({ inviteNo: 'LV1', message: 'ok' });
    expect(await coupleApi(api).respondLoveInvite('LV1', 'decline')).toMatchObject({ inviteNo: 'LV1', message: 'ok' });
    expect((await coupleApi(api).breakupCouple()).coupled).toBe(true);
    expect(sent.map(lineOf)).toEqual([
      'GET /api/app/couple',
      'POST /api/app/love-invites {"peer":"u10002","text":"余生很长"}',
      'POST /api/app/love-invites/LV1/decline {}',
      'DELETE /api/app/couple',
    ]);
  });

  test('a reply that is not an object fails', async () => {
    // The reply arrives without an HTTP error; it is its shape, an array, that makes the call
    // fail, and the message quotes it.
    expect((await failure(coupleApi(recordingClient(() => [1]).api).couple())).message).toBe('服务端返回的不是对象：[1]');
  });
});
