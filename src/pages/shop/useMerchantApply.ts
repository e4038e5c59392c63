/*
 * Holds the merchant application form: its typed fields, the three-level region picker and the
 * submission. The picker is a small state machine: pickCity loads the region book and opens the
 * provinces, and each choose either opens the next level or closes the sheet and writes the city.
 * Submit checks the fields in order, sends the trimmed values and marks the application read
 * stale, which in turn decides whether the form is blocked.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { messageOf } from '@/api/apiFrame';
import type { RegionBook } from '@/models/account';
import { regionBookFor, useRequestNotice } from '@/pages/common/requestNotice';
import { useAppServices } from '@/services/appServices';
import { moneyFillProvider } from '@/state/reads/account';
import { invalidateRead, useDerived, useRead, useReadScope } from '@/state/reads/read';
import { storeApplyProvider } from '@/state/reads/shop';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/withdraw/showWithdrawSheet';
import { shopApi } from '@/api/endpoints/shop';

/**
 * The form keeps an index into this list, and submit sends the label found there, so the label
 * texts are what the server receives.
 */
export const SHOP_CATEGORIES = [
  { label: '婚恋介绍', icon: 'heart' },
  { label: '相亲活动', icon: 'party-popper' },
  { label: '情感咨询', icon: 'message-circle' },
] as const;

export const APPLY_TEXTS = {
  noShop: '请填写门店名称',
  noCategory: '请选择主营类目',
  noCity: '请选择经营城市',
  noContact: '请填写联系人姓名',
  noPhone: '请填写手机号',
  notAgreed: '请先阅读并同意《门店开通服务协议》《分成与结算规则》',
} as const;

export const SHOP_NAME_MAX = 20;
export const CONTACT_MAX = 12;
export const PHONE_MAX = 11;

/** One sheet of the region picker: the names, and what was chosen before it. */
export interface RegionSheetState {
  /**
   * 0 lists provinces, 1 the cities of the chosen province, 2 the counties of the chosen city.
   */
  level: 0 | 1 | 2;
  names: readonly string[];
  /**
   * Empty at level 0. The city below is filled only at level 2, since a choice is recorded when
   * the next sheet opens.
   */
  province: string;
  city: string;
}

/** The merchant application form's state. */
export function useMerchantApply() {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const apply = useRead(storeApplyProvider);
  const fill = useDerived(moneyFillProvider);
  const [shopName, setShopName] = useState('');
  const [contact, setContact] = useState('');
  const [phone, setPhone] = useState('');
  // -1 means nothing chosen; submit refuses it before using the value as an index.
  const [category, setCategory] = useState(-1);
  const [city, setCity] = useState('');
  const [agreed, setAgreed] = useState(false);
  const request = useRequestNotice(shown);
  const [sheet, setSheet] = useState<RegionSheetState | null>(null);
  // Kept in a ref because nothing on screen depends on it directly: pickCity stores the book and
  // choose looks the next names up in it.
  const book = useRef<RegionBook | null>(null);

  const { fail } = request;
  // Not blocked while the record has not loaded or failed.
  const blocked = apply.data !== undefined && !apply.data.canSubmit;

  return {
    pending: blocked ? apply.data : undefined,
    blocked,
    fill,
    shopName,
    // The limit counts UTF-16 units, so an emoji outside the basic plane takes two of the 20.
    setShopName: (v: string) => setShopName(v.slice(0, SHOP_NAME_MAX)),
    contact,
    setContact: (v: string) => setContact(v.slice(0, CONTACT_MAX)),
    phone,
    // Non-digits go before the cut: "138-0000-0001" keeps all 11 digits, whereas cutting first
    // would leave only 9.
    setPhone: (v: string) => setPhone(v.replace(/\D/g, '').slice(0, PHONE_MAX)),
    category,
    setCategory,
    city,
    agreed,
    toggleAgreed: () => setAgreed((v) => !v),
    notice: request.notice,
    noticeOk: request.noticeOk,
    submitting: request.sending,
    sheet,
    /** Closing a sheet without a choice stops the picker; nothing changes. */
    closeSheet: () => setSheet(null),
    // Without a book no sheet opens. The book is stored before the sheet is set, as choose does
    // nothing unless both are there. Each opening starts again from the provinces, and the city
    // chosen earlier stays until a new choice is complete.
    async pickCity(): Promise<void> {
      const regions = await regionBookFor(scope, shown, fail);
      if (regions === undefined) return;
      book.current = regions;
      setSheet({ level: 0, names: regions.provinces, province: '', city: '' });
    },
    choose(name: string): void {
      const regions = book.current;
      if (sheet === null || regions === null) return;
      // Ends the picker: 广东省, 深圳市 and 南山区 become "广东省 · 深圳市 · 南山区", with empty parts skipped. It
      // also clears the request's notice, which may have asked for the city.
      const done = (parts: string[]) => {
        setSheet(null);
        setCity(parts.filter((p) => p !== '').join(' · '));
        request.clear();
      };
      if (sheet.level === 0) {
        setSheet({ level: 1, names: regions.citiesIn(name), province: name, city: '' });
      } else if (sheet.level === 1) {
        // A city without counties finishes the choice here with two parts, so no empty third sheet
        // appears.
        if (regions.hasCounties(sheet.province, name)) setSheet({ level: 2, names: regions.countiesIn(sheet.province, name), province: sheet.province, city: name });
        else done([sheet.province, name]);
      } else {
        done([sheet.province, sheet.city, name]);
      }
    },
    // The setters cap the length but keep spaces, so the texts are trimmed here and a name of
    // spaces alone counts as missing.
    async submit(): Promise<void> {
      const shop = shopName.trim();
      const applicant = contact.trim();
      const tel = phone.trim();
      // In this order; the first that fails is the notice.
      const checks: ReadonlyArray<readonly [boolean, string]> = [
        [shop === '', APPLY_TEXTS.noShop],
        [category < 0, APPLY_TEXTS.noCategory],
        [city === '', APPLY_TEXTS.noCity],
        [applicant === '', APPLY_TEXTS.noContact],
        [tel === '', APPLY_TEXTS.noPhone],
        [!agreed, APPLY_TEXTS.notAgreed],
      ];
      const failed = checks.find(([bad]) => bad);
      if (failed !== undefined) return fail(failed[1]);
      // The read is marked stale only after the request has succeeded; a throw skips that step.
      // When the fresh record says canSubmit is false, "blocked" turns on.
      await request.send(async () => {
        const reply = await shopApi(services.read(apiClientProvider)).submitStoreApply({ shop, city, category: SHOP_CATEGORIES[category].label, applicant, phone: tel });
        invalidateRead(queryClient, storeApplyProvider);
        return messageOf(reply);
      });
    },
  };
}

export type MerchantApplyState = ReturnType<typeof useMerchantApply>;
