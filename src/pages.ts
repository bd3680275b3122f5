import { THEME_COLOR } from '@/config/theme';
import type { Component } from 'vue';
import { yieldToBrowser } from '@/utils/yield';

/** One page of the app. */
export interface PageDef {
  route: string;
  title: string;
  /** Index in the tab bar, for the five tab pages. */
  tab?: number;
  /** 'custom': the page draws its own header (qo-custom); 'none': no header at all. */
  nav?: 'default' | 'custom' | 'none';
  pullDownRefresh?: boolean;
}

/** The page the app opens first. */
export const FIRST_PAGE = '/pages/index/advert/ad/index';

export const HOME_TAB = '/pages/tab/home/shopindex/index';
export const ORDERS_TAB = '/pages/order/order-list/all-order/index';
export const GOODS_TAB = '/pages/index/search/search-list/index';
export const MESSAGES_TAB = '/pages/service-message/message/message-type/index';
export const ME_TAB = '/pages/tab/my/my/index';

/** The pages the app starts on (start-up and sign-in): back from them leads nowhere. */
const ROOT_PAGES: readonly string[] = [
  FIRST_PAGE,
  '/pages/index/launch/launch-page/index',
  '/pages/user/login/login-code/index',
  '/pages/user/login/login-password/index',
];

