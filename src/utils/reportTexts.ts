// The fixed texts of `analysis/report/error` reports, as the backend files them. Plain data, so
// controllers and the service layer read the same ones.

/** `event` texts of `analysis/report/error`, as the backend files them. */
export const reportErrorEvent = {
  adLoadFailed: '广告加载失败',
  adShowFailed: '广告弹出失败',
  adShown: '广告弹出成功',
  adWatched: '广告观看完成',
  adClosed: '广告关闭成功',
  adButtonNotReady: '点击看广告按钮',
  adUnlockFailed: '广告解锁失败',
  googleStoreInitFailed: 'Google商店-支付初始化失败',
  googlePlayerInitFailed: 'Google视频页-支付初始化失败',
  queryFailed: '查询失败',
  paySucceeded: '支付成功',
  payFailed: '支付失败',
  consumeFailed: '消耗失败',
} as const;

/** `remark` texts of `analysis/report/error`. */
export const reportErrorRemark = {
  unlockAd: '看视频',
  bonusAd: '赚取奖金',
  webLotteryAd: 'H5抽奖看广告',
  googleStore: 'Google插件-商店',
  googleVipPage: 'Google插件-VIP详情页',
  googlePlayer: 'Google插件',
  googleQuery: 'Google商品查询',
  appleQuery: 'Apple商品查询',
  googlePay: 'Google商品支付',
  applePay: 'Apple商品支付',
  googleConsume: 'Google内购商品消耗',
  googleSubsConsume: 'Google订阅商品消耗',
  appleConsume: 'Apple商品消耗',
} as const;

/** Fixed texts that ride in other fields of those reports. */
export const reportErrorText = {
  /** `extra` of a failed billing start. */
  googleInitFailed: 'Google插件初始失败',
  /** `error_msg` when no ad was loaded. */
  adNotReady: '广告未准备好',
} as const;
