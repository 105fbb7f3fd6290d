/*
 * Checks the message tables of the four languages against facts written out here: key lists,
 * quoted en texts, and the keys that hold placeholders, line breaks, the product name or markup.
 * table() fetches a table and keysWhere() turns a condition on its texts into a sorted key list to
 * compare. Markup texts go through a strict parser defined here, whose tree serves the structure
 * and class checks and is held against the app's own renderer. The last two groups compare the
 * platform copies with the app tables and scan src for keys that en lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  loadMessages,
  localeCodes,
  markupClasses,
  markupElements,
  markupKeys,
  pageMarkupClasses,
  type MessageTable,
} from '@/locale';
import { messages, platformLocales } from '@/locale/all';
import { loadPlatformMessages, platformControlTexts, platformFallbackLocale } from '@/locale/platform';
import { parseMarkup, type MarkupNode } from '@/components/RichText.vue';
import { platformText, registerPlatformTables, setLocale } from '@/platform/i18n';

// Every key of the en table, grouped as the families are documented.
const EN_KEYS: Record<string, string[]> = {
  other: [
    'other.refill',
    'other.frist.time.refill',
    'other.bottom.scrolled',
    'other.price',
    'other.coin.balance',
    'other.coins',
    'other.bonus',
    'other.auto.unlock',
    'other.watch.ad.tounlock',
    'other.unlock.now',
    'other.refill.failed',
    'other.refill.failed.tips',
    'other.refill.failed.tips.error',
    'other.network.failed',
    'other.try.again',
    'other.feekback',
    'other.cancel',
    'other.confirm',
    'other.ad.no',
    'other.select.all',
    'other.delete',
    'other.remove',
    'other.xieyi.desc',
    'other.xieyi.agree',
    'other.xieyi.read.later',
    'other.swipe.up.down',
    'other.expire.after',
    'other.great.value.giveaway',
    'other.add.to.list',
    'other.on.your.list',
    'other.detail',
    'other.switching.to',
    'other.tag.original',
    'other.notifications.title',
    'other.notifications.content',
    'other.notifications.go',
    'other.success',
    'other.noad.unlock',
    'other.get.bonus',
    'other.login.google.error',
  ],
  my: [
    'my.guest',
    'my.sign.in',
    'my.get.first',
    'my.wallet',
    'my.detail',
    'my.playback.history',
    'my.feedback',
    'my.language',
    'my.setting',
    'my.havent.playback',
    'my.playback.justnow',
    'my.playback.hour',
    'my.playback.day',
    'my.playback.year',
    'my.playback.minutes',
    'my.playback.hours',
    'my.playback.days',
    'my.playback.years',
    'my.playback.one.content',
    'my.playback.many.content',
    'my.mylist.updated',
    'my.mylist.havent',
    'my.mylist.discover.more',
    'my.mylist.one.content',
    'my.mylist.many.content',
    'my.redemption.code',
    'my.subscribe',
    'my.watch.more.episodes',
    'my.subscribe.now',
    'my.user',
    'my.code.nolist',
    'my.redemptioncode',
    'my.membership',
    'my.code.have.used',
    'my.code.have.received',
    'my.code.replicate',
    'my.code.replicated',
  ],
  setting: [
    'setting.clear.cache',
    'setting.rate.us',
    'setting.layer.title',
    'setting.layer.text1',
    'setting.layer.text2',
    'setting.layer.text3',
    'setting.layer.text4',
    'setting.login.out',
    'setting.clearcache.success',
    'setting.clearcache.content',
    'setting.disable.account',
    'setting.disable.text1',
    'setting.disable.text2',
    'setting.disable.text3',
    'setting.disable',
    'setting.disable.freeze',
    'setting.disable.countdown',
    'setting.disable.cancel',
    'setting.disable.cancel.successful',
    'setting.pingfen.title',
    'setting.pingfen.tips',
    'setting.pingfen.later',
    'setting.pingfen.desc',
    'setting.pingfen.send',
    'setting.pingfen.comment',
    'setting.pingfen.succes',
    'setting.pingfen.maxed',
    'setting.about.us',
  ],
  wallet: [
    'wallet.wallet',
    'wallet.transaction.history',
    'wallet.episdes.unlocked',
    'wallet.episodes.on.autounlock',
    'wallet.bonus.history',
    'wallet.havescrolled.to.bottom',
    'wallet.havent.transaction',
    'wallet.havent.unlocked',
    'wallet.havent.autounlick',
    'wallet.havent.bonusrecord',
    'wallet.played.to.episode',
    'wallet.expired',
    'wallet.reason.charge',
    'wallet.reason.ads',
    'wallet.reason.checkin',
    'wallet.reason.receive',
    'wallet.reason.other',
    'wallet.reason.enent',
    'wallet.reason.compensation',
    'wallet.expires.at',
    'wallet.episodes',
  ],
  reward: [
    'reward.earn.rewards',
    'reward.daily.checkin',
    'reward.checked.day',
    'reward.watch.ads',
    'reward.ads.num',
    'reward.complete',
    'reward.return.tomorrow',
    'reward.today',
    'reward.day',
    'reward.check.in',
    'reward.bonuses.expire',
    'reward.ok',
    'reward.congratulations',
    'reward.my.bonuses',
    'reward.my.checked.day',
    'reward.checkin.tips',
    'reward.ad.tips',
  ],
  play: [
    'play.finished.finale',
    'play.automatically.playing',
    'play.share',
    'play.list',
    'play.watch.unlock.next.episode',
    'play.watched.today',
    'play.watch.ad',
    'play.list.trailer',
    'play.unlock.in.bulk',
    'play.unlock.in.bulk.More',
    'play.unlock.all.episodes',
    'play.unlock.next.episodes',
    'play.unlock.this.episodes',
    'play.top.up.to.unlock',
    'play.free.episode',
    'play.copyright.issues',
  ],
  store: [
    'store.premium.pack',
    'store.store',
    'store.total',
    'store.week',
    'store.get',
    'store.immediately',
    'store.daily.login',
    'store.purchase.premium.pack',
    'store.up.to',
    'store.login.toclaim',
    'store.about.premium.pack',
    'store.premium.pack.calendar',
    'store.claim',
    'store.get.coin',
    'store.get.bonus',
    'store.buy.succes',
  ],
  message: [
    'message.1000',
    'message.1001',
    'message.1002',
    'message.1003',
    'message.1004',
    'message.1005',
    'message.1006',
    'message.1008',
    'message.1009',
    'message.2001',
    'message.favorite.success',
    'message.favorite.cancel',
    'message.service.failed',
    'message.unlock.prev.episode',
  ],
  redemption: [
    'redemption.code.please.enter',
    'redemption.code.input.your',
    'redemption.code.redeem',
    'redemption.code.title',
    'redemption.code.content',
    'redemption.code.success.vip',
    'redemption.code.success.bouns',
    'redemption.code.successfully',
    'redemption.code.failed',
    'redemption.code.error.expired',
    'redemption.code.error.incorrect',
    'redemption.code.error.member',
  ],
  login: [
    'login.with.fackbook',
    'login.with.google',
    'login.with.apple',
    'login.with.kakao',
    'login.with.naver',
    'login.with.tiktok',
    'login.policy.text1',
    'login.policy.text2',
    'login.policy.text3',
    'login.policy.text4',
    'login.welcome',
  ],
  index: [
    'index.new.release',
    'index.continue.watching',
    'index.most.popular',
    'index.hottext',
    'index.play',
    'index.top10',
    'index.all.content',
    'index.original',
    'index.may.like',
    'index.coming.soon',
  ],
  playstore: [
    'playstore.all.free',
    'playstore.watch.unlimited',
    'playstore.get',
    'playstore.get1',
    'playstore.get.coins',
    'playstore.get.bonues',
    'playstore.week',
    'playstore.month',
    'playstore.year',
    'playstore.days',
  ],
  task: [
    'task.go',
    'task.claim',
    'task.Log.any.account',
    'task.push.notifcation',
    'task.bind.email',
    'task.finsh.a.series',
    'task.questionnaire.reward',
    'task.update.vesion',
    'task.my.task',
    'task.keep.watching',
  ],
  lanage: [
    'lanage.en',
    'lanage.ko-KR',
    'lanage.zh-Hans',
    'lanage.zh-Hant',
    'lanage.ja-JP',
    'lanage.switch.to',
  ],
  mescroll: [
    'mescroll.down.textInOffset',
    'mescroll.down.textOutOffset',
    'mescroll.down.textLoading',
    'mescroll.down.textSuccess',
    'mescroll.down.textErr',
  ],
  add: ['add.to.calendar', 'add.service.desktop', 'add.service.desktop.tips', 'add.service.goto.settings'],
  tapbar: ['tapbar.home', 'tapbar.foryou', 'tapbar.mylist', 'tapbar.my'],
  calendar: ['calendar.success', 'calendar.content', 'calendar.title'],
  this: ['this.video.rated19', 'this.users.under.19', 'this.no.under.19'],
  'two-key families': [
    'bind.email',
    'bind.success',
    'code.send.success',
    'code.error',
    'coming.in',
    'coming.soon',
    'email.error',
    'email.user.error',
    'enter.your.email',
    'enter.code',
    'get.code',
    'get.bonus.each',
    'payment.completed',
    'payment.completed.content',
    'verification.failed',
    'verification.failed.19',
    'vip.top',
    'vip.bottom',
  ],
  'without a dot': [
    'episodes',
    'Onging',
    'Completed',
    'tasks',
    'bind',
    'edit',
    'email',
    'code',
    'subscribe',
    'week',
    'month',
    'year',
    'days',
    'expires',
    'renew',
    'reminded',
    'trailer',
    'restore',
    'subscriptions',
    'today',
    'd',
    'h',
    'm',
  ],
  'one-key families': [
    'about.subscribe',
    'according.to.the.youth',
    'all.free',
    'allow.to.add.calendar',
    'app.name',
    'at.most',
    'bound.email',
    'enable.notifications',
    'first.login',
    'gift.membership',
    'imgcode.error',
    'maybe.late',
    'membership.has.expired',
    'nobind.email',
    'ohter.xieyi.title',
    'remind.me',
    'renew.membership',
    'reopen.payments',
    'success.refresh',
    'today.tasks.finished',
    'trial.membership',
    'update.now',
    'verify.now',
    'waller.finish.task',
    'want.edit',
    'your.infomation.is.being',
  ],
};

// The en texts quoted for the tables, byte for byte (markup texts are checked run by run below).
const QUOTED_EN: Record<string, string> = {
  'other.refill': 'Recharge',
  'other.bottom.scrolled': 'You have scrolled to the bottom.',
  'other.price': 'Price',
  'other.coin.balance': 'Balance',
  'other.coins': 'Coins',
  'other.bonus': 'Bonus',
  'other.auto.unlock': 'Auto-unlock next episode',
  'other.watch.ad.tounlock': 'Watch Ad to Unlock for Free',
  'other.unlock.now': 'Unlock Now',
  'other.refill.failed': 'Recharge Failed',
  'other.refill.failed.tips':
    "Some issues occurred during your coin recharge. If you haven't received your Coins, please tap the Feedback below to contact us.",
  'other.refill.failed.tips.error':
    'Please check your network settings, the installation status of Google Play, or clear Google Play cache to restart the app. If you encounter any other issues, tap the button below to contact us.',
  'other.feekback': 'Feedback',
  'other.cancel': 'Cancel',
  'other.confirm': 'Confirm',
  'other.ad.no': "The ad hasn't loaded yet. Please try again later.",
  'other.select.all': 'Select All',
  'other.delete': 'Delete',
  'other.remove': 'Remove',
  'other.expire.after': 'Expires at',
  'other.great.value.giveaway': 'Limited-time Offer',
  'other.add.to.list': 'Add to List',
  'other.detail': 'Details',
  'other.tag.original': 'Original',
  'other.notifications.title': 'Plumwave would like to send you notifications.',
  'other.notifications.content': 'Turn on push notifications to get instant updates on new releases!',
  'other.notifications.go': 'Go',
  'other.success': 'Claimed Successfully',
  'other.noad.unlock': 'This episode does not support ad unlock.',
  'other.get.bonus': 'Get $x$ bonus!',
  'other.login.google.error': 'Please check if the Google Play is installed correctly.',
  'my.guest': 'Guest',
  'my.sign.in': 'Log In',
  'my.get.first': 'Get {x} Bonuses for the first login!',
  'my.wallet': 'My Wallet',
  'my.detail': 'Detail',
  'my.playback.history': 'Watch History',
  'my.feedback': 'Feedback',
  'my.language': 'Language',
  'my.setting': 'Settings',
  'my.havent.playback': ' No Watch History',
  'my.playback.justnow': 'Just Now',
  'my.playback.hour': '[x] hours ago',
  'my.playback.day': '[x] days ago',
  'my.playback.year': ' [x] years ago',
  'my.playback.minutes': '[x] minutes ago',
  'my.playback.hours': '[x] hours ago',
  'my.playback.days': '[x] days ago',
  'my.playback.years': ' [x] years ago',
  'my.playback.one.content': 'Are you sure you want to delete this series from your Watch History?',
  'my.mylist.updated': ' NEW',
  'my.mylist.havent': "You haven't added any videos here yet.",
  'my.mylist.discover.more': 'Discover More',
  'my.mylist.one.content': 'Are you sure you want to remove this series from [My List]?',
  'my.redemption.code': 'Redemption Code',
  'my.subscribe': 'Subscribe',
  'my.watch.more.episodes': 'Watch more episodes',
  'my.subscribe.now': 'Subscribe Now',
  'my.user': 'user',
  'my.code.nolist': 'No Redemption Code yet.',
  'my.redemptioncode': 'My Redemption Code',
  'my.code.have.used': 'have been used',
  'my.code.replicate': 'replicate',
  'my.code.replicated': 'replicated',
  'setting.clear.cache': 'Clear Cache',
  'setting.rate.us': 'Rate Us',
  'setting.layer.text3': "Don't like it? Give us feedback",
  'setting.layer.text4': 'No, thanks.',
  'setting.login.out': 'Switch Account',
  'setting.clearcache.success': 'Cache Clearing Complete',
  'setting.clearcache.content': 'Are you sure you want to clear your cache? (including videos and images)',
  'setting.disable.account': 'Disable Account',
  'setting.disable.text2': 'Notice on Account Deletion',
  'setting.disable': 'Disable',
  'setting.disable.countdown': 'Countdown',
  'setting.disable.cancel': 'Cancel',
  'setting.disable.cancel.successful': 'Cancel Successful',
  'setting.pingfen.later': 'Later',
  'setting.pingfen.send': 'Send',
  'setting.pingfen.comment': 'Comment',
  'setting.pingfen.succes': 'Comment Successful',
  'setting.pingfen.maxed': 'Comment attempts have maxed out for today.',
  'setting.about.us': 'About Us',
  'wallet.wallet': 'My Wallet',
  'wallet.transaction.history': 'Transaction History',
  'wallet.episdes.unlocked': 'Episodes Unlocked',
  'wallet.episodes.on.autounlock': 'Episodes on Auto-unlock',
  'wallet.bonus.history': 'Bonus History',
  'wallet.havescrolled.to.bottom': 'You have scrolled to the bottom.',
  'wallet.havent.transaction': 'No Recharge History',
  'wallet.havent.unlocked': 'No Episodes Unlocked',
  'wallet.havent.autounlick': 'No Episodes on Auto-unlock',
  'wallet.havent.bonusrecord': 'No Bonus Received',
  'wallet.played.to.episode': 'Played to Episode [x]',
  'wallet.expired': 'Expired',
  'wallet.expires.at': 'Expires at',
  'wallet.episodes': 'Episode {x}',
  'reward.earn.rewards': 'Earn Bonus',
  'reward.checked.day': 'You have checked in for {x} day(s) straight!',
  'reward.ads.num': 'You can watch up to {x} ads every day.',
  'reward.return.tomorrow': 'Return Tomorrow',
  'reward.today': 'Today',
  'reward.day': 'Day {x}',
  'reward.check.in': 'Check-in',
  'reward.bonuses.expire': 'Bonuses expire in {x} day(s).',
  'reward.my.bonuses': 'My Bonuses',
  'play.finished.finale': 'Finished the final episode of ',
  'play.share': 'Share',
  'play.watch.unlock.next.episode': 'Watch an ad to unlock the next 1 episode for free.',
  'play.watched.today': 'Watched Today',
  'play.watch.ad': 'Watch Ad',
  'play.list.trailer': 'Trailer',
  'play.unlock.in.bulk': 'Unlock in Bulk',
  'play.unlock.in.bulk.More': 'Unlock in bulk. More episodes, more discounts.',
  'play.unlock.all.episodes': 'Unlock all episodes',
  'play.unlock.next.episodes': 'Unlock next$#$ episodes',
  'play.unlock.this.episodes': 'Unlock this episode',
  'play.top.up.to.unlock': 'Recharge to Unlock',
  'play.free.episode': 'Episode $#$ is now unlocked for free.',
  'store.premium.pack': 'Weekly Rewards',
  'store.store': 'Store',
  'store.total': 'Total',
  'store.week': 'Week',
  'store.up.to': 'Up to',
  'store.login.toclaim': 'Daily log in to earn bonuses',
  'store.about.premium.pack': 'About Weekly Pass',
  'store.premium.pack.calendar': 'Weekly Rewards Calendar',
  'store.claim': 'Claim',
  'store.buy.succes': 'Purchase Successful',
  'message.1000': 'The login has expired. Please log in again.',
  'message.1001': 'Signature Error',
  'message.1002': 'Please try again later.',
  'message.1003': 'Required Parameter Missing',
  'message.1004': 'Parameter Error',
  'message.1005': 'Try Again',
  'message.1006': 'Program Error. Please try again later.',
  'message.1008': 'Please bind the third-party login method first.',
  'message.1009': 'Network abnormality, please wait and try again',
  'message.2001': 'The number of purchases for this item has been run out',
  'message.favorite.success': 'Added to [My List]',
  'message.favorite.cancel': 'Cancel',
  'message.service.failed': 'Network Error',
  'message.unlock.prev.episode': "The middle part is also gripping. Don't miss it out!",
  'redemption.code.please.enter': 'Please enter the redemption code to redeem gifts.',
  'redemption.code.input.your': 'Please input the code',
  'redemption.code.redeem': 'REDEEM',
  'redemption.code.title': 'Redemption code specification',
  'redemption.code.success.vip': 'Congratulations, your account has credited membership card benefits',
  'redemption.code.success.bouns': 'Congratulations, your account has received the {x} bonus ~',
  'redemption.code.successfully': 'Redeem success',
  'redemption.code.failed': 'Failed to redeem',
  'redemption.code.error.incorrect':
    'The redemption code is incorrect. Please confirm the redemption code and enter it again.',
  'redemption.code.error.member': 'Already a member, not redeemable',
  'login.with.fackbook': 'Login with Facebook',
  'login.with.google': 'Login with Google',
  'login.with.apple': 'Login with Apple ID',
  'login.with.kakao': 'Login with Kakao',
  'login.with.naver': 'Login with Naver',
  'login.with.tiktok': 'Login with TikTok',
  'login.policy.text1': 'If you continue, you agree to the',
  'login.policy.text2': 'Terms of Use',
  'login.policy.text3': 'and',
  'login.policy.text4': 'Privacy Policy',
  'index.play': 'Play',
  'playstore.all.free': 'All Free',
  'playstore.watch.unlimited': 'Watch unlimited episodes for',
  'task.go': 'GO',
  'task.claim': 'Claim',
  'task.my.task': 'My Task',
  'task.keep.watching': 'Keep watching to finish the task!',
  'add.to.calendar': 'Add to Calendar',
  'add.service.desktop': 'Add this service to the desktop',
  'tapbar.home': 'Home',
  'tapbar.foryou': 'For You',
  'tapbar.mylist': 'My List',
  'tapbar.my': 'Profile',
  'calendar.success': 'Calendar Success',
  'calendar.content': "Added to My List. Add to Calendar and we'll remind you when the short comes out.",
  'calendar.title': "'$x$' is now streaming on Plumwave.",
  'bind.email': 'Bind Email',
  'bind.success': 'Success',
  'code.send.success': 'The code has been successfully sent to your email.',
  'code.error': 'Incorrect Verification Code',
  'coming.in': 'Coming in',
  'coming.soon': 'Coming Soon',
  'email.error': 'The email address is incorrectly formatted.',
  'email.user.error': 'Email has already been taken.',
  'get.code': 'Get Code',
  'get.bonus.each': 'Get {x} Bonus each time',
  'payment.completed': 'Completed',
  'payment.completed.content':
    'Please complete the payment on the new page that opens, and do not close this window until the payment is completed.',
  episodes: 'Episodes',
  Onging: 'Ongoing',
  Completed: 'Completed',
  tasks: 'Tasks',
  bind: 'Bind',
  edit: 'Edit',
  email: 'Email',
  code: 'Code',
  subscribe: 'Subscribe',
  expires: 'Expires',
  renew: 'Renew',
  reminded: 'Reminded',
  trailer: 'Trailer',
  restore: 'Restore',
  subscriptions: 'Subscriptions',
  today: 'Today',
  d: 'd',
  h: 'h',
  m: 'm',
  'about.subscribe': 'About Subscribe',
  'allow.to.add.calendar': 'Allow to add calendar to Plumwave first.',
  'app.name': 'Plumwave',
  'at.most': 'x {x} at most',
  'bound.email': 'Bound Email',
  'enable.notifications': 'Enable Notifications',
  'first.login': 'Get {x} Bonuses for the first login!',
  'gift.membership': 'Gift Membership',
  'imgcode.error': 'Validation failed. Please try again.',
  'maybe.late': 'Maybe later',
  'membership.has.expired': 'Your Membership has expired.',
  'nobind.email': 'Email not bound, proceed to bind?',
  'ohter.xieyi.title': 'Terms of Use & Privacy Policy',
  'remind.me': 'Remind Me',
  'renew.membership': 'Renew membership and watch more series.',
  'reopen.payments': 'Re-open Payments',
  'success.refresh': 'Success Refresh',
  'today.tasks.finished': "Today's tasks are all finished.",
  'trial.membership': 'Trial Membership',
  'update.now': 'Update Now',
  'want.edit': 'Do you want to edit it?',
};

/**
 * The translations that are compared with en. en itself stays out, because it is the reference.
 */
