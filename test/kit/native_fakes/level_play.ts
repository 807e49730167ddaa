// ironSource LevelPlay's native side: the mediation modules and their event constants.
import {
  emitterStubs,
  native,
  nativeError,
  p,
  reactModule,
  type ReactModules,
  schedule,
} from './bridge';

// IronConstants.getEventConstants(), the constants of both mediation modules.
const LEVEL_PLAY_EVENTS: Record<string, string> = {
  ON_IMPRESSION_SUCCESS: 'onImpressionSuccess',
  ON_INITIALIZATION_COMPLETE: 'onInitializationComplete',
  LP_RV_ON_AD_AVAILABLE: 'LevelPlay:RV:onAdAvailable',
  LP_RV_ON_AD_UNAVAILABLE: 'LevelPlay:RV:onAdUnavailable',
  LP_RV_ON_AD_OPENED: 'LevelPlay:RV:onAdOpened',
  LP_RV_ON_AD_CLOSED: 'LevelPlay:RV:onAdClosed',
  LP_RV_ON_AD_REWARDED: 'LevelPlay:RV:onAdRewarded',
  LP_RV_ON_AD_SHOW_FAILED: 'LevelPlay:RV:onAdShowFailed',
  LP_RV_ON_AD_CLICKED: 'LevelPlay:RV:onAdClicked',
  LP_MANUAL_RV_ON_AD_READY: 'LevelPlay:ManualRV:onAdReady',
  LP_IS_ON_AD_READY: 'LevelPlay:IS:onAdReady',
  LP_IS_ON_AD_LOAD_FAILED: 'LevelPlay:IS:onAdLoadFailed',
  LP_IS_ON_AD_OPENED: 'LevelPlay:IS:onAdOpened',
  LP_IS_ON_AD_CLOSED: 'LevelPlay:IS:onAdClosed',
  LP_IS_ON_AD_SHOW_FAILED: 'LevelPlay:IS:onAdShowFailed',
  LP_IS_ON_AD_CLICKED: 'LevelPlay:IS:onAdClicked',
  LP_IS_ON_AD_SHOW_SUCCEEDED: 'LevelPlay:IS:onAdShowSucceeded',
  LP_BN_ON_AD_LOADED: 'LevelPlay:BN:onAdLoaded',
  LP_BN_ON_AD_LOAD_FAILED: 'LevelPlay:BN:onAdLoadFailed',
  LP_BN_ON_AD_CLICKED: 'LevelPlay:BN:onAdClicked',
  LP_BN_ON_AD_SCREEN_PRESENTED: 'LevelPlay:BN:onAdScreenPresented',
  LP_BN_ON_AD_SCREEN_DISMISSED: 'LevelPlay:BN:onAdScreenDismissed',
  LP_BN_ON_AD_LEFT_APPLICATION: 'LevelPlay:BN:onAdLeftApplication',
  ON_NATIVE_AD_AD_LOADED: 'onNativeAdAdLoaded',
  ON_NATIVE_AD_AD_LOAD_FAILED: 'onNativeAdAdLoadFailed',
  ON_NATIVE_AD_AD_CLICKED: 'onNativeAdAdClicked',
  ON_NATIVE_AD_AD_IMPRESSION: 'onNativeAdAdImpression',
  ON_INIT_FAILED: 'onInitFailed',
  ON_INIT_SUCCESS: 'onInitSuccess',
  ON_INTERSTITIAL_AD_LOADED: 'onInterstitialAdLoaded',
  ON_INTERSTITIAL_AD_LOAD_FAILED: 'onInterstitialAdLoadFailed',
  ON_INTERSTITIAL_AD_INFO_CHANGED: 'onInterstitialAdInfoChanged',
  ON_INTERSTITIAL_AD_DISPLAYED: 'onInterstitialAdDisplayed',
  ON_INTERSTITIAL_AD_DISPLAY_FAILED: 'onInterstitialAdDisplayFailed',
  ON_INTERSTITIAL_AD_CLICKED: 'onInterstitialAdClicked',
  ON_INTERSTITIAL_AD_CLOSED: 'onInterstitialAdClosed',
  ON_REWARDED_AD_LOADED: 'onRewardedAdLoaded',
  ON_REWARDED_AD_LOAD_FAILED: 'onRewardedAdLoadFailed',
  ON_REWARDED_AD_INFO_CHANGED: 'onRewardedAdInfoChanged',
  ON_REWARDED_AD_DISPLAYED: 'onRewardedAdDisplayed',
  ON_REWARDED_AD_DISPLAY_FAILED: 'onRewardedAdDisplayFailed',
  ON_REWARDED_AD_CLICKED: 'onRewardedAdClicked',
  ON_REWARDED_AD_CLOSED: 'onRewardedAdClosed',
  ON_REWARDED_AD_REWARDED: 'onRewardedAdRewarded',
  ON_LEVEL_PLAY_IMPRESSION_SUCCESS: 'onLevelPlayImpressionSuccess',
  LP_MANUAL_RV_ON_AD_LOAD_FAILED: 'LevelPlay:ManualRV:onAdLoadFailed',
};

/** What LevelPlay answers to an init request; its listener's callback arrives as an event. */
export const levelPlay: { outcome: 'success' | { errorCode: number; errorMessage: string } } = {
  outcome: 'success',
};

const levelPlayMediation = () =>
  reactModule(
    'LevelPlayMediation',
    {
      ...emitterStubs,
      initLevelPlay: p('map', (map) => {
        const request = map as { appKey?: unknown; userId?: unknown; adFormats?: unknown };
        if (typeof request.appKey !== 'string' || !Array.isArray(request.adFormats)) {
          throw new TypeError('NullPointerException');
        }
        // LevelPlay.init(context, request, listener) answers through the listener, on the UI thread.
        // An empty key is refused by the SDK's own init (error 508), after the call returned.
        const outcome =
          request.appKey === ''
            ? { errorCode: 508, errorMessage: 'Init failed - appKey is missing' }
            : levelPlay.outcome;
        schedule(() => {
          if (outcome === 'success') {
            native.emit(LEVEL_PLAY_EVENTS.ON_INIT_SUCCESS, { isAdQualityEnabled: false });
          } else {
            native.emit(LEVEL_PLAY_EVENTS.ON_INIT_FAILED, outcome);
          }
        }, 0);
        return null;
      }),
      validateIntegration: p(),
      setDynamicUserId: p('string'),
      addImpressionDataListener: p(),
    },
    () => LEVEL_PLAY_EVENTS,
  );

const ironSourceConfig = () =>
  reactModule('IronSourceConfig', {
    setPluginData: p('string string string', (type, version) => {
      // promise.reject(E_ILLEGAL_ARGUMENT, …)
      if (!type)
        return Promise.reject(nativeError('E_ILLEGAL_ARGUMENT', 'pluginType must be provided.'));
      if (!version) {
        return Promise.reject(nativeError('E_ILLEGAL_ARGUMENT', 'pluginVersion must be provided.'));
      }
      return null;
    }),
  });

export const levelPlayModules: ReactModules = {
  LevelPlayMediation: levelPlayMediation,
  IronSourceConfig: ironSourceConfig,
  IronSourceMediation: () =>
    reactModule('IronSourceMediation', emitterStubs, () => LEVEL_PLAY_EVENTS),
  LevelPlayAdObjectManager: () => reactModule('LevelPlayAdObjectManager', emitterStubs),
  ATTrackingManager: () => reactModule('ATTrackingManager', {}),
};
