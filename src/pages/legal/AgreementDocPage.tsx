/*
 * Fetches one agreement by its number and shows it as a version line followed by headings and
 * paragraphs. The read moves from loading to failed or done, and a retry begins again at loading.
 * A counter and a mounted flag decide whether an answer may still change the page. Both the back
 * button and the button below the text lead to the given route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { JsonObject } from '@/models/json';
import { ErrorRetry, LoadingLine } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { agreementText } from './docLines';
import { Heading, LegalButton, LegalFrame, Paragraph, VersionLine } from './LegalFrame';

export interface AgreementDocPageProps {
  id: number;
  title: string;
  /** Where the back button and "我知道了" lead. */
  back: string;
  /**
   * Passed in by the caller; a rejection becomes the error card with its retry button.
   */
  readAgreement: (id: number) => Promise<JsonObject>;
}

/**
 * One tagged value instead of separate flags, so an error and a document cannot be held together.
 */
type Read = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; doc: JsonObject | undefined };

/** One agreement document fetched by number, read only. */
export function AgreementDocPage({ id, title, back, readAgreement }: AgreementDocPageProps) {
  const [read, setRead] = useState<Read>({ state: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(false);

  // A retry replaces the pending read: only the newest one's result is shown.
  const load = useCallback(() => {
    // If read 1 is still pending when a retry makes the count 2, the answer of read 1 no longer
    // matches and is ignored.
    const mine = ++latest.current;
    setRead({ state: 'loading' });
    readAgreement(id).then(
      (doc) => {
        if (mounted.current && latest.current === mine) setRead({ state: 'done', doc });
      },
      (error: unknown) => {
        if (mounted.current && latest.current === mine) setRead({ state: 'failed', error });
      },
    );
  }, [id, readAgreement]);

  useEffect(() => {
    // Must come before load, whose answers are dropped while the flag is false.
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
    // Read once per page: the route keys the page by its id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let card;
  if (read.state === 'loading') card = <LoadingLine testID="agreement-doc-loading" text="正在读这一页…" />;
  else if (read.state === 'failed')
    card = <ErrorRetry testID="agreement-doc-error" retryKey="agreement-doc-retry" text={readErrorText(read.error)} onRetry={load} />;
  else {
    // The raw document is split into version and lines only here, after loading and failure are
    // ruled out.
    const doc = agreementText(read.doc);
    card = (
      <View>
        <View style={{ marginBottom: 14 }}>
          <VersionLine text={doc.version} />
        </View>
        {doc.lines.map((line, i) =>
          line.heading ? <Heading key={i} text={line.text} first={i === 0} /> : <Paragraph key={i} text={line.text} />,
        )}
      </View>
    );
  }

  return (
    <LegalFrame
      testID="page-agreement-doc"
      title={title}
      backKey="agreement-doc-back"
      onBack={() => appGo(back)}
      card={card}
      below={<LegalButton testID="agreement-doc-done" label="我知道了" onPress={() => appGo(back)} />}
    />
  );
}