const OTHERS = ['ja-JP', 'ko-KR', 'zh-Hant'] as const;
/**
 * The placeholder spellings found in the texts. None is part of another, so a plain includes() is
 * enough to tell them apart.
 */
const TOKENS = ['{x}', '$x$', '$#$', '[x]'] as const;

/**
 * The keys whose text holds each placeholder, the same in every language. Like texts can differ in
 * spelling, {x} in wallet.episodes but [x] in wallet.played.to.episode, so the code that fills in
 * a value must use the spelling of its key. The record type asks for a list for each token, so a
 * new token without one does not compile.
 */
const PLACEHOLDER_KEYS: Record<(typeof TOKENS)[number], string[]> = {
  '{x}': [
    'at.most',
    'get.bonus.each',
    'redemption.code.success.bouns',
    'reward.day',
    'reward.my.checked.day',
    'store.get.coin',
    'store.get.bonus',
    'vip.bottom',
    'wallet.episodes',
    'first.login',
    'my.get.first',
    'reward.ads.num',
    'reward.bonuses.expire',
    'reward.checked.day',
  ],
  $x$: ['calendar.title', 'other.get.bonus'],
  '$#$': ['play.free.episode', 'play.unlock.next.episodes'],
  '[x]': [
    'my.playback.minutes',
    'my.playback.hour',
    'my.playback.hours',
    'my.playback.day',
    'my.playback.days',
    'my.playback.year',
    'my.playback.years',
    'wallet.played.to.episode',
  ],
};

