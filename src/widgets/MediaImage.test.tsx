import { resolveObjectURL } from 'node:buffer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Image, Text } from 'react-native';

import { standInClient, type StandIn } from '@/api/testing';
import { MediaBlob } from '@/models/mediaBlob';
import { AppProfile } from '@/models/replies';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { meProvider } from '@/state/reads/account';
import { apiClientProvider } from '@/state/session';
import { MediaImage } from './MediaImage';
import { PersonFace } from './PersonFace';
import { TrialBlur, sigmaForSize } from './TrialBlur';
import { fileOfBytes } from '@/api/mediaFiles';
import * as base64 from '@/util/base64';
import { pictureUri } from './media/mediaPicture';

/**
 * Enough bytes to be taken for a picture: the first test sends them as `application/octet-stream`
 * and still expects them to be shown.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WOMAN = 'assets/images/avatar-woman-1.jpg';

/**
 * Clients made by `setup` are collected here and cleared after each test, so no cached query
 * outlives the test that made it.
 */
let open: QueryClient[] = [];
afterEach(() => {
  for (const c of open) c.clear();
  open = [];
});

/**
 * Builds a fresh client and services for one test. `api` is spread after the default `me`, so a
 * test can add calls or replace `me` itself.
 */
function setup(api: StandIn = {}) {
  const queryClient = createAppQueryClient();
  open.push(queryClient);
  const services = new AppServices();
  services.override(apiClientProvider, standInClient({ me: async () => AppProfile.fromJson({ id: 1 }), ...api }));
  const wrap = (ui: React.ReactElement) => (
    <AppContainer queryClient={queryClient} services={services}>
      {ui}
    </AppContainer>
  );
  return { queryClient, services, wrap };
}

describe('MediaImage and PersonFace', () => {
  test('show the asset while the bytes load, then the downloaded picture', async () => {
    // The promise hands its resolver to `deliver` once `mediaBytes` is called, so the test decides
    // when the download ends and can look at the screen before that.
    let deliver: (b: MediaBlob) => void = () => {};
    const { queryClient, wrap } = setup({ mediaBytes: () => new Promise<MediaBlob>((r) => (deliver = r)) });
    render(wrap(<MediaImage testID="pic" mediaNo="m1" asset={WOMAN} />));
    expect(screen.getByTestId('pic').props.source).not.toHaveProperty('uri');
    // Spied on before the bytes arrive, so an encoding done during the switch to the picture would
    // be counted.
    const encoder = jest.spyOn(base64, 'base64Of');
    await act(async () => deliver(new MediaBlob(PNG, 'application/octet-stream')));
    await waitFor(() => expect(screen.getByTestId('pic').props.source).toHaveProperty('uri'));
    // An object URL of the bytes, typed by them; never the bytes as text.
    const uri = (screen.getByTestId('pic').props.source as { uri: string }).uri;
    expect(uri).toMatch(/^blob:/);
    expect(encoder).not.toHaveBeenCalled();
    encoder.mockRestore();
  });

  test('a failed download or bytes that are no picture fall back without an error', async () => {
    const { queryClient, wrap } = setup({
      mediaBytes: async (no: string) => {
        if (no === 'bad') throw new Error('boom');
        return new MediaBlob(new TextEncoder().encode('<html>'), 'text/html');
      },
    });
    render(
      wrap(
        <>
          <PersonFace testID="a" mediaNo="bad" size={40} fallback={<Text>无图</Text>} />
          <MediaImage testID="b" mediaNo="html" />
        </>,
      ),
    );
    // Waits for both downloads to settle. A fallback seen earlier could just be the loading state
    // and would prove nothing about failure.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByText('无图')).toBeTruthy();
    // With no asset and no usable bytes, the image takes up no room, unlike `PersonFace` below,
    // which keeps its given size.
    expect(screen.getByTestId('b')).toHaveStyle({ width: 0, height: 0 });
  });

  test('no media number and no asset: an empty square, or the fallback', () => {
    const { wrap } = setup();
    render(wrap(<PersonFace testID="f" mediaNo="" size={42} />));
    expect(screen.getByTestId('f')).toHaveStyle({ width: 42, height: 42 });
    // An asset path that can't be found counts as no asset, so the fallback shows.
    render(wrap(<PersonFace mediaNo="" size={42} asset="assets/images/missing.jpg" fallback={<Text>首字</Text>} />));
    expect(screen.getByText('首字')).toBeTruthy();
  });

  // Each row holds a name, the bytes, the declared type and the expected type. Recognised bytes
  // win over the declared type; unrecognised ones keep it only if it names a picture; empty bytes
  // give none, even when declared `image/png`.
  test.each<[string, number[], string, string | undefined]>([
    ['JPEG bytes sent as PNG', [0xff, 0xd8, 0xff, 0xe0], 'image/png', 'image/jpeg'],
    ['unknown bytes of a picture type', [1, 2, 3], 'image/webp', 'image/webp'],
    ['empty bytes', [], 'image/png', undefined],
    ['unknown bytes of no picture type', [1, 2], 'application/octet-stream', undefined],
  ])('the bytes decide the picture type: %s', async (_name, bytes, mime, type) => {
    const file = fileOfBytes(new Uint8Array(bytes), mime);
    expect(file.pictureType).toBe(type);
    expect(pictureUri(file) !== undefined).toBe(type !== undefined);
    if (type !== undefined) {
      const uri = pictureUri(file)!;
      // Node's own lookup from an object URL to its blob, which lets the test read back the exact
      // bytes and type behind the URL.
      const blob = resolveObjectURL(uri)!;
      expect([blob.type, Array.from(new Uint8Array(await blob.arrayBuffer()))]).toEqual([type, bytes]);
      // Released, the URL no longer gives the bytes.
      file.release();
      expect(resolveObjectURL(uri)).toBeUndefined();
    }
  });
});

