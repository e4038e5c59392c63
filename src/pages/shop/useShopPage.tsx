/*
 * Gathers the reads of a shop owner's page and turns its buttons into requests. Most edits take
 * one path: send, invalidate the read that changed, and put the reply or the error text into a
 * single notice line. Forms are sheet descriptions held in state; a submit hands the texts back by
 * position, so the order of the fields is a contract between a sheet and its handler. A full
 * reload invalidates several reads together but waits only for the visible order tab. After an
 * await, the page's own state is touched only while the page is still shown.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { MyShop, type ShopService, type ShopStaffMember } from '@/models/shop';
import type { Order } from '@/models/replies/orders';
import { useReloadOnReturn, routerWatch, type LocationWatch } from '@/pages/common/routeWatch';
import { canWithdrawOf, withdrawRequestNow } from '@/pages/common/withdrawButton';
import { appGoWait } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { configProvider, moneyFillProvider } from '@/state/reads/account';
import { earningsProvider } from '@/state/reads/ledgers';
import { invalidateRead, readValue, useDerived, useRead, useReadScope } from '@/state/reads/read';
import {
  myShopProvider,
  shopMatchmakersProvider,
  shopOrdersProvider,
  shopServicesProvider,
  shopStaffProvider,
} from '@/state/reads/shop';
import { apiClientProvider } from '@/state/session';
import { useAskDialog } from '@/widgets/AskDialog';
import { FINISHED_NOTICE, confirmFinishService, finishServiceNow } from '@/widgets/finishService';
import { PhotoField } from '@/widgets/PhotoField';
import { useWithdrawSheet } from '@/widgets/withdraw/showWithdrawSheet';
import { useShownRef } from '@/widgets/useShownRef';
import type { ShopSheetSpec } from './ShopSheet';
import { ORDER_TABS, SHOP_PATH, priceCheckOf, priceFenOf, priceTextOf, shopMetaOf, staffNameOf, statusButtonOf, toggledStatusOf } from './shopRules';
import { shopApi } from '@/api/endpoints/shop';

/**
 * The order is fixed by position elsewhere: serviceFormOf unpacks the texts in this order,
 * servicePriceCheck reads index 2 as the price, and both callers of openServiceSheet list their
 * starting texts the same way.
 */
const SERVICE_FIELDS = ['服务标题', '时长', '定价（元）', '服务说明'] as const;

/** The four texts of a service form, trimmed, with the price in fen; undefined for a bad price. */
export function serviceFormOf(texts: readonly string[]) {
  // Only the price can reject a form; an empty title, duration or description passes through as an
  // empty string.
  const [title, duration, price, description] = texts.map((v) => v.trim());
  const priceFen = priceFenOf(price);
  // The test is against undefined and not for truth, so a parsed price of 0 would not be mistaken
  // for an unreadable one.
  return priceFen === undefined ? undefined : { title, duration, priceFen, description };
}

/** The price check of a service form, run before the sheet closes. */
export function servicePriceCheck(texts: readonly string[]): string {
  return priceCheckOf(texts[2].trim());
}

/**
 * The shop centre's state. It reloads everything right after it is first
 * shown and each time the member comes back to "/shop" from a page above it.
 * Actions are not serialised: each tap sends at once and the last answer
 * sets the notice; an answer after the page closed still invalidates.
 */
