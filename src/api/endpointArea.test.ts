import { ApiClient, SESSION_ENDED, clientForSession } from './apiFrame';
import { chatApi } from './endpoints/chat';
import { deckApi } from './endpoints/deck';
import { failure, recordingClient, scriptedOver, standInClient } from './testing';

describe('an area of endpoints over the client', () => {
  test('is made once per client and leaves the client itself without endpoints', () => {
    const { api } = recordingClient();
    // Identity matters here: the client keeps the made endpoints in a map keyed by the area, so a
    // second call returns the same object, while another client makes its own.
    expect(deckApi(api)).toBe(deckApi(api));
    expect(deckApi(recordingClient().api)).not.toBe(deckApi(api));
    expect('recommend' in api).toBe(false);
    expect(Object.getOwnPropertyNames(ApiClient.prototype).filter((n) => n === 'recommend' || n === 'messages')).toEqual([]);
    // The client is closed to new properties, and `Object.assign` throws when a property can't be
    // set instead of ignoring it.
    expect(() => Object.assign(api, { recommend: async () => [] })).toThrow(TypeError);
  });

  test("a load's view of an ended session sends nothing through any area", async () => {
    const { api, sent } = recordingClient(() => []);
    let current = true;
    const view = clientForSession(api, { token: 't', isCurrent: () => current });
    await deckApi(view).recommend();
    expect(sent).toHaveLength(1);
    // The session is asked again as each request starts, so endpoints made while it was current
    // fail too, and the count stays at 1.
    current = false;
    expect((await failure(deckApi(view).recommend())).message).toBe(SESSION_ENDED);
    expect((await failure(chatApi(view).messages())).message).toBe(SESSION_ENDED);
    expect(sent).toHaveLength(1);
  });

  test("a stand-in's scripted endpoint answers; one it does not script fails naming itself", async () => {
    const messages = jest.fn(async () => []);
    const api = standInClient({ messages });
    await chatApi(api).messages('c1');
    expect(messages).toHaveBeenCalledWith('c1');
    await expect(chatApi(api).presenceRest(['u1'])).rejects.toThrow('no fake for chat.presenceRest');
    await expect(deckApi(api).recommend()).rejects.toThrow('no fake for deck.recommend');
  });

  test("a session view shares the client's state and sends through its transport", async () => {
    const { api, sent } = recordingClient(() => []);
    const view = clientForSession(api, { token: 'old', isCurrent: () => true });
    const identity = () => null;
    // The setter on the view writes to the state it shares with `api`, so the client sees the
    // identity as well.
    view.deviceIdentity = identity;
    expect(api.deviceIdentity).toBe(identity);
    // Endpoints are kept per view because each view's frame carries its own session's token.
    expect(chatApi(view)).not.toBe(chatApi(api));
    await chatApi(view).messages();
    expect(sent.map((r) => r.url)).toEqual(['/api/app/messages?size=30']);
  });

  test('a real client with some endpoints scripted sends the others; its session views keep the script', async () => {
    const { api, sent } = recordingClient(() => []);
    const recommend = jest.fn(async () => []);
    const scripted = scriptedOver(api, { recommend });
    await deckApi(scripted).recommend();
    await chatApi(scripted).messages();
    let current = true;
    const view = clientForSession(scripted, { token: 't', isCurrent: () => current });
    await deckApi(view).recommend();
    current = false;
    expect((await failure(chatApi(view).messages())).message).toBe(SESSION_ENDED);
    // The script ran twice, once directly and once through the view. The only URL is from the
    // first `messages()` call, since the second was refused before the transport.
    expect([recommend.mock.calls.length, sent.map((r) => r.url)]).toEqual([2, ['/api/app/messages?size=30']]);
  });
});