/**
 * Keys per family, which is the part before the first dot. Families of one or two keys are not
 * listed; the family test counts them as groups. A key added to a listed family changes its number
 * here, its list in EN_KEYS and the total of 334.
 */
const FAMILY_SIZES: Record<string, number> = {
  other: 40,
  my: 37,
  setting: 28,
  wallet: 21,
  reward: 17,
  play: 16,
  store: 16,
  message: 14,
  redemption: 12,
  login: 11,
  index: 10,
  playstore: 10,
  task: 10,
  lanage: 6,
  mescroll: 5,
  add: 4,
  tapbar: 4,
  calendar: 3,
  this: 3,
};

/**
 * The product name as each language writes it. Only ko-KR has a spelling of its own, and that
 * decides below whether its app.name may equal the en text.
 */
const PRODUCT_NAME: Record<string, string> = {
  en: 'Plumwave',
  'ja-JP': 'Plumwave',
  'ko-KR': '플럼웨이브',
  'zh-Hant': 'Plumwave',
};
/**
 * Keys whose text names the product in all four languages.
 */
const PRODUCT_NAME_KEYS = [
  'app.name',
  'other.notifications.title',
  'login.welcome',
  'setting.layer.title',
  'allow.to.add.calendar',
  'add.service.desktop.tips',
];
/**
 * Further keys that name the product in some languages only. Each code needs an entry, even an
 * empty one, because the test spreads it into a list and spreading undefined throws.
 */
