/*
 * Holds the state of the agent application form: the applicant's name and phone, a region level
 * with its places, the agreement tick and the picker now open. The pure helpers read a
 * RegionChoice against the region book, and the shown text, the completeness check and the
 * district sent all go through districtOf, so they agree on cities without counties. Opening a
 * picker loads the book first; choosing a name closes the picker and updates the choice.
 * Submitting checks the fields in turn, sends them and then invalidates the application read.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { messageOf } from '@/api/apiFrame';
import type { RegionBook } from '@/models/account';
import type { AppConfig } from '@/models/appConfig';
import { textFormOf } from '@/models/json';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { configProvider } from '@/state/reads/account';
import { agentApplyProvider } from '@/state/reads/invite';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/withdraw/showWithdrawSheet';
import { regionBookFor, useRequestNotice } from '@/pages/common/requestNotice';
import { inviteApi } from '@/api/endpoints/invite';

/**
 * The position in this list is the level number used across the form: 0 district, 1 city, 2
 * province. Reordering it would change the rate shown and the label sent for a chosen level.
 */
export const AGENT_LEVELS = [
  { label: '区级', under: '区 / 县', rate: (c: AppConfig) => c.agent.regionRate },
  { label: '市级', under: '含下辖区县', rate: (c: AppConfig) => c.agent.cityRate },
  { label: '省级', under: '含下辖地市', rate: (c: AppConfig) => c.agent.provinceRate },
] as const;

export const AGREEMENT_SENTENCE = '我已阅读并同意《区域代理合作协议》《收益结算规则》，承诺所提交的身份资料真实有效，同一区域仅授权一位代理。';
/**
 * A text becomes a link only where it occurs word for word in the sentence; doc is the name that
 * openDoc looks up.
 */
export const AGREEMENT_LINKS = [
  { text: '《区域代理合作协议》', doc: '区域代理合作协议' },
  { text: '《收益结算规则》', doc: '收益结算规则' },
] as const;

export const AGENT_APPLY_TEXTS = {
  noName: '请填写真实姓名',
  noPhone: '请填写联系电话',
  noRegion: '请选择代理区域',
  notAgreed: '请先阅读并同意《区域代理合作协议》《收益结算规则》',
} as const;

export type AgreementPiece = { kind: 'plain'; text: string } | { kind: 'link'; text: string; doc: string };

/** The agreement sentence cut into plain text and the links to its documents. */
export function agreementPieces(sentence: string = AGREEMENT_SENTENCE): AgreementPiece[] {
  const out: AgreementPiece[] = [];
  let rest = sentence;
  for (;;) {
    let best: { at: number; link: (typeof AGREEMENT_LINKS)[number] } | undefined;
    // Takes the link that comes first in the rest, whatever its place in the list, so the pieces
    // keep the sentence's order.
    for (const link of AGREEMENT_LINKS) {
      const at = rest.indexOf(link.text);
      if (at >= 0 && (best === undefined || at < best.at)) best = { at, link };
    }
    if (best === undefined) {
      if (rest !== '') out.push({ kind: 'plain', text: rest });
      return out;
    }
    // In the default sentence the first link stands at 7, so the seven characters before it become
    // a plain piece. The second link then stands at 0 and adds no empty piece; with the closing
    // text, four pieces come out.
    if (best.at > 0) out.push({ kind: 'plain', text: rest.slice(0, best.at) });
    out.push({ kind: 'link', text: best.link.text, doc: best.link.doc });
    // Going on behind the link shortens the rest on each pass, which is what ends the loop.
    rest = rest.slice(best.at + best.link.text.length);
  }
}

export interface RegionChoice {
  /**
   * An index into AGENT_LEVELS. The places below the level may still hold earlier picks, so
   * readers must go by the level first.
   */
  level: number;
  province: string;
  city: string;
  district: string;
}

/** Whether the chosen city has counties in the book (false without a book). */
export function hasCountiesOf(book: RegionBook | undefined, c: RegionChoice): boolean {
  return book !== undefined && book.hasCounties(c.province, c.city);
}

/** The district sent: none above the district level; the city itself when it has no counties. */
export function districtOf(book: RegionBook | undefined, c: RegionChoice): string {
  if (c.level !== 0) return '';
  // The city stands in as its own district, so regionIncomplete does not ask for a county that the
  // book cannot offer.
  return hasCountiesOf(book, c) ? c.district : c.city;
}

/** The region as shown: its parts for the level, without empty or repeated parts. */
export function regionTextOf(book: RegionBook | undefined, c: RegionChoice): string {
  const parts = [c.province, c.level <= 1 ? c.city : '', c.level === 0 ? districtOf(book, c) : ''];
  const kept: string[] = [];
  // Only neighbours are compared: 北京市, 北京市, 朝阳区 is shown as 北京市 · 朝阳区.
  for (const p of parts) if (p !== '' && p !== kept[kept.length - 1]) kept.push(p);
  return kept.length === 0 ? '请选择区域' : kept.join(' · ');
}

export function regionIncomplete(book: RegionBook | undefined, c: RegionChoice): boolean {
  // Only the places the level needs are checked: a province is enough at level 2, while level 0
  // needs all three.
  return c.province === '' || (c.level <= 1 && c.city === '') || (c.level === 0 && districtOf(book, c) === '');
}

