import type { CallRecordBook } from '@/models/calls';
import { readKeys } from './keys';
import { read } from './read';
import { callsApi } from '@/api/endpoints/calls';

/** The member's call records, one request, no paging. */
export const callRecordsProvider = read<CallRecordBook>(readKeys.callRecords, ({ api }) => callsApi(api).callRecords());

/** How many missed calls the member has not seen; no screen shows it. */
export const missedCallsProvider = read<number>(readKeys.missedCalls, ({ api }) => callsApi(api).callsUnread());