describe('TrialBlur', () => {
  // Members that differ only in the trial's `locked` flag, so a change in blur can come from
  // nothing else.
  const member = (locked: boolean) => AppProfile.fromJson({ id: 1, trial: { locked } });
  const picture = { mediaBytes: async () => new MediaBlob(PNG, 'image/png') };

  test('the image itself gets the blur radius while the trial is locked, and sharpens when the member changes', async () => {
    const { queryClient, wrap } = setup(picture);
    queryClient.setQueryData(meProvider.key, member(true));
    render(
      wrap(
        <>
          <MediaImage testID="cover" mediaNo="m1" blur />
          <PersonFace testID="face" mediaNo="m2" size={140} blur />
        </>,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('cover').props.source).toHaveProperty('uri'));
    await waitFor(() => expect(screen.getByTestId('face').props.source).toHaveProperty('uri'));
    // The cover is given no size and gets 14; the face gets 18, the same as `sigmaForSize(140)`.
    expect(screen.getByTestId('cover').props.blurRadius).toBe(14);
    expect(screen.getByTestId('face').props.blurRadius).toBe(18);
    // no style filter: the blur is the image's own
    expect(JSON.stringify(screen.toJSON())).not.toContain('blur(');
    // Only the cached member changes; the tree stays mounted, so the images must react to the
    // cache by themselves.
    act(() => void queryClient.setQueryData(meProvider.key, member(false)));
    await waitFor(() => expect(screen.getByTestId('cover').props.blurRadius).toBe(0));
    expect(screen.getByTestId('face').props.blurRadius).toBe(0);
  });

  // The rows fix that a width of 200 shows the reason and 96 doesn't; the exact limit between them
  // isn't tested.
  test.each<[string, number, boolean]>([
    ['a photo', 200, true],
    ['a small cell', 96, false],
  ])('%s blurred by the locked trial says why when it is wide enough', async (_, width, said) => {
    const { queryClient, wrap } = setup(picture);
    queryClient.setQueryData(meProvider.key, member(true));
    render(wrap(<MediaImage testID="cover" mediaNo="m1" blur />));
    await waitFor(() => expect(screen.getByTestId('cover').props.source).toHaveProperty('uri'));
    // No real layout runs in the test, so the width is sent by hand to the view two levels above
    // the image. Changing the nesting in the widget means changing this climb.
    const box = screen.getByTestId('cover').parent!.parent!;
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 160 } } });
    expect(screen.queryByText('免费使用期已到，开通会员看清照片') !== null).toBe(said);
    act(() => void queryClient.setQueryData(meProvider.key, member(false)));
    await waitFor(() => expect(screen.queryByTestId('trial-blur-reason')).not.toBeOnTheScreen());
  });

  // Both children get the same sigma of 12, but it lands in different places: on the image's own
  // `blurRadius`, or as a style filter on a view around the text.
  test('an Image element handed over blurs itself; any other view is blurred as a whole', () => {
    const { queryClient, wrap } = setup();
    queryClient.setQueryData(meProvider.key, member(true));
    render(
      wrap(
        <>
          <TrialBlur sigma={12} enabled>
            <Image testID="plain" source={{ uri: 'data:image/png;base64,iVBORw0KGgo=' }} />
          </TrialBlur>
          <TrialBlur sigma={12} enabled>
            <Text testID="words">照片</Text>
          </TrialBlur>
        </>,
      ),
    );
    expect(screen.getByTestId('plain').props.blurRadius).toBe(12);
    expect(screen.getByTestId('words').parent!.parent!).toHaveStyle({ filter: 'blur(12px)' });
  });

  test('never blurs when not enabled', async () => {
    const { queryClient, wrap } = setup(picture);
    queryClient.setQueryData(meProvider.key, member(true));
    render(wrap(<MediaImage testID="cover" mediaNo="m1" />));
    // The picture must be loaded first, so that the 0 below is read from the downloaded image and
    // not from a placeholder.
    await waitFor(() => expect(screen.getByTestId('cover').props.source).toHaveProperty('uri'));
    expect(screen.getByTestId('cover').props.blurRadius).toBe(0);
  });

  // Small and large sides level off: 28 and 42 both give 6, 140 and 200 both give 18, and 84 lies
  // between with 12.
  test.each([
    [28, 6],
    [42, 6],
    [84, 12],
    [140, 18],
    [200, 18],
  ])('sigmaForSize(%i) = %i', (side, sigma) => {
    expect(sigmaForSize(side)).toBe(sigma);
  });
});
