/*
 * Pushes hostile text through the models' fromJson and checks which fields come out changed. A
 * table of readers takes one shared DIRTY string to fields that screens draw and expects the
 * cleaned form. The second test covers the opposite group, values that are matched, sent back or
 * saved, and expects them unaltered. A new field therefore belongs to one of the two groups,
 * depending on whether the app merely shows it or also returns it.
 */
import { DeckUser } from '@/models/deckUser';
import { Matchmaker } from '@/models/matchmakers';
import { Notice } from '@/models/notices';
import { PlazaPost } from '@/models/plaza';
import { PostAction, actionText } from '@/models/postActions';
import { Order } from '@/models/replies/orders';
import { MyShop, ShopStaffMember } from '@/models/shop';
import { VisitorPerson } from '@/models/visitors';

// What other people wrote, as the models hand it to the screens.
const RLO = '\u202E';
/**
 * U+202E makes the characters after it run right to left, so this string is drawn as "exe.png"
 * although it is stored as "gnp.exe".
 */
const FLIPPED = `${RLO}gnp.exe`;
/**
 * One letter with 30 combining grave accents, which pile up over a single character cell.
 */
const STACK = `e${'\u0300'.repeat(30)}`;
/**
 * The isolate pair U+2066 and U+2069 goes around the override, so both ranges of direction
 * controls occur in one value.
 */
const DIRTY = `\u2066${FLIPPED}${STACK}\u2069`;
const CLEAN = `gnp.exee${'\u0300'.repeat(4)}`;

test.each<[string, () => string]>([
  ['a deck card’s name', () => DeckUser.fromJson({ name: DIRTY }).name],
  ['a deck card’s job', () => DeckUser.fromJson({ job: DIRTY }).job],
  ['a deck card’s self-introduction', () => DeckUser.fromJson({ about: DIRTY }).about],
  ['a deck card’s home place', () => DeckUser.fromJson({ homeCity: DIRTY }).homeCity],
  ['a deck card’s tag', () => DeckUser.fromJson({ tags: [DIRTY] }).tags[0]],
  ['a deck card’s words on a tag', () => DeckUser.fromJson({ favDescs: { 旅行: DIRTY } }).favDescs['旅行']],
  ['a life photo’s caption', () => DeckUser.fromJson({ photos: [{ desc: DIRTY }] }).photos[0].desc],
  ['a plaza post’s text', () => PlazaPost.fromJson({ text: DIRTY }).text],
  ['a plaza commenter’s name', () => PlazaPost.fromJson({ comments: [{ name: DIRTY }] }).comments[0].name],
  ['a visitor’s job', () => VisitorPerson.fromJson({ job: DIRTY }).job],
  ['a matchmaker’s introduction', () => Matchmaker.fromJson({ intro: DIRTY }).intro],
  ['a matchmaker’s tag', () => Matchmaker.fromJson({ tags: [DIRTY] }).tags[0]],
  ['a notice’s text', () => Notice.fromJson({ desc: DIRTY }).desc],
  ['a partner on the shop’s roster', () => ShopStaffMember.fromJson({ nick: DIRTY }).nick],
  ['an order’s buyer', () => Order.fromJson({ buyer: DIRTY }).buyer],
  ['a comment quoted in the interactions list', () => actionText(PostAction.fromJson({ type: 'reply', dir: 'in', text: DIRTY }))],
])('%s is drawn without direction controls and with stacked marks bounded', (_what, read) => {
  // Containment instead of equality, because the last row reads a whole sentence in which the
  // comment follows "回复了你：".
  expect(read()).toContain(CLEAN);
  // Containment alone would miss a control left before or after the clean part, such as the
  // closing U+2069.
  expect(read()).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
});

test('keys, media numbers and texts the app sends back stay as the server gave them', () => {
  const u = DeckUser.fromJson({ peer: `u1${RLO}`, avatarMediaNo: `m${RLO}`, photos: [{ mediaNo: `p${RLO}` }] });
  expect([u.peer, u.avatarMediaNo, u.photos[0].mediaNo]).toEqual([`u1${RLO}`, `m${RLO}`, `p${RLO}`]);
  // A comment is named by its text when deleted.
  expect(PlazaPost.fromJson({ comments: [{ text: FLIPPED }] }).comments[0].text).toBe(FLIPPED);
  // The model keeps the raw text while actionText, in the table's last row, cleans it: for this
  // type the cleaning belongs to the sentence, not to the parsing.
  expect(PostAction.fromJson({ text: FLIPPED }).text).toBe(FLIPPED);
  // The member's own shop is edited and saved back as stored.
  expect(MyShop.fromJson({ name: FLIPPED }).name).toBe(FLIPPED);
});
