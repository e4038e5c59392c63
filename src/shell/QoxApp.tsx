import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '@/router/AppNavigator';
import { AppServicesContext, type AppServices } from '@/services/appServices';
import { AppTokensProvider } from '@/theme/AppTokensContext';
import { appTheme } from '@/theme/theme';
import { NoticeDialogHost } from '@/widgets/NoticeDialog';
import { FrameStatusBar } from '@/widgets/PageStatusBar';
import { PhotoPreviewHost } from '@/widgets/photoPreview/PhotoPreviewHost';
import { installMouseDragScroll } from './dragScroll';
import { GestureRoot } from './gestureRoot';
import { KeyboardDismissOnTap } from './KeyboardDismissOnTap';
import { CallRingListener, DeepLinkListener, MessagesRefreshListener, MsgSoundListener } from './listeners';
import { startMetrics } from './safeArea';
import { UpdateGateHost } from './UpdateGateHost';

/** The provider container handed to the root of the view tree. */
export function AppContainer({
  queryClient,
  services,
  children,
}: {
  queryClient: QueryClient;
  services: AppServices;
  children: React.ReactNode;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
    </QueryClientProvider>
  );
}

/** The root view: the app-wide listeners around the router's page stack, one theme, the app-wide wrappers. */
export function QoxApp() {
  const theme = appTheme();
  const [metrics] = useState(startMetrics);
  // Mouse drags scroll lists and pagers too (a no-op where fingers do it).
  useEffect(() => installMouseDragScroll(), []);
  // The app-wide listeners sit above the router and reach it through `appRouter()`.
  return (
    <CallRingListener>
      <MsgSoundListener>
        <MessagesRefreshListener>
          <DeepLinkListener>
            <GestureRoot style={styles.fill}>
              <SafeAreaProvider initialMetrics={metrics}>
                <AppTokensProvider>
                  <View style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
                    <FrameStatusBar />
                    <KeyboardDismissOnTap>
                      <UpdateGateHost>
                        <AppNavigator />
                      </UpdateGateHost>
                    </KeyboardDismissOnTap>
                    <PhotoPreviewHost />
                    <NoticeDialogHost />
                  </View>
                </AppTokensProvider>
              </SafeAreaProvider>
            </GestureRoot>
          </DeepLinkListener>
        </MessagesRefreshListener>
      </MsgSoundListener>
    </CallRingListener>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