/** Which picker: 0 province, 1 city, 2 district. */
export type PickerKind = 0 | 1 | 2;

export interface OpenPicker {
  /**
   * Counts from the province down, the opposite way to RegionChoice.level: kind 0 is the province,
   * level 0 the district.
   */
  kind: PickerKind;
  names: readonly string[];
}

/** The agent application form's state. */
export function useAgentApply() {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const apply = useRead(agentApplyProvider);
  const config = useRead(configProvider);
  const [name, setName] = useState('');
  const [phone, setPhoneRaw] = useState('');
  const [choice, setChoice] = useState<RegionChoice>({ level: 0, province: '', city: '', district: '' });
  const [book, setBook] = useState<RegionBook | undefined>(undefined);
  const [agreed, setAgreed] = useState(false);
  const request = useRequestNotice(shown);
  const [picker, setPicker] = useState<OpenPicker | null>(null);

  // Without data, while loading or after a first load that failed, nothing is blocked and the form
  // stays open.
  const blocked = apply.data !== undefined && !apply.data.canSubmit;
  const rate = (i: number): string => {
    const v = config.data === undefined ? '' : AGENT_LEVELS[i].rate(config.data);
    return v === '' ? '—' : v;
  };
  const { fail } = request;

  return {
    apply: blocked ? apply.data : undefined,
    blocked,
    name,
    setName: (v: string) => setName(v.slice(0, 12)),
    phone,
    // Non-digits go before the cut: 138-0000-0000 keeps its 11 digits, while cutting first would
    // leave only nine.
    setPhone: (v: string) => setPhoneRaw(v.replace(/\D/g, '').slice(0, 11)),
    choice,
    hasCounties: hasCountiesOf(book, choice),
    regionText: regionTextOf(book, choice),
    rate,
    heroLead: AGENT_LEVELS.map((l, i) => `${l.label} ${rate(i)}`).join(' · '),
    agreed,
    toggleAgreed: () => setAgreed((v) => !v),
    notice: request.notice,
    noticeOk: request.noticeOk,
    submitting: request.sending,
    picker,
    closePicker: () => setPicker(null),
    chooseLevel(level: number): void {
      // The places stay as picked, so switching to 省级 and back to 区级 brings the city and district
      // back.
      setChoice((c) => ({ ...c, level }));
      request.clear();
    },
    async pick(kind: PickerKind): Promise<void> {
      const regions = await regionBookFor(scope, shown, fail);
      if (regions === undefined) return;
      // Kept in state because hasCounties, the region text and the submit check all depend on the
      // book from here on.
      setBook(regions);
      const names = kind === 0 ? regions.provinces : kind === 1 ? regions.citiesIn(choice.province) : regions.countiesIn(choice.province, choice.city);
      setPicker({ kind, names });
    },
    choose(kind: PickerKind, value: string): void {
      setPicker(null);
      request.clear();
      // A new province or city empties the places under it, which belonged to the old one.
      setChoice((c) => (kind === 0 ? { ...c, province: value, city: '', district: '' } : kind === 1 ? { ...c, city: value, district: '' } : { ...c, district: value }));
    },
    async submit(): Promise<void> {
      const n = name.trim();
      const p = phone.trim();
      // The first check that fails gives the notice, in the order name, phone, region, agreement.
      if (n === '') return fail(AGENT_APPLY_TEXTS.noName);
      if (p === '') return fail(AGENT_APPLY_TEXTS.noPhone);
      if (regionIncomplete(book, choice)) return fail(AGENT_APPLY_TEXTS.noRegion);
      if (!agreed) return fail(AGENT_APPLY_TEXTS.notAgreed);
      if (blocked) return;
      await request.send(async () => {
        const reply = await inviteApi(services.read(apiClientProvider)).submitAgentApply({
          name: n,
          phone: p,
          level: AGENT_LEVELS[choice.level].label,
          province: choice.province,
          city: choice.level <= 1 ? choice.city : '',
          district: districtOf(book, choice),
        });
        // The reply may change whether another application is allowed, so the read behind blocked
        // must not stay as it was.
        invalidateRead(queryClient, agentApplyProvider);
        return messageOf(reply);
      });
    },
    async openDoc(doc: string): Promise<void> {
      try {
        const list = await inviteApi(services.read(apiClientProvider)).listAgreements();
        // The page may have gone while the list loaded; it must then neither navigate nor report.
        if (!shown.current) return;
        const found = list.find((d) => textFormOf(d['名称']) === doc);
        if (found === undefined) return fail(`暂时读不到「${doc}」，请稍后再试。`);
        // Title and back path are encoded to stay single query values: the slash of /agent-apply
        // travels as %2F.
        appGo(`/agreement-doc/${encodeURIComponent(textFormOf(found.id))}?title=${encodeURIComponent(doc)}&back=${encodeURIComponent('/agent-apply')}`);
      } catch (e) {
        if (shown.current) fail(readErrorText(e));
      }
    },
  };
}

export type AgentApplyState = ReturnType<typeof useAgentApply>;