const PRODUCT_NAME_EXTRA: Record<string, string[]> = {
  en: ['setting.layer.text2', 'calendar.title'],
  'ja-JP': ['setting.about.us'],
  'ko-KR': ['setting.about.us'],
  'zh-Hant': [],
};

/**
 * Keys whose text holds a line feed in every language. ko-KR has one more, which the line break
 * test adds.
 */
const NEWLINE_KEYS = [
  'redemption.code.content',
  'reward.ad.tips',
  'reward.checkin.tips',
  'setting.disable.text1',
];

/**
 * Throws for an unknown code, so a slip in a test stops with a clear message and not with a read
 * of undefined further on.
 */
function table(code: string): MessageTable {
  const t = messages[code];
  if (!t) throw new Error(`no table for ${code}`);
  return t;
}

/**
 * The keys whose text passes the test, in default sort order. Expected lists go through sorted(),
 * which uses the same order, so the order of keys in a table does not matter.
 */
function keysWhere(t: MessageTable, test: (text: string) => boolean): string[] {
  return Object.keys(t)
    .filter((k) => test(t[k]))
    .sort();
}

/**
 * Splitting at the token gives one piece more than there are tokens. 'a{x}b{x}' splits into 'a',
 * 'b' and an empty end, three pieces, so the result is 2; a text without the token stays whole and
 * gives 0.
 */
function occurrences(text: string, token: string): number {
  return text.split(token).length - 1;
}

/**
 * Sorts a copy. sort() works in place and would otherwise reorder lists that several tests share.
 */
const sorted = (list: readonly string[]) => [...list].sort();

describe('key sets', () => {
  it('en holds exactly the documented 334 keys', () => {
    const expected = Object.values(EN_KEYS).flat();
    // Checked before the key sets, so a key lost from or repeated in EN_KEYS shows as a wrong
    // count first.
    expect(expected).toHaveLength(334);
    expect(Object.keys(table('en')).sort()).toEqual(sorted(expected));
  });

  it.each(OTHERS)('%s holds the en key set with "Trailer" in place of "trailer"', (code) => {
    // One key differs in case between en and the translations. Lookups are case sensitive, so
    // reading 'trailer' from a translation gives undefined.
    const expected = Object.keys(table('en')).map((k) => (k === 'trailer' ? 'Trailer' : k));
    expect(Object.keys(table(code)).sort()).toEqual(sorted(expected));
    expect(table(code)).not.toHaveProperty('trailer');
  });

  it('en has no "Trailer", and the trailer label lives in "play.list.trailer"', () => {
    expect(table('en')).not.toHaveProperty('Trailer');
    expect(table('en').trailer).toBe('Trailer');
    // This key is spelt alike in all four tables, so a lookup by it finds the label in each
    // language.
    for (const code of localeCodes) expect(table(code)['play.list.trailer']).toBeTruthy();
  });

  it('groups the keys into the documented families', () => {
    const byFamily = new Map<string, number>();
    let noDot = 0;
    for (const key of Object.keys(table('en'))) {
      // Keys without a dot are counted apart, because split('.') would make each of them a family
      // of its own. With dots, only the first part counts: other.frist.time.refill adds to other.
      if (!key.includes('.')) noDot += 1;
      else byFamily.set(key.split('.')[0], (byFamily.get(key.split('.')[0]) ?? 0) + 1);
    }
    for (const [family, size] of Object.entries(FAMILY_SIZES))
      expect(byFamily.get(family), family).toBe(size);
    // The families not listed above are checked by size, not by name. The total of 35 leaves no
    // room beside the 9 pairs and 26 single keys for a family of three or more. The sums meet the
    // full count: 267 keys in listed families, 18 + 26 here and 23 without a dot make 334.
    const rest = [...byFamily].filter(([family]) => !(family in FAMILY_SIZES)).map(([, n]) => n);
    expect(rest.filter((n) => n === 2)).toHaveLength(9);
    expect(rest.filter((n) => n === 1)).toHaveLength(26);
    expect(rest).toHaveLength(35);
    expect(noDot).toBe(23);
  });

  it('lists the locale codes of the four tables', () => {
    // The order of localeCodes is fixed here, while for the catalogue the next line asks only for
    // the same set of codes.
    expect([...localeCodes]).toEqual(['en', 'ja-JP', 'ko-KR', 'zh-Hant']);
    expect(Object.keys(messages).sort()).toEqual(sorted(localeCodes));
  });

  it('loads each table on its own, the same one as the catalogue, and none for other codes', async () => {
    // toBe compares identity: the loader has to hand out the very object of the catalogue, not a
    // copy with equal texts.
    for (const code of localeCodes) expect(await loadMessages(code), code).toBe(messages[code]);
    // A plain object answers to 'constructor' through its prototype, so a loader that merely
    // indexed one would return a function here. 'EN' differs from a known code only in case and
    // must miss too.
    for (const code of ['fr-FR', 'zh-Hans-bak', 'EN', '', '../en', 'constructor'])
      expect(await loadMessages(code), code).toBeUndefined();
  });
});

