import type { ReactElement } from 'react';
import type { PeerPresence } from '@/models/imRecords';
import { MediaBlob } from '@/models/mediaBlob';
import { AppProfile } from '@/models/replies';
import { renderPage } from '@/pages/testing';

/** The reads a card makes, as a test scripts them. */
export function fakeCardApi(presence: Map<string, PeerPresence> = new Map()) {
  return {
    me: jest.fn(async () => AppProfile.fromJson({ avatarMediaNo: '' })),
    presence: jest.fn(async () => presence),
    mediaBytes: jest.fn(async (): Promise<MediaBlob> => new MediaBlob(new Uint8Array([1, 2, 3]), 'audio/mp4')),
  };
}

/** Renders inside the app's containers over a fake client; `cleanup` closes them. */
export function renderCard(ui: ReactElement, api = fakeCardApi()) {
  return { ...renderPage(ui, api), api };
}
