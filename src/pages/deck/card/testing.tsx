import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ApiClient } from '@/api/apiClient';
import type { PeerPresence } from '@/im/types';
import { MediaBlob } from '@/models/mediaBlob';
import { AppProfile } from '@/models/replies';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';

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
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, api as unknown as ApiClient);
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      {ui}
    </AppContainer>,
  );
  return { ...view, api, cleanup: () => (view.unmount(), queryClient.clear(), services.dispose()) };
}