export function useShopPage(watch: LocationWatch = routerWatch) {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const shopRead = useRead(myShopProvider);
  const serviceBook = useRead(shopServicesProvider);
  const [orderTab, setOrderTab] = useState(0);
  // Mirrors orderTab on each render. reload can be called from an older closure, such as a route
  // listener or code resuming after an await, and through the ref it still finds the tab selected
  // now.
  const orderTabNow = useRef(0);
  orderTabNow.current = orderTab;
  const orders = useRead(shopOrdersProvider.of(ORDER_TABS[orderTab].key));
  const matchmakers = useRead(shopMatchmakersProvider);
  const staff = useRead(shopStaffProvider);
  const earnings = useRead(earningsProvider);
  const fill = useDerived(moneyFillProvider);
  const ask = useAskDialog();
  const { showWithdrawSheet, sheet: withdrawSheet } = useWithdrawSheet();
  const [tab, setTab] = useState(0);
  const [notice, setNotice] = useState('');
  const [sheet, setSheet] = useState<ShopSheetSpec | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The picture chosen in the edit sheet but not yet saved; undefined means none was chosen. A ref
  // is enough because nothing is drawn from it, and the submit handler reads it at the moment of
  // saving. It is cleared on opening and on closing, so a picture from an abandoned edit does not
  // go out with a later one.
  const pickedAvatar = useRef<string | undefined>(undefined);

  // The empty shop stands in until the read lands, so the code below can use its fields without
  // checking for undefined.
  const shop = shopRead.data ?? MyShop.empty;
  const api = () => services.read(apiClientProvider);
  const say = (text: string) => {
    if (shown.current) setNotice(text);
  };
  /** One change: on success the reads it moved load again and the reply's message is the notice. */
  const change = async (send: () => Promise<string>, moved: { readonly key: readonly unknown[] }): Promise<void> => {
    // A failure ends here as notice text and the promise does not reject, which is why the submit
    // handlers can drop it with void. A failed send invalidates nothing, so the page keeps the
    // data it had.
    try {
      const message = await send();
      invalidateRead(queryClient, moved);
      say(message);
    } catch (e) {
      say(readErrorText(e));
    }
  };

  const reload = async (): Promise<void> => {
    for (const p of [configProvider, myShopProvider, shopServicesProvider, shopOrdersProvider, shopMatchmakersProvider, shopStaffProvider]) {
      invalidateRead(queryClient, p);
    }
    // Waits for the visible order tab alone; the other reads may still be loading when this
    // returns. The error is swallowed so that refresh goes on to clear its flag and finishOrder
    // goes on to set its notice.
    try {
      await readValue(scope, shopOrdersProvider.of(ORDER_TABS[orderTabNow.current].key));
    } catch {
      // the order pane shows it
    }
  };
  useReloadOnReturn(watch, SHOP_PATH, shown, reload);

  // Shared by adding and editing, which differ only in wording, starting texts and request. The
  // texts must come in the order of SERVICE_FIELDS.
  const openServiceSheet = (o: { title: string; subtitle: string; submitLabel: string; texts: readonly string[]; send: (form: NonNullable<ReturnType<typeof serviceFormOf>>) => Promise<string> }) =>
    setSheet({
      title: o.title,
      subtitle: o.subtitle,
      submitLabel: o.submitLabel,
      fields: SERVICE_FIELDS.map((label, i) => ({ label, text: o.texts[i], editable: true })),
      check: servicePriceCheck,
      // The texts are parsed again because the check yields only a message, not a form. If the
      // price does not parse, its message becomes the notice and nothing is sent.
      onSubmit: (texts) => {
        const form = serviceFormOf(texts);
        if (form === undefined) return say(servicePriceCheck(texts));
        void change(() => o.send(form), shopServicesProvider);
      },
    });

  return {
    shop,
    meta: shop.hasStore ? shopMetaOf(shop) : '',
    statusButton: statusButtonOf(shop),
    fill,
    tab,
    pickTab(i: number): void {
      setTab(i);
      setNotice('');
    },
    orderTab,
    pickOrderTab: setOrderTab,
    serviceBook,
    orders,
    matchmakers,
    staff,
    canWithdraw: canWithdrawOf(earnings.data, 'SERVICE'),
    notice,
    sheet,
    // Forgets the picked avatar as well, so a sheet has to call onSubmit before this; the other
    // way round, a newly chosen photo would be missing from the save.
    closeSheet(): void {
      setSheet(null);
      pickedAvatar.current = undefined;
    },
    ask,
    withdrawSheet,
    refreshing,
    async refresh(): Promise<void> {
      setRefreshing(true);
      await reload();
      if (shown.current) setRefreshing(false);
    },
    // The target is worked out from the shop as last rendered, so a second tap before the reload
    // lands sends the same status again and does not flip it back.
    toggleStatus: () => change(() => shopApi(api()).setShopStatus(toggledStatusOf(shop)), myShopProvider),
    openEditShop(): void {
      // The sheet's texts are taken once, at opening; a reload that lands while it is open does
      // not overwrite what the member is typing.
      const s = shop;
      pickedAvatar.current = undefined;
      setSheet({
        title: '编辑门店信息',
        subtitle: '资料都由你自己填。门店名称不能修改：账目按门店名称记录。',
        submitLabel: '保存',
        photo: (
          <PhotoField
            label="门店头像"
            mediaNo={s.avatar}
            glyph="店"
            title="更换门店头像"
            busyText="正在上传…"
            hint="从相册选一张，点下面「保存」才生效"
            onChanged={(mediaNo) => {
              // Only notes the number; the shop itself changes when the form is submitted.
              pickedAvatar.current = mediaNo;
            }}
            pickKey="shop-avatar-pick"
            noticeKey="shop-avatar-notice"
          />
        ),
        fields: [
          { label: '门店名称', text: s.name, editable: false, hint: '名称不能修改：账目按门店名称记录' },
          { label: '所在城市', text: s.city, editable: true },
          { label: '门店简介', text: s.intro, editable: true, hint: '一句话介绍这家店，最多 512 字' },
          { label: '详细地址', text: s.address, editable: true },
          { label: '联系电话', text: s.phone, editable: true },
          { label: '营业时间', text: s.businessHours, editable: true, hint: '例如 09:00-21:00' },
          { label: '主营类目', text: s.category, editable: true, hint: '例如 婚恋服务' },
        ],
        onSubmit: (texts) => {
          // The texts arrive in the order of the fields above. The leading gap skips index 0, the
          // read-only shop name, so city is index 1 and category index 6; a field added or moved
          // above must be matched here.
          const [, city, intro, address, phone, businessHours, category] = texts.map((v) => v.trim());
          // Stays undefined when no picture was chosen in this sheet; the shop's present avatar is
          // not sent in its place.
          const avatar = pickedAvatar.current;
          void change(() => shopApi(api()).updateShop({ city, avatar, intro, address, phone, businessHours, category }), myShopProvider);
        },
      });
    },
    openAddService: () =>
      openServiceSheet({
        title: '新增咨询内容',
        subtitle: '新增后立即上架，可随时下架。',
        submitLabel: '保存并上架',
        texts: ['', '', '', ''],
        send: (form) => shopApi(api()).addShopService(form),
      }),
    // The stored fen become form text here and are parsed back into fen on submit, so priceTextOf
    // and priceFenOf have to agree, or saving an untouched form would alter the price.
    openEditService: (svc: ShopService) =>
      openServiceSheet({
        title: '编辑咨询内容',
        subtitle: '改完立即生效。上架 / 下架不在这一张里改 —— 列表上那颗按钮管着。',
        submitLabel: '保存',
        texts: [svc.title, svc.duration, priceTextOf(svc.priceFen), svc.description],
        send: (form) => shopApi(api()).updateShopService(svc.id, form),
      }),
    // Sends the status wanted next: a service that is on sends 已下架, one that is off sends 已上架.
    toggleService: (svc: ShopService) => change(() => shopApi(api()).setShopServiceStatus(svc.id, svc.on ? '已下架' : '已上架'), shopServicesProvider),
    async deleteService(svc: ShopService): Promise<void> {
      // split and join insert the title as plain text; String.replace would give a special meaning
      // to sequences such as "$&" inside a title.
      const yes = await ask.ask({
        title: '删除咨询内容',
        text: '「{title}」会从本店目录里删掉，买家就看不到了。已经下过的单不受影响。'.split('{title}').join(svc.title),
        no: '再想想',
        yes: '删除',
        noKey: 'shop-service-delete-no',
        yesKey: 'shop-service-delete-ok',
      });
      // The dialog can stay open for long, so the page is checked again; a refusal or a page left
      // meanwhile sends nothing.
      if (yes && shown.current) await change(() => shopApi(api()).deleteShopService(svc.id), shopServicesProvider);
    },
    async openBuyerChat(order: Order): Promise<void> {
      // The chat id is the letter u followed by the buyer's user id, so buyer 7 opens /chat/u7.
      await appGoWait(`/chat/${encodeURIComponent(`u${order.buyerUserId}`)}`);
      if (shown.current) await reload();
    },
    async finishOrder(order: Order): Promise<void> {
      if (!(await confirmFinishService(ask, order))) return;
      const result = await finishServiceNow(scope, order.orderNo);
      // Success is recognised by the text itself: only FINISHED_NOTICE reloads, and other results
      // are just shown. The notice comes after the reload, so the order list has settled by then.
      if (result === FINISHED_NOTICE) await reload();
      say(result);
    },
    async removeStaff(m: ShopStaffMember): Promise<void> {
      const name = staffNameOf(m);
      const yes = await ask.ask({
        title: '移出伙伴名册',
        text: '确定把「{name}」移出本店名册吗？移出后他之后的会员佣金不再算给本店；已经赚到的员工收益仍可提现。'.split('{name}').join(name),
        no: '再想想',
        yes: '移出',
        noKey: 'shop-team-remove-no',
        yesKey: 'shop-team-remove-ok',
      });
      // The same two conditions as for deleting a service; only the staff list is invalidated.
      if (yes && shown.current) await change(() => shopApi(api()).removeShopStaff(String(m.id)), shopStaffProvider);
    },
    async openWithdraw(): Promise<void> {
      const request = withdrawRequestNow(scope, {
        kind: 'SERVICE',
        defaultLabel: '门店服务收益',
        caption: (label) => `可提现（${label}）`,
        keyPrefix: 'shop',
      });
      const message = await showWithdrawSheet(request);
      // Without a message from the sheet the notice stays as it was.
      if (message !== undefined) say(message);
    },
  };
}

export type ShopPageState = ReturnType<typeof useShopPage>;
