/*
 * Runs one test per row of a label-and-text table drawn from the chat, call and voice modules,
 * each text checked against a single pattern of forbidden fragments.
 */
import { AV_NOTES } from '@/av/avRuntime';
import { CALL_TEXTS } from '@/av/callSession';
import { AV_TEXTS } from '@/av/channel';
import { VOICE_TEXTS } from '@/media/voice/types';
import { STUB_REFUSAL } from './stubChannel';
import { IM_NOT_LINKED } from './types';
import { SIGNAL_ONLY_REFUSAL } from './wsCore';

// Words of the developers' own shorthand that a member would not understand.
const SHORTHAND = /刀 ?\d|腿|票|原生|configure|SDK |厂商|`|本构建|web 之外|服务端/;

/**
 * CALL_TEXTS is spread whole, so an entry added there is tested without an edit here; AV_TEXTS
 * gives only the two named keys. The ticket and channel notes are functions, called with sample
 * arguments to get a text.
 */
const texts: [string, string][] = [
  ['the signal-only link refusing a send', SIGNAL_ONLY_REFUSAL],
  ['a device without chat', STUB_REFUSAL],
  ['chat not linked yet', IM_NOT_LINKED],
  ...Object.entries(CALL_TEXTS),
  ...Object.entries(AV_TEXTS).filter(([k]) => k === 'unsupported' || k === 'notConfigured'),
  ['av off', AV_NOTES.unsupported],
  ['av fetching', AV_NOTES.fetching],
  ['av not enabled', AV_NOTES.notEnabled],
  ['av incomplete', AV_NOTES.incomplete],
  ['av building', AV_NOTES.building],
  ['av ticket refused', AV_NOTES.ticketRefused(500, '…')],
  ['av ticket failed', AV_NOTES.ticketFailed('…')],
  ['av channel failed', AV_NOTES.channelFailed('…')],
  ['voice: no recorder', VOICE_TEXTS.stubStop],
  ['voice: no player', VOICE_TEXTS.stubPlay],
];

test.each(texts)('%s reads in plain words: %s', (_what, text) => {
  expect(text).not.toMatch(SHORTHAND);
});