describe('texts', () => {
  it('keeps every quoted en text byte for byte', () => {
    const en = table('en');
    // The differing entries are collected and compared with an empty list, so a failure prints all
    // wrong texts at once. Several tests below work the same way.
    const wrong = Object.entries(QUOTED_EN).filter(([key, text]) => en[key] !== text);
    expect(wrong).toEqual([]);
  });

  it.each(localeCodes)('%s: every text is a string and only ko-KR "playstore.get" is empty', (code) => {
    const t = table(code);
    for (const text of Object.values(t)) expect(typeof text).toBe('string');
    // One text may be empty, in one language. A lookup with ??, such as the one in enText.ts,
    // passes an empty text on and falls back to the key only when the entry is absent.
    expect(keysWhere(t, (text) => text === '')).toEqual(code === 'ko-KR' ? ['playstore.get'] : []);
  });

  it.each(OTHERS)('%s translates the texts that equal their keys in en', (code) => {
    // For these words a fallback to the key looks just like a real hit in en. In a translation the
    // two can be told apart only if the text differs from the key.
    for (const key of ['Completed', 'd', 'h', 'm']) {
      expect(table('en')[key]).toBe(key);
      expect(table(code)[key]).not.toBe(key);
    }
  });

  it.each(localeCodes)('%s: no text is its own key but the four en status and unit words', (code) => {
    // Goes through the whole table, so a key pasted in as its own text is found wherever it
    // stands. 'Completed' in en is such a text on purpose of the wording; its key and label are
    // the same word.
    const same = Object.entries(table(code))
      .filter(([key, text]) => key === text)
      .map(([key]) => key);
    expect(same.sort()).toEqual(code === 'en' ? sorted(['Completed', 'd', 'h', 'm']) : []);
  });

  it.each(OTHERS)('%s carries no English copies (the product name aside)', (code) => {
    const en = table('en');
    // The key 'Trailer' is turned back into the en spelling for the lookup. Without that, en would
    // give undefined and an untranslated label would pass unnoticed.
    const copies = Object.entries(table(code))
      .filter(([key, text]) => text !== '' && text === en[key === 'Trailer' ? 'trailer' : key])
      .map(([key]) => key);
    // ja-JP and zh-Hant write the product name as en does, so app.name is the one match expected
    // there. ko-KR spells it differently and must have none.
    expect(copies).toEqual(PRODUCT_NAME[code] === PRODUCT_NAME.en ? ['app.name'] : []);
  });

  it.each(localeCodes)('%s: line breaks stand only in the documented texts', (code) => {
    const expected = code === 'ko-KR' ? [...NEWLINE_KEYS, 'setting.disable.text3'] : NEWLINE_KEYS;
    expect(keysWhere(table(code), (text) => text.includes('\n'))).toEqual(sorted(expected));
  });

  it.each(localeCodes)('%s: the product name stands in the documented texts only', (code) => {
    const name = PRODUCT_NAME[code];
    expect(table(code)['app.name']).toBe(name);
    // Works in both directions: a listed text that lost the name fails, and so does an unlisted
    // text that gained it. The match is on a part of the text, so a name inside a sentence counts.
    expect(keysWhere(table(code), (text) => text.includes(name))).toEqual(
      sorted([...PRODUCT_NAME_KEYS, ...PRODUCT_NAME_EXTRA[code]]),
    );
  });

  // One word for one thing on every screen: My List, the e-mail verification code, membership.
  const MY_LIST_KEYS = [
    'tapbar.mylist',
    'other.add.to.list',
    'other.on.your.list',
    'message.favorite.success',
    'message.favorite.cancel',
    'my.mylist.one.content',
    'my.mylist.many.content',
    'calendar.content',
  ];
  // Only zh-Hant also needs the term in get.code, so that key is added in its row below and not
  // here.
  const CODE_KEYS = ['code', 'enter.code', 'code.error', 'code.send.success'];
  const MEMBERSHIP_KEYS = [
    'my.membership',
    'gift.membership',
    'trial.membership',
    'membership.has.expired',
    'renew.membership',
    'redemption.code.success.vip',
  ];
  // Each row gives a language, its term and the keys that must use it. The check runs one way: a
  // text outside the list may hold the term as well.
  it.each([
    ['ja-JP', 'マイリスト', MY_LIST_KEYS],
    ['ko-KR', '내 목록', MY_LIST_KEYS],
    ['zh-Hant', '片單', MY_LIST_KEYS],
    ['ja-JP', '認証コード', CODE_KEYS],
    ['ko-KR', '인증 코드', CODE_KEYS],
    ['zh-Hant', '驗證碼', [...CODE_KEYS, 'get.code']],
    ['ja-JP', 'メンバーシップ', MEMBERSHIP_KEYS],
    ['ko-KR', '멤버십', MEMBERSHIP_KEYS],
    ['zh-Hant', '會員', MEMBERSHIP_KEYS],
  ])('%s names it "%s" in every text about it', (code, term, keys) => {
    expect(keys.filter((key) => !table(code)[key].includes(term))).toEqual([]);
  });

  it.each(localeCodes)('%s: the player side-button labels fit under their icons', (code) => {
    // The spread splits a text into code points, so a character stored as two UTF-16 units counts
    // once, where length would count two. The en label 'Share' has exactly 5 and just fits.
    for (const key of ['play.list', 'play.share'])
      expect([...table(code)[key]].length, `${code} ${key}`).toBeLessThanOrEqual(5);
  });

  it('ko-KR puts the calendar title placeholder between angle brackets, as plain text', () => {
    // This text is not markup. The strict parser below would throw on it as a stray bracket, so it
    // has to be shown as plain text with its placeholder filled in.
    expect(table('ko-KR')['calendar.title']).toContain('<$x$>');
  });
});

describe('placeholders', () => {
  it.each(TOKENS)('%s stands once in the same keys of every language and nowhere else', (token) => {
    for (const code of localeCodes) {
      const t = table(code);
      // Fails both when a language lost the placeholder from a listed key and when another key
      // gained it. The code is the message, so a failure names the language.
      expect(
        keysWhere(t, (text) => text.includes(token)),
        code,
      ).toEqual(sorted(PLACEHOLDER_KEYS[token]));
      // With a single occurrence, one replace() with a string pattern, which changes the first
      // match only, fills the text completely.
      for (const key of PLACEHOLDER_KEYS[token]) expect(occurrences(t[key], token), `${code} ${key}`).toBe(1);
    }
  });

  it.each(localeCodes)('%s: no text holds two placeholders', (code) => {
    // Counts different placeholders in a text. Repeats of one are ruled out by the test above, so
    // together the two leave at most one placeholder per text.
    const many = keysWhere(table(code), (text) => TOKENS.filter((tk) => text.includes(tk)).length > 1);
    expect(many).toEqual([]);
  });

  it('leaves bracketed words as text', () => {
    // The brackets are those of [x], but a token matches only as a whole, so a name in brackets is
    // never taken for a value to fill in.
    expect(table('en')['message.favorite.success']).toBe('Added to [My List]');
    expect(TOKENS.some((tk) => table('en')['message.favorite.success'].includes(tk))).toBe(false);
  });
});

// A strict reading of the markup: any bracket that is not a well-formed element fails.
interface El {
  /**
   * Lower-case letters only, as the pattern in parse() demands. A name with a capital or a digit
   * is not matched and ends as a stray bracket. Only the root has an empty name.
   */
  tag: string;
  attrs: Record<string, string>;
  /**
   * Texts and elements in source order. Empty texts are not stored.
   */
  children: Item[];
}
type Item = El | string;

/**
 * Reads the source tag by tag with a stack of open elements. For a text element around 'Hi'
 * followed by ' x', the opening tag is stacked, 'Hi' becomes its child, the closing tag takes it
 * off again and ' x' goes to the root. The result is the children of the root; the first
 * malformed, unbalanced or unclosed part throws.
 */
