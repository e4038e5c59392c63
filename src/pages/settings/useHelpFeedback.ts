/*
 * Holds the help page's form state and sends the feedback. The settings read supplies the warning
 * for an empty text, and one notice string carries that warning, the server's answer or the
 * failure.
 */
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { settingsApi } from '@/api/endpoints/settings';

/** The help page's form: the text, the tick, the open question, and sending. */
export function useHelpFeedback() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const mounted = useShownRef();
  const settings = useRead(settingsProvider);
  const [text, setText] = useState('');
  const [contact, setContact] = useState(false);
  const [openFaq, setOpenFaq] = useState<number | null>(null);
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes only with the next render; two quick taps could
  // both still see `busy` as false.
  const busyNow = useRef(false);

  const submit = async () => {
    // '  hi ' is sent as 'hi', and a text of blanks alone counts as empty.
    const body = text.trim();
    if (body === '') {
      // Told before a send in flight is looked at.
      setNotice(settings.data?.options.help.emptyWarn ?? '');
      return;
    }
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setNotice('');
    try {
      const message = await settingsApi(services.read(apiClientProvider)).submitFeedback(body, contact);
      // The form is cleared only after a successful send, so a failure leaves the text and the
      // tick for another try.
      if (mounted.current) {
        setNotice(message);
        setText('');
        setContact(false);
      }
    } catch (e) {
      if (mounted.current) setNotice(readErrorText(e));
    } finally {
      // Released on success and failure alike, otherwise one failed send would block every later
      // one.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    settings,
    text,
    setText,
    contact,
    toggleContact: () => setContact((c) => !c),
    openFaq,
    /** Opens a question and closes the one open before; the open one closes. */
    tapFaq: (i: number) => setOpenFaq((open) => (open === i ? null : i)),
    notice,
    busy,
    retry: () => invalidateRead(queryClient, settingsProvider),
    submit,
  };
}