export const pages: PageDef[] = [
  // Tabs
  { route: HOME_TAB, title: '首页', tab: 0, pullDownRefresh: true },
  { route: ORDERS_TAB, title: '订单', tab: 1, nav: 'custom' },
  { route: GOODS_TAB, title: '商品', tab: 2, nav: 'custom', pullDownRefresh: true },
  { route: MESSAGES_TAB, title: '消息', tab: 3, pullDownRefresh: true },
  { route: ME_TAB, title: '我的', tab: 4, nav: 'none' },

  // Into the app
  { route: FIRST_PAGE, title: '广告页', nav: 'none' },
  { route: '/pages/index/launch/launch-page/index', title: '引导页', nav: 'none' },
  { route: '/pages/user/login/login-code/index', title: '验证码登录', nav: 'none' },
  { route: '/pages/user/login/login-password/index', title: '密码登录', nav: 'none' },
  { route: '/pages/user/login/forget/index', title: '忘记密码', nav: 'custom' },
  { route: '/pages/user/login/user-agreement/index', title: '用户协议', pullDownRefresh: true },
  { route: '/pages/user/login/register/index', title: '注册', nav: 'none' },
  { route: '/pages/user/login/query-login/index', title: '快捷登录', nav: 'none' },
  { route: '/pages/user/login/bind-phone/index', title: '绑定手机号' },
  { route: '/pages/user/shop/shop-come/index', title: '商家入驻', nav: 'none' },
  { route: '/pages/user/shop/shop-success/index', title: '信息审核', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/user/shop/shop-agreement/index', title: '入驻协议', pullDownRefresh: true },
  { route: '/pages/user/shop/shop-pay/index', title: '支付凭证', pullDownRefresh: true },
  { route: '/pages/user/shop/shop-package/index', title: '选择套餐', pullDownRefresh: true },
  { route: '/pages/user/shop/shop-authentication/index', title: '资质认证' },
  { route: '/pages/user/shop/shop-info/index', title: '店铺信息' },
  { route: '/pages/user/shop/shop-card/index', title: '结算账户', pullDownRefresh: true },

  { route: '/pages/user/user/info/index', title: '我的资料', nav: 'custom' },

  // Settings
  { route: '/pages/index/setting/setting/index', title: '设置', nav: 'custom' },
  { route: '/pages/index/setting/notification-settings/index', title: '消息通知设置' },
  { route: '/pages/index/setting/authen-manager/index', title: '权限设置' },
  { route: '/pages/index/setting/personalized/index', title: '个性化推荐设置' },
  { route: '/pages/index/setting/about/index', title: '关于我们' },
  { route: '/pages/index/setting/modify-password/index', title: '修改密码' },
  { route: '/pages/index/setting/change-password/index', title: '修改密码', nav: 'custom' },
  { route: '/pages/index/setting/modify-password-verify-phone/index', title: '修改密码', nav: 'custom' },
  { route: '/pages/index/setting/modify-change-password/index', title: '修改密码', nav: 'custom' },
  { route: '/pages/index/setting/cancelAccount/index', title: '注销账号', pullDownRefresh: true },
  { route: '/pages/index/setting/cancel-apply/index', title: '注销账号', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/index/setting/affirm-cancel-account/index', title: '注销账号', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/index/setting/cancel-success/index', title: '注销账号', nav: 'custom' },
  { route: '/pages/index/setting/cancel-loading/index', title: '注销账号', nav: 'custom' },
  { route: '/pages/index/setting/result/index', title: '注销账号', nav: 'custom' },

  // Goods
  { route: '/pages/index/search/search-list/addgoods', title: '添加商品', nav: 'custom' },
  { route: '/pages/index/search/search-list/cateManage', title: '分类管理', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/index/search/search-list/child-goods-list', title: '商品列表', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/index/search/search-list/moreSetting', title: '批量管理', nav: 'custom' },
  { route: '/pages/index/search/search-list/goodsInfo', title: '商品参数', nav: 'custom' },
  { route: '/pages/index/search/search-list/lookInfo', title: '商品参数', nav: 'custom' },
  { route: '/pages/index/search/search-list/accessories', title: '配件商品', nav: 'custom' },
  { route: '/pages/index/search/search-list/addAccessGoods', title: '添加商品', nav: 'custom' },
  { route: '/pages/index/search/search-list/upload_video', title: '上传视频', nav: 'custom' },
  { route: '/pages/index/search/search-list/applyRepair', title: '申请补仓', nav: 'custom' },
  { route: '/pages/index/search/search-list/repairList', title: '一键补仓', nav: 'custom' },
  { route: '/pages/goods/goodsdetail/goods-detail/index', title: '商品详情', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/goods/goodsdetail/goods-comment/index', title: '商品评价', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/goods/goodslist/goods-search/index', title: '库存预警', nav: 'custom' },
  { route: '/pages/user/repairReport', title: '补仓记录', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/user/repairDetail', title: '申请补仓', nav: 'custom' },
  { route: '/pages/user/supplyList', title: '供货单', nav: 'custom', pullDownRefresh: true },
  { route: '/pages/user/supplyDetail', title: '详情', nav: 'custom' },

  // Orders
  { route: '/pages/order/orderdetail/order-detail/index', title: '订单详情', nav: 'custom' },
  { route: '/pages/order/afterorder/afterorder-detail/index', title: '售后详情', nav: 'custom' },
  { route: '/pages/order/afterorder/afterorder-apply/index', title: '申请售后', nav: 'custom' },
  { route: '/pages/order/afterorder/refundList', title: '退款' },
  { route: '/pages/order/afterorder/refundDetail', title: '退款详情' },

  // Buyer pages of the order area, opened only by launch arguments
  { route: '/pages/tab/cart/cart-page/index', title: '购物车', nav: 'custom' },
  { route: '/pages/order/order-process/confirm-order/index', title: '确认订单' },
  { route: '/pages/order/order-process/pay-order/index', title: '支付订单' },
  { route: '/pages/order/evaluation/order-evaluation/index', title: '评价', nav: 'custom' },
  { route: '/pages/order/afterorder/afterorder-sendback/index', title: '寄回商品' },
  { route: '/pages/address/address-add/index', title: '添加地址', nav: 'custom' },

  // Messages
  { route: '/pages/service-message/message/message-list/index', title: '订单消息', pullDownRefresh: true },
  { route: '/pages/service-message/message/message-system/index', title: '系统消息', nav: 'custom' },
  { route: '/pages/service-message/message/message-detail/index', title: '消息详情', nav: 'custom' },
  { route: '/pages/service-message/service/service-detail/index', title: '平台客服' },

  // Wallet
  { route: '/pages/wallet/my-wallet/index', title: '我的钱包', nav: 'none', pullDownRefresh: true },
  { route: '/pages/wallet/consumer-detail/index', title: '余额明细' },
  { route: '/pages/wallet/settled-detail/index', title: '待结算金额', nav: 'custom' },
  { route: '/pages/wallet/withdraw-freeze/index', title: '冻结金额' },
  { route: '/pages/wallet/withdraw-detail/statistics', title: '数据统计', nav: 'custom' },
  { route: '/pages/wallet/withdraw-detail/index', title: '提现明细', nav: 'custom' },
  { route: '/pages/wallet/withdraw/index', title: '提现', nav: 'custom' },
  { route: '/pages/wallet/withdraw-success/index', title: '提现申请成功' },
  { route: '/pages/wallet/account-bind/index', title: '账号绑定' },
  { route: '/pages/wallet/card-bind/index', title: '绑定银行卡', nav: 'custom' },
  { route: '/pages/wallet/alipay-bind/index', title: '绑定支付宝' },
  { route: '/pages/wallet/wechat-bind/index', title: '绑定微信' },
];

/** Pages load the first time they open (how the build groups them into files: build/chunking.ts). */
// Pieces that pages share sit in a `parts` or `components` folder beside them and are no pages of their own.
const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/**/components/**']);

/** Pages whose code has loaded, by route. */
const loadedPages = new Map<string, Component>();

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  const load = modules[`.${route}.vue`];
  // A page is drawn in a task of its own, not in the one that opened it (a tap, the start-up).
  return (
    load &&
    (() =>
      load().then(async (page) => {
        loadedPages.set(route, page.default);
        await yieldToBrowser();
        return page;
      }))
  );
}

/** The page's component, where its code has loaded before (preloaded, or opened once). */
export function loadedPageComponent(route: string): Component | undefined {
  return loadedPages.get(route);
}

/** Loads a page's code ahead of its first opening; a failure is left to that opening. */
export function preloadPage(route: string): Promise<void> {
  const load = pageLoader(route);
  return load ? load().then(() => undefined, () => undefined) : Promise.resolve();
}

const byRoute = new Map(pages.map((p) => [p.route, p]));

export function pageDef(route: string): PageDef | undefined {
  return byRoute.get(route);
}

export const tabPages = pages.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!);

export const pageRegistry = {
  exists: (route: string) => byRoute.has(route),
  isTab: (route: string) => byRoute.get(route)?.tab !== undefined,
  title: (route: string) => byRoute.get(route)?.title ?? '',
  // A page alone on the stack (after a reload or an opened link) goes back to the home tab; the
  // pages the app starts on have nothing beneath them.
  backFallback: (route: string) => (ROOT_PAGES.includes(route) ? undefined : HOME_TAB),
};

export const tabBarStyle = {
  color: '#333333',
  selectedColor: THEME_COLOR,
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
};

// Each icon has a filled form without the "-o" for the selected tab.
const tabIcons = ['wap-home-o', 'todo-list-o', 'goods-collect-o', 'chat-o', 'user-o'];

export const tabBarItems = tabPages.map((p, i) => ({ route: p.route, text: p.title, icon: tabIcons[i] }));