function parse(source: string): Item[] {
  const root: El = { tag: '', attrs: {}, children: [] };
  // The last entry receives whatever is read next. The root stays at the bottom, so exactly one
  // entry is left once all elements are closed.
  const stack: El[] = [root];
  let at = 0;
  const pushText = (s: string) => {
    // Two tags side by side leave an empty slice between them. Storing it would add items that the
    // exact comparison with EN_MARKUP does not expect.
    if (!s) return;
    // Well-formed tags were already cut out by the pattern, so a bracket left in a text belongs to
    // a broken tag, such as one with an unquoted attribute.
    if (/[<>]/.test(s)) throw new Error(`stray bracket in ${JSON.stringify(s)}`);
    stack[stack.length - 1].children.push(s);
  };
  // The groups are the closing slash, the name, all attributes as one string and the self-closing
  // slash. Values must stand in double quotes and hold no brackets.
  for (const m of source.matchAll(/<(\/?)([a-z]+)((?:\s+[a-z-]+="[^"<>]*")*)\s*(\/?)>/g)) {
    pushText(source.slice(at, m.index));
    // Marks the end of this tag, where the next piece of text begins. It must move only after the
    // text before the tag was taken.
    at = m.index + m[0].length;
    const [, closing, tag, attrText, selfClosing] = m;
    if (closing) {
      // The element is taken off before it is checked. A surplus closing tag takes off the root,
      // which the comparison with root catches; the throw ends the parse, so the emptied stack is
      // not used again.
      const open = stack.pop();
      if (!open || open === root || open.tag !== tag) throw new Error(`unbalanced </${tag}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    // Splits the attribute string into pairs. A name given twice keeps its last value.
    for (const a of attrText.matchAll(/([a-z-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    const el: El = { tag, attrs, children: [] };
    stack[stack.length - 1].children.push(el);
    // A self-closing element is already a child of its parent and must not stay open. A line break
    // written without its slash would be stacked here and end in an error.
    if (!selfClosing) stack.push(el);
  }
  // The text after the last tag, or the whole source when it has no tags.
  pushText(source.slice(at));
  if (stack.length !== 1) throw new Error('unclosed element');
  return root.children;
}

/**
 * A type guard, so that filter(isEl) narrows a mixed list to elements for TypeScript.
 */
const isEl = (item: Item): item is El => typeof item !== 'string';
/**
 * All elements at any depth, a parent before its children, in source order. Callers rely on that
 * order when they take a run by its position or compare the links with a fixed list.
 */
const elements = (items: Item[]): El[] => items.filter(isEl).flatMap((el) => [el, ...elements(el.children)]);
/**
 * Joins the texts of all levels below the element. An element without children, such as a line
 * break, adds nothing.
 */
const innerText = (el: El): string => el.children.map((c) => (isEl(c) ? innerText(c) : c)).join('');
/**
 * The text elements of one message in source order, without links and line breaks. It throws when
 * the message is not well formed.
 */
const runs = (code: string, key: string) =>
  elements(parse(table(code)[key])).filter((el) => el.tag === 'text');

/**
 * What has to be the same in every language: the nesting, the names of the attributes, and the
 * values of dataindex and style. The wording is left out, and so is the value of class, which
 * differs in documented places and has its own test.
 */
interface Skeleton {
  tag: string;
  attrs: string[];
  dataindex?: string;
  style?: string;
  children: Skeleton[];
}
/**
 * Attribute names are sorted, so their order in a text does not count. Bare texts between elements
 * are dropped, which lets a language place its words differently. A missing dataindex or style
 * becomes undefined, which toEqual treats like an absent property.
 */
const skeleton = (items: Item[]): Skeleton[] =>
  items.filter(isEl).map((el) => ({
    tag: el.tag,
    attrs: Object.keys(el.attrs).sort(),
    dataindex: el.attrs.dataindex,
    style: el.attrs.style,
    children: skeleton(el.children),
  }));

// The en runs as documented: bare text, or [run text, classes, inline style].
type Run = [string, string] | [string, string, string];
/**
 * The top-level items of each en text in order, spaces between runs included, since a lost ' '
 * would join two words on screen. The consent text other.xieyi.desc is not listed here; it has a
 * test of its own.
 */
const EN_MARKUP: Record<string, Array<string | Run>> = {
  'store.get.coin': [
    ['Get', 'f32 color-0e9e42'],
    ['{x} Coins', 'f32 color-fafafa space-10'],
    ['Immediately', 'f32 color-0e9e42'],
  ],
  'store.get.bonus': [
    ['Get', 'f32 color-0e9e42'],
    ['{x} Bonuses', 'f32 color-fafafa space-10'],
    ['weekly (daily login)', 'f32 color-0e9e42'],
  ],
  'vip.top': [['All Series', 'f32 color-0e9e42']],
  'vip.bottom': [['for free', 'f32 color-0e9e42'], ' ', ['{x}', 'f40 color-ffffff', 'padding:0 5px']],
  'all.free': [['All Free', 'f24 color-ffffff']],
  week: [['week', 'f32 color-0e9e42 text']],
  month: [['month(s)', 'f32 color-0e9e42 text']],
  year: [['year', 'f32 color-0e9e42 text']],
  days: [['days', 'f32 color-0e9e42 text']],
  'reward.my.checked.day': [
    ' ',
    ['Checked in for', 'f30 color-ffffff'],
    ['{x}', 'f48 color-0e7935 space-10'],
    ['day(s) straight !', 'f30 color-ffffff'],
  ],
  'setting.disable.freeze': [
    ['Your account is currently in the deactivation freeze period. ', 'f30 color-ffffff'],
    [
      'All data will be permanently erased at the end of this period, with no possibility of recovery',
      'f30 color-ea5e5a space-10',
    ],
    ['.', 'f30 color-ffffff'],
  ],
};

/** The classes each language puts on the runs: those of en, but for the two documented differences. */
function expectedRunClasses(code: string, key: string): string[] {
  // Derived from en, so a class changed in en is expected of the translations as well.
  return runs('en', key).map((el) => {
    let classes = el.attrs.class;
    // In ko-KR, 'f32 color-fafafa space-10' becomes 'f36 color-fafafa space-10'. Each run of these
    // two texts starts with f32 in en, so all of them change.
    if (code === 'ko-KR' && (key === 'store.get.coin' || key === 'store.get.bonus'))
      classes = classes.replace('f32', 'f36');
    // Only one run of this en text has space-10, and replace() leaves the others as they are. 'f30
    // color-ea5e5a space-10' becomes 'f30 color-ea5e5a'.
    if (code !== 'en' && key === 'setting.disable.freeze') classes = classes.replace(' space-10', '');
    return classes;
  });
}

/**
 * The start of an opening or closing tag: a bracket with a letter right behind it, capitals
 * included. A bracket before another sign, as in '<$x$>', does not count.
 */
const TAG_LIKE = /<\/?[a-zA-Z]/;

describe('markup', () => {
  it.each(localeCodes)('%s: exactly the twelve markup keys carry elements', (code) => {
    // Searches the raw texts and not the parser's result, so a tag that slipped into a plain text
    // is found even if it is malformed.
    expect(keysWhere(table(code), (text) => TAG_LIKE.test(text))).toEqual(sorted(markupKeys));
  });

  it.each([...markupKeys])('%s is well formed in every language, with the allowed elements only', (key) => {
    for (const code of localeCodes) {
      for (const el of elements(parse(table(code)[key]))) {
        // markupElements lists the attributes allowed for each element name. The name is checked
        // first, because an unknown one has no list for the attribute check to look in.
        expect(Object.keys(markupElements), `${code} ${key}`).toContain(el.tag);
        for (const attr of Object.keys(el.attrs))
          expect(markupElements[el.tag], `${code} ${key}`).toContain(attr);
      }
    }
  });

  it.each([...markupKeys])('%s has the same element structure in all four languages', (key) => {
    // en is the model for the structure. The expected value is built once and the three
    // translations are compared with it.
    const en = skeleton(parse(table('en')[key]));
    for (const code of OTHERS) expect(skeleton(parse(table(code)[key])), code).toEqual(en);
  });

  it.each(Object.keys(EN_MARKUP))('en %s holds the documented runs byte for byte', (key) => {
    // Brings the parsed items into the form of EN_MARKUP. The style is added only where there is
    // one, because a third entry of undefined would make the list longer than the documented pair.
    const got = parse(table('en')[key]).map((item): string | Run => {
      if (!isEl(item)) return item;
      const run: Run = item.attrs.style
        ? [innerText(item), item.attrs.class, item.attrs.style]
        : [innerText(item), item.attrs.class];
      return run;
    });
    expect(got).toEqual(EN_MARKUP[key]);
  });

  it.each([...markupKeys])(
    '%s uses the en classes in every language but for the documented differences',
    (key) => {
      for (const code of localeCodes) {
        // The lists are compared in order, so a missing, extra or moved run fails too, not only a
        // wrong class.
        expect(
          runs(code, key).map((el) => el.attrs.class),
          code,
        ).toEqual(expectedRunClasses(code, key));
      }
    },
  );

  it('puts the ko-KR store texts in f36 and space-10 on the red run of en only', () => {
    // Written out in full, unlike the test above, whose expectation follows en. A slip in
    // expectedRunClasses() would show here.
    expect(runs('ko-KR', 'store.get.coin').map((el) => el.attrs.class)).toEqual([
      'f36 color-0e9e42',
      'f36 color-fafafa space-10',
      'f36 color-0e9e42',
    ]);
    // Index 1 is the second run, the coloured middle part of the sentence. Its space-10 is dropped
    // in each translation.
    for (const code of OTHERS)
      expect(runs(code, 'setting.disable.freeze')[1].attrs.class).toBe('f30 color-ea5e5a');
  });

  it.each(localeCodes)(
    '%s: the consent text links the terms (1) and the policy (2) around one line break',
    (code) => {
      // A flat list of all elements at any depth, so a link nested in another element is found as
      // well.
      const all = elements(parse(table(code)['other.xieyi.desc']));
      const links = all.filter((el) => el.tag === 'a');
      // The order is part of the check: the terms come first with dataindex 1, the policy second
      // with 2. A translation that swapped its links but kept the numbers in place would open the
      // wrong page, so the wording has to follow the numbers.
      expect(links.map((el) => el.attrs)).toEqual([
        { style: 'color:#f75555', dataindex: '1' },
        { style: 'color:#f75555', dataindex: '2' },
      ]);
      // A link without visible words could not be tapped, so blank text counts as missing.
      expect(links.every((el) => innerText(el).trim() !== '')).toBe(true);
      expect(all.filter((el) => el.tag === 'br')).toHaveLength(1);
      // Two links and one line break make three, so no other element can hide in the text.
      expect(all).toHaveLength(3);
      if (code === 'en') expect(links.map(innerText)).toEqual(['Terms of Use', 'Privacy Policy']);
    },
  );

  it('ja-JP: no run after a spaced run starts with a particle, cut off by the gap', () => {
    // Each hit is turned into its key and an empty hit list adds nothing, so a failure names the
    // messages and not just a count.
    const cut = markupKeys.flatMap((key) => {
      const list = runs('ja-JP', key);
      // Looking at the run before must happen in the first filter, while the index still matches
      // the full list. After it the positions have shifted, so the test on the first character
      // comes second.
      return list
        .filter((el, i) => i > 0 && list[i - 1].attrs.class.includes('space-10'))
        .filter((el) => /^[をはがにへでとの]/.test(innerText(el)))
        .map(() => key);
    });
    expect(cut).toEqual([]);
  });

  it.each(localeCodes)('%s: placeholders of markup texts sit inside a text run', (code) => {
    for (const key of markupKeys) {
      const text = table(code)[key];
      // At most one placeholder can be found, as a text with two is ruled out above. Texts without
      // one are skipped.
      const token = TOKENS.find((tk) => text.includes(tk));
      if (!token) continue;
      const holders = runs(code, key).filter((el) => innerText(el).includes(token));
      // No holder means that the placeholder stands in bare text between the runs, where the
      // filled-in value would get no class. Two would mean a run inside a run, since innerText()
      // includes nested text.
      expect(holders, `${code} ${key}`).toHaveLength(1);
    }
  });

  it('names only listed classes, and every listed class is used', () => {
    // Maps each class to the keys that use it. All languages are read, because f36 appears only in
    // ko-KR and would look unused from en alone.
    const used = new Map<string, Set<string>>();
    for (const code of localeCodes) {
      for (const key of markupKeys) {
        for (const el of elements(parse(table(code)[key]))) {
          // The consent links have no class attribute. Their empty string still splits into one
          // empty piece, which filter(Boolean) removes.
          for (const cls of (el.attrs.class ?? '').split(/\s+/).filter(Boolean)) {
            if (!used.has(cls)) used.set(cls, new Set());
            used.get(cls)?.add(key);
          }
        }
      }
    }
    const allowed: string[] = [...markupClasses, ...pageMarkupClasses];
    // First the classes used but not listed, then those listed but not used. A class has to be
    // added to or removed from the texts and the lists together.
    expect([...used.keys()].filter((cls) => !allowed.includes(cls))).toEqual([]);
    expect(allowed.filter((cls) => !used.has(cls))).toEqual([]);
    // The class text belongs to the four unit words alone, so its style can be changed without
    // touching other messages.
    expect([...(used.get('text') ?? [])].sort()).toEqual(['days', 'month', 'week', 'year']);
  });

  it.each(localeCodes)('%s: the app renderer reads every markup text whole', (code) => {
    // Counts the elements of the renderer's tree at all depths: a text adds 0, an element adds 1
    // and whatever lies below it.
    const count = (nodes: MarkupNode[]): number =>
      nodes.reduce((n, node) => n + (node.kind === 'element' ? 1 + count(node.children) : 0), 0);
    // Gathers the text pieces that the renderer would show, from all depths.
    const literal = (nodes: MarkupNode[]): string[] =>
      nodes.flatMap((node) => (node.kind === 'text' ? [node.text] : literal(node.children)));
    for (const key of markupKeys) {
      const nodes = parseMarkup(table(code)[key]);
      // The strict parser gives the expected number. An element that the renderer skipped or took
      // for text would make its count smaller.
      expect(count(nodes), `${code} ${key}`).toBe(elements(parse(table(code)[key])).length);
      // A bracket in the visible text would mean that part of a tag reached the screen.
      expect(
        literal(nodes).some((s) => /[<>]/.test(s)),
        `${code} ${key}`,
      ).toBe(false);
    }
  });
});

describe('platform copies', () => {
  // The keys that the page configuration refers to as %key%. The order matters to the last test of
  // this group, which compares the en texts as a list.
  const CONFIG_TEXTS = ['app.name', 'tapbar.home', 'tapbar.foryou', 'reward.earn.rewards', 'tapbar.my'];

  it('has the five entries with the documented sizes', () => {
    const sizes = Object.fromEntries(
      Object.entries(platformLocales).map(([code, t]) => [code, Object.keys(t).length]),
    );
    // The ja-JP and ko-KR copies hold the 334 app texts and 30 control texts, 364 together.
    // zh-Hans-bak exists only among the platform copies and is not one of the app's locale codes.
    expect(sizes).toEqual({ en: 334, 'ja-JP': 364, 'ko-KR': 364, 'zh-Hant': 334, 'zh-Hans-bak': 334 });
    expect(platformFallbackLocale).toBe('en');
  });

  it('loads each platform copy on its own, equal to the catalogue, and none for other codes', async () => {
    // Only equal content is asked for here, not the same object as for the app tables.
    for (const code of Object.keys(platformLocales))
      expect(await loadPlatformMessages(code), code).toEqual(platformLocales[code]);
    // 'zh-Hans' is close to the existing 'zh-Hans-bak' but must not be taken for it.
    for (const code of ['fr-FR', 'zh-Hans', 'constructor'])
      expect(await loadPlatformMessages(code), code).toBeUndefined();
  });

  it.each(localeCodes)('%s: the platform copy holds the app texts text for text', (code) => {
    const copy = platformLocales[code];
    // Runs one way, since a copy may hold more than the app table. For en and zh-Hant the size of
    // 334 checked above leaves no room for extra keys.
    for (const [key, text] of Object.entries(table(code))) expect(copy[key], key).toBe(text);
  });

  it('adds the same 30 control texts to ja-JP and ko-KR, apart from the app keys', () => {
    // The ja-JP keys are the model for both languages. Sorting them first allows a direct
    // comparison with the ko-KR keys.
    const ja = Object.keys(platformControlTexts['ja-JP']).sort();
    expect(ja).toHaveLength(30);
    expect(Object.keys(platformControlTexts['ko-KR']).sort()).toEqual(ja);
    for (const key of ja) {
      // A control key that is also an app key would let one text hide the other in the joined
      // table, which has room for one value per key.
      expect(table('en'), key).not.toHaveProperty(key);
      expect(table('ja-JP'), key).not.toHaveProperty(key);
      for (const code of ['ja-JP', 'ko-KR']) {
        const text = platformControlTexts[code][key];
        expect(text, `${code} ${key}`).toMatch(/\S/);
        // The pattern matches a text made only of printable ASCII, which is taken as English left
        // in place. One character outside that range is enough to pass, so product words may stay
        // in Latin letters.
        expect(/^[\x20-\x7e]*$/.test(text), `${code} ${key} is not translated`).toBe(false);
        expect(platformLocales[code][key]).toBe(text);
      }
    }
  });

  it('keeps the Simplified spare table on the zh-Hant key set, placeholders and markup', () => {
    const hans = platformLocales['zh-Hans-bak'];
    const hant = table('zh-Hant');
    // The spare table follows zh-Hant, not en, so it has the key 'Trailer' with a capital.
    expect(Object.keys(hans).sort()).toEqual(Object.keys(hant).sort());
    for (const token of TOKENS) {
      expect(keysWhere(hans, (text) => text.includes(token))).toEqual(sorted(PLACEHOLDER_KEYS[token]));
      for (const key of PLACEHOLDER_KEYS[token]) expect(occurrences(hans[key], token), key).toBe(1);
    }
    expect(keysWhere(hans, (text) => TAG_LIKE.test(text))).toEqual(sorted(markupKeys));
    for (const key of markupKeys) {
      expect(skeleton(parse(hans[key])), key).toEqual(skeleton(parse(hant[key])));
      // Classes are not part of the skeleton and are compared on their own. Taking them from
      // zh-Hant keeps the documented difference from en in setting.disable.freeze.
      expect(
        elements(parse(hans[key])).map((el) => el.attrs.class),
        key,
      ).toEqual(elements(parse(hant[key])).map((el) => el.attrs.class));
    }
  });

  it('writes the spare table in Simplified characters', () => {
    // Traditional forms that the zh-Hant table uses and a Simplified text never does.
    const traditional = /[們這個請設網帳錄獎幣鎖劇會員與時間說體後臺註冊視頻儲為]/u;
    // Proves the pattern on the table where the characters must occur. Without this, a pattern
    // that never matches would make the next check pass.
    expect(keysWhere(table('zh-Hant'), (text) => traditional.test(text)).length).toBeGreaterThan(100);
    expect(keysWhere(platformLocales['zh-Hans-bak'], (text) => traditional.test(text))).toEqual([]);
    // The reverse check: lacking the Traditional forms is not enough, as an empty table or one in
    // another language lacks them too.
    expect(
      keysWhere(platformLocales['zh-Hans-bak'], (text) =>
        /[们这个请设网账录奖币锁剧会员与时间说体后]/u.test(text),
      ).length,
    ).toBeGreaterThan(100);
  });

  // Each row gives a locale and the entry its texts come from. 'fr-FR' and 'zh-Hans' have no entry
  // and fall back to en; 'zh-Hans' reaches neither zh-Hant nor the spare table.
  it.each([
    ['en', 'en'],
    ['ja-JP', 'ja-JP'],
    ['ko-KR', 'ko-KR'],
    ['zh-Hant', 'zh-Hant'],
    ['fr-FR', 'en'],
    ['zh-Hans', 'en'],
  ])('fills the page configuration texts for locale %s from the %s entry', (locale, entry) => {
    // The tables and the locale are shared state of the i18n module and outlast a test. Each row
    // sets both, so the rows do not depend on their order.
    registerPlatformTables(platformLocales);
    setLocale(locale);
    for (const key of CONFIG_TEXTS) expect(platformText(`%${key}%`), key).toBe(platformLocales[entry][key]);
  });

  it('gives the documented en tab texts', () => {
    // The rows above only compare two ways of reading the same entry. This pins the wording
    // itself.
    expect(CONFIG_TEXTS.map((key) => platformLocales.en[key])).toEqual([
      'Plumwave',
      'Home',
      'For You',
      'Earn Bonus',
      'Profile',
    ]);
  });
});

describe('keys used in the source', () => {
  // Every message key written as a literal in a lookup (`t`, `$t`, `translate`, a port's `t`),
  // including both arms of a choice such as t(a ? 'x' : 'y'). Keys built at run time are not seen.
  function literalKeys(): Map<string, string> {
    // Maps each key to the first file it was found in, so that a missing key can be reported with
    // its place.
    const found = new Map<string, string>();
    // The path starts from the working directory, so the tests have to be started in the project
    // root.
    const root = join(process.cwd(), 'src');
    // The recursive listing gives paths relative to root, which is why they are joined with it
    // again before reading. The cast is needed because the typings also allow buffers.
    const files = (readdirSync(root, { recursive: true }) as string[]).filter((f) => /\.(ts|vue)$/.test(f));
    for (const file of files) {
      const text = readFileSync(join(root, file), 'utf8');
      // The word boundary keeps set( and format( out, as there is none between the last two
      // letters of those names. A call on an object, such as port.t(, does match, because the dot
      // makes a boundary.
      for (const m of text.matchAll(/(?:\$t|\bt|\btranslate)\(/g)) {
        let depth = 0;
        let arg = '';
        // Reads the first argument one character at a time. In t(pick(a, b) ? 'x' : 'y', n) the
        // comma inside pick( stands at depth 1 and is read over, and the one after 'y' stands at
        // depth 0 and ends the argument.
        for (const ch of text.slice(m.index + m[0].length)) {
          // Has to come before the depth is changed: the parenthesis that closes the lookup itself
          // is met at depth 0 and must end the loop, not take the depth to -1.
          if (depth === 0 && (ch === ',' || ch === ')')) break;
          if (ch === '(') depth += 1;
          if (ch === ')') depth -= 1;
          arg += ch;
        }
        // Takes each single-quoted word in the argument, which is how both arms of a choice are
        // found. Keys in double quotes or backticks are not collected.
        for (const lit of arg.matchAll(/'([^'\n]+)'/g)) if (!found.has(lit[1])) found.set(lit[1], file);
      }
    }
    return found;
  }

  it('finds the keys of the source: a controller port, a window, a template, both arms of a choice', () => {
    const keys = literalKeys();
    // Guards the scan itself. If it found nothing, the next test would have no keys to miss and
    // would pass without checking anything.
    for (const key of [
      'play.copyright.issues',
      'message.unlock.prev.episode',
      'other.swipe.up.down',
      'message.favorite.cancel',
      'message.favorite.success',
    ])
      expect(keys.has(key), key).toBe(true);
  });

  it('has every one of them in the en table', () => {
    const en = table('en');
    // Looking in en is enough for the translations too, since the key set tests tie them to en in
    // all but the case of 'trailer'.
    const missing = [...literalKeys()]
      .filter(([key]) => !(key in en))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
