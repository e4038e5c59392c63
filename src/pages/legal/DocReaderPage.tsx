/*
 * Shows a standing document from the settings book, the user agreement or the privacy policy, and
 * records the reader's consent. A config object carries what differs between the two: the title,
 * test keys, the way back, how to pick the text and the id to record. The settings and their retry
 * come from the caller; the page itself holds only the state of the consent request. When the
 * consent is recorded it goes back, and on failure it shows the error and lets the user try again.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import type { SettingsBook } from '@/models/settings';
import type { DocOptions } from '@/models/settingsOptions';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { readerLineKind } from './docLines';
import { Heading, LegalButton, LegalFrame, Paragraph, VersionLine, legalStyles } from './LegalFrame';

/** One standing document of the service and where its page leads. */
export interface DocReaderConfig {
  /** The route's name, for the page's key. */
  name: string;
  title: string;
  /** Where the back button and the consent lead. */
  back: string;
  loadingKey: string;
  errorKey: string;
  /**
   * Picks the document out of the loaded settings; it is called only once they have data.
   */
  pick: (book: SettingsBook) => DocOptions;
  /** The id recorded with the consent. */
  doc: string;
}

export const agreementOf = (book: SettingsBook): DocOptions => book.options.agreement;
export const policyOf = (book: SettingsBook): DocOptions => book.options.policy;

export const USER_AGREEMENT: DocReaderConfig = {
  name: 'user-agreement',
  title: '用户协议',
  back: '/settings',
  loadingKey: 'agreement-loading',
  errorKey: 'agreement-error',
  pick: agreementOf,
  doc: 'user_agreement',
};

export const PRIVACY_POLICY: DocReaderConfig = {
  name: 'privacy-policy',
  title: '隐私政策',
  back: '/settings',
  loadingKey: 'policy-loading',
  errorKey: 'policy-error',
  pick: policyOf,
  doc: 'privacy_policy',
};

export interface DocReaderPageProps {
  config: DocReaderConfig;
  /**
   * Data and error may both be present, for example when a refresh fails after an earlier load.
   */
  settings: { data?: SettingsBook; error: unknown; isError: boolean };
  retry: () => void;
  recordConsent: (doc: string) => Promise<unknown>;
}

/** The user agreement or the privacy policy, with its agree button. */
export function DocReaderPage({ config, settings, retry, recordConsent }: DocReaderPageProps) {
  const t = useTokens();
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Blocks a second tap before the busy state has been rendered, so one consent is not sent twice.
  const busyNow = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's start value, so it is true again if the effect is run
    // anew after a cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const agree = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Removes the error of an earlier try while the new one runs.
    setError('');
    try {
      await recordConsent(config.doc);
      // Busy stays set: the page is on its way out.
      if (mounted.current) appGo(config.back);
    } catch (e) {
      if (mounted.current) {
        setError(readErrorText(e));
        // Both the ref and the state are released; with the ref left set, the button would look
        // ready but do nothing.
        busyNow.current = false;
        setBusy(false);
      }
    }
  };

  const doc = settings.data === undefined ? undefined : config.pick(settings.data);
  let card;
  // Data wins over an error: a document already loaded stays readable when a later refresh fails.
  // The error card appears only without data, and the loading line only when there is no error
  // either.
  if (doc !== undefined) card = <ReaderLines lines={doc.lines} />;
  else if (settings.isError) card = <ErrorRetry testID={config.errorKey} retryKey={`${config.errorKey}-retry`} text={readErrorText(settings.error)} onRetry={retry} />;
  else card = <LoadingLine testID={config.loadingKey} text="正在读这一页…" />;

  return (
    <LegalFrame
      testID={`page-${config.name}`}
      title={config.title}
      backKey="doc-back"
      onBack={() => appGo(config.back)}
      card={card}
      below={
        doc !== undefined && (
          <>
            {doc.button !== '' && (
              <LegalButton testID="doc-agree" label={doc.button} icon="check" onPress={busy ? () => undefined : () => void agree()} />
            )}
            {error !== '' && (
              <AppText testID="doc-agree-error" style={[legalStyles.centerLine, { color: t.brand700 }]}>
                {error}
              </AppText>
            )}
          </>
        )
      }
    />
  );
}

/**
 * Lays out the lines in their given order, each by the kind that readerLineKind finds in its text.
 * Unlike an agreement document, the version is an ordinary line here and gets a divider below it.
 */
function ReaderLines({ lines }: { lines: readonly string[] }) {
  const t = useTokens();
  return (
    <View>
      {lines.map((line, i) => {
        switch (readerLineKind(line)) {
          case 'version':
            return (
              <View key={i} style={{ marginBottom: 14 }}>
                <VersionLine text={line} />
                <View style={[legalStyles.divider, { backgroundColor: t.line }]} />
              </View>
            );
          case 'heading':
            // Only a heading on the very first line counts as first; after a version line at index
            // 0, a heading at index 1 does not.
            return <Heading key={i} text={line} first={i === 0} />;
          case 'footer':
            return (
              <AppText key={i} style={[legalStyles.footer, { color: t.textMuted }]}>
                {line}
              </AppText>
            );
          // A line of no special kind falls back to a plain paragraph, so no text is left out.
          default:
            return <Paragraph key={i} text={line} />;
        }
      })}
    </View>
  );
}
