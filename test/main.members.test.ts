/*
 * Loads the main script for its side effects, then compares what exists at run time with lists the
 * type checker keeps complete. The compiler ties each member list to a type, and missing reads the
 * same list as plain strings against a live object, so a member has to satisfy both. The
 * registration tests look at the tables and link objects that loading fills. Imports share one
 * module instance, so App, Device and the links seen here are the ones src/main worked on.
 * Importing a unit's own file here as well would load it even when src/main does not, and hide its
 * absence.
 */
import { describe, expect, it } from 'vitest';
import '../src/main';
import { App } from '../src/engine/app/app';
import { Data } from '../src/engine/data/data';
import { Device, type DeviceBase } from '../src/engine/device/device';
import { Player } from '../src/engine/player/player';
import { BaseScreen } from '../src/ui/baseScreen';
import { appLinks } from '../src/engine/app/app.links';
import { screenLinks } from '../src/engine/app/screens';
import { dataLinks } from '../src/engine/data/data';
import { loginLinks } from '../src/engine/data/data.login';
import { displayLinks } from '../src/engine/display/display';
import { playerLinks } from '../src/engine/player/player.links';
import { SCREEN_NAMES, screenClasses, type ScreenName } from '../src/ui/screens/registry';
import { sectionClasses, type SettingsCategoryId } from '../src/ui/screens/account/settingsSection';

// Every member the types of App, Data, Player, Device and BaseScreen declare,
// own or added by another unit's file, exists once the page's main script has
// loaded. The key lists are complete by type: a member added to, renamed in or
// dropped from a class changes its list or fails the type check, and a unit
// dropped from src/main.ts leaves its members missing here. The units that
// add no member register something instead: a screen its class, a settings
// section its class, a popup unit its operation in a link of the core; each
// of those tables is checked whole.

// "optional": declared optional (an adapter's or a screen's own member); not checked
type Kind<T, K extends keyof T> = {} extends Pick<T, K> ? 'optional' : T[K] extends (...args: never[]) => unknown ? 'method' : 'field';
/**
 * Kind first asks whether {} is assignable to the single-member pick, which holds when the member
 * may be left out; next it asks whether the whole type is callable. never[] as the parameter list
 * lets functions with any parameters match. A union of a function and null is not callable as a
 * whole, so under strict null checks it comes out as 'field'. The -? makes each name compulsory in
 * a list even when the member itself is optional; without it a forgotten optional member would
 * compile. keyof leaves out private and protected members, so the lists cannot name them.
 */
type Members<T> = { [K in keyof T]-?: Kind<T, K> };

/**
 * App is a value here, hence typeof App. The annotation on the literal makes the check work both
 * ways: a name absent from the list is a missing property, and a name the type no longer has is an
 * excess one. Renaming logout, for example, gives an error for the old name and one for the new.
 * Keep the annotation rather than an "as" cast, which would let excess names through. A screen
 * slot such as mainScreen is a 'field', so it has to exist but may still hold null when the test
 * runs.
 */
const APP_MEMBERS: Members<typeof App> = {
  OnDeviceKeyEvent: 'method', addMessage: 'method', applyCurrentProfile: 'method', authkeyRenewJob: 'field',
  channelsListRetryCount: 'field', clearSavedUserData: 'method', clientSettings: 'field', data: 'field', device: 'field', display: 'field',
  doReload: 'method', emergencyScreen: 'field', epgScreen: 'field', errorCounter: 'field', fakeListBottomElement: 'method',
  fakeListElement: 'method', firstScreen: 'field', getChannelIcon: 'method', getCustomerInfoJob: 'field', getDefaultIcon: 'method',
  getMessage: 'method', getSettingsJob: 'field', hintScreen: 'field', horizontalListElement: 'method', init: 'method',
  initAllObjects: 'method', initDone: 'field', init_initDevice: 'method', lang: 'field', listElement: 'method', loadUI: 'method',
  loadingScreen: 'field', loginCallBack: 'method', loginCounter: 'field', loginScreen: 'field', logout: 'method', mainScreen: 'field',
  menuScreen: 'field', messageCheckJob: 'field', mobileScreen: 'field', noMacCounter: 'field', onRequestError: 'method', player: 'field',
  profileScreen: 'field', programInfoScreen: 'field', putDefaultCameraIcon: 'method', putDefaultChannelIcon: 'method',
  putDefaultTariffIcon: 'method', putDefaultVendorIcon: 'method', putErrorImage: 'method', qrLoginScreen: 'field',
  reloadCannelsAndTariffs: 'method', requestChannelList: 'method', requestCustomerInfo: 'method', requestFavoritesList: 'method',
  requestGetSettings: 'method', requestInitialSettings: 'method', requestLogin: 'method', requestMacLogin: 'method',
  requestPausedList: 'method', rmMessage: 'method', screensaverTimeout: 'field', searchScreen: 'field', selectTariffScreen: 'field',
  setBodyCssClass: 'method', settings: 'field', settingsScreen: 'field', showMessage: 'method', showMessagesJob: 'field',
  showStandByStarter: 'method', showUpdatePopup: 'method', startAuthkeyRenew: 'method', startGetCustomerInfo: 'method',
  startGetSettings: 'method', startInterface: 'method', startMessageCheck: 'method', startPromo: 'method', startQrLogin: 'method',
  startScreensaverTimeout: 'method', startShowMessages: 'method', stopAllRequests: 'field', stopAuthkeyRenew: 'field',
  stopGetCustomerInfo: 'field', stopGetSettings: 'field', stopMessageCheck: 'field', stopQrLogin: 'method', stopShowMessages: 'field',
  switchOffTimeout: 'field', switchStandBy: 'method', systemSettingsButton: 'method', tariffInfoScreen: 'field', tvChannelsScreen: 'field',
  tvPlayerScreen: 'field', unknownScreen: 'field', vodActorScreen: 'field', vodGenreScreen: 'field', vodInfoScreen: 'field',
  vodListScreen: 'field', vodPlayerScreen: 'field', vssCamerasScreen: 'field', vssEventsScreen: 'field', vssPlayerScreen: 'field',
  jobs: 'field',
};

/**
 * These are the members of a Data instance, so a static member would not belong here. The string
 * follows the declared type and not the name: getFaqAll and getQrLoginImg read like methods but
 * are 'field', while user_can_buy_archive is a 'method'. Swapping the two strings fails the type
 * check. The entries marked 'optional' at the end may have no property at all on a new instance,
 * so they are listed for completeness and skipped at run time. When one becomes required in the
 * class, its string has to change here before the type check passes.
 */
const DATA_MEMBERS: Members<Data> = {
  CACHE_TIMEOUT: 'field', LOCAL_CACHE_TIMEOUT: 'field', VSS_CACHE_TIMEOUT: 'field', accountId: 'field', accountType: 'field',
  addCameraIdToFavorites: 'method', addChannelIdToFavorites: 'method', addLoginParams: 'method', addProgramToFavorites: 'method',
  addVodIdToFavorites: 'method', allFavorites: 'field', allImages: 'method', allowRestartInterval: 'field', animateLogo: 'field',
  animateLogoDelay: 'field', applyIntervals: 'method', authKey: 'field', authkeyRenewUrl: 'field', bannersListUrl: 'field',
  billingApiAddUrl: 'field', billingApiBalanceUrl: 'field', billingApiConfigUrl: 'field', billingApiConfirmTextUrl: 'field',
  billingApiDeleteUrl: 'field', billingNoSslBalanceUrl: 'field', billingNoSslConfirmUrl: 'field', buildDefaultOptions: 'method',
  buildRequestParams: 'method', buildRequestUrl: 'method', cache: 'field', cameraEventsReloadInterval: 'field', cameras: 'field',
  camerasCategories: 'field', cat_cameras: 'field', categoriesData: 'field', categoriesDataFull: 'field', channelChangesUrl: 'field',
  channelIdRelations: 'field', channelIdRelationsFull: 'field', channelListTimeout: 'field', channelListUrl: 'field', channelUrl: 'field',
  channelsCache: 'field', channelsData: 'field', channelsDataFull: 'field', checkSystemTime: 'method', clearLocalCache: 'method',
  currentCategoryId: 'field', currentProfile: 'field', cust: 'method', customerInfo: 'field', customerInfoUrl: 'field',
  customization: 'field', customizationHash: 'field', data_rebuildCategories: 'method', data_requestGetSettings: 'method',
  defaultOptions: 'field', deleteCameraIdFromFavorites: 'method', deleteChannelIdFromFavorites: 'method', deleteDeviceUrl: 'field',
  deleteProgramFromFavorites: 'method', deleteVodIdFromFavorites: 'method', emergencyMode: 'field', emergencyText: 'field',
  errorStreamTimeout: 'field', favoriteCameras: 'field', favoriteChannels: 'field', favoritePrograms: 'field', favoriteVods: 'field',
  favoritesAdd: 'field', favoritesDelete: 'field', favoritesGetCallback: 'method', favoritesList: 'field',
  filterChannelListByCategory: 'method', filteredChannelsData: 'field', generateFakeListCurrentResponse: 'method', getAccountId: 'method',
  getApiUrl: 'method', getAuthkey: 'method', getCameraEventsReloadInterval: 'method', getCamerasCategories: 'method',
  getCamerasListByCategory: 'method', getCategories: 'method', getCategoryById: 'method', getCategoryByIndex: 'method',
  getChannelById: 'method', getChannelByIndex: 'method', getChannelByNumber: 'method', getChannelIcons: 'method',
  getChannelIdsList: 'method', getChannelIndexByChannelId: 'method', getCurrentCategory: 'method', getCurrentCategoryId: 'method',
  getCurrentProfileName: 'method', getCustomUrlContent: 'method', getDeviceTypeForUrl: 'method', getEmergencyMode: 'method',
  getEmergencyText: 'method', getFaqAll: 'field', getIpAddress: 'method', getLastChannelId: 'method', getNextChannel: 'method',
  getNumberOfChannels: 'method', getOperatorId: 'method', getOptionalTimeRequestRetry: 'method', getPageByVendorId: 'method',
  getPreviousChannel: 'method', getProviderName: 'method', getQrLoginImg: 'field', getSelectedChannelId: 'method',
  getSelectedProgram: 'method', getShowStandBy: 'method', getSubscriptionChangesToastText: 'method', getTariffOptions: 'method',
  getTechWorksMode: 'method', getUtcDiff: 'method', getUtcTime: 'method', getVendorLogo: 'method', hideSecretDataFromUrl: 'method',
  inner_requestGetSettings: 'method', ipAddress: 'field', isCameraIdInFavorites: 'method', isChannelIdInFavorites: 'method',
  isErrorCritical: 'method', isForbiddenContentVisible: 'method', isHotelAccount: 'method', isLimitedAccount: 'method',
  isProgramFavorited: 'method', isProgramInPaused: 'method', isTariffActive: 'method', isVodIdInFavorites: 'method',
  isVodInPaused: 'method', lastChannel: 'field', localCache: 'field', loginCallBack: 'method', loginUrl: 'field', logoutUrl: 'field',
  macloginUrl: 'field', magRequest: 'field', messagePopUrl: 'field', mobileRegisterUrl: 'field', networkAvailable: 'field',
  newMainMenu: 'field', onXHROpen: 'method', operatorId: 'field', options: 'field', originalChannelIdRelations: 'field',
  originalChannelsData: 'field', pauseProgramAdd: 'field', pauseProgramDelete: 'field', pauseProgramList: 'field', pausedPrograms: 'field',
  pausedVods: 'field', personSearchUrl: 'field', previousCategoryId: 'field', previousSystemDateTime: 'field', profileAddUrl: 'field',
  profileChangeUrl: 'field', profileDeleteUrl: 'field', profileSetUrl: 'field', programFullInfo: 'field', programListAll: 'field',
  programListCurrent: 'field', programSeries: 'field', programUrl: 'field', programsReloading: 'field', provider: 'field',
  provider_logo: 'field', publicServices: 'field', qrLogin: 'field', readMemo: 'method', rebuildCategories: 'method',
  rebuildCategoriesMediator: 'method', reloadLocalCache: 'method', removeProcessingTariff: 'method', renderError: 'method',
  repeatBalaceRequest: 'method', repeatRequestCheckTariff: 'method', request: 'method', requestActorContentResults: 'method',
  requestAddProgramPause: 'method', requestAddTariff: 'method', requestAddTariffConfirmText: 'method', requestAddToFavorites: 'method',
  requestAuthkeyRenew: 'method', requestBannersList: 'method', requestCameraArchiveStream: 'method', requestCameraBlockEvents: 'method',
  requestCameraEvents: 'method', requestCameraShortEvents: 'method', requestCameraStream: 'method', requestCamerasData: 'method',
  requestChannelCallback: 'method', requestChannelChangesList: 'method', requestChannelList: 'method', requestChannelUrl: 'method',
  requestClientBalance: 'method', requestClientBillingApi: 'method', requestClientConfig: 'method', requestCurrentProgramList: 'method',
  requestCustomerInfo: 'method', requestDeleteDevice: 'method', requestDeleteFromFavorites: 'method', requestDeleteProgramPause: 'method',
  requestDeleteTariff: 'method', requestFaqList: 'method', requestFavoritesList: 'method', requestFilmSimilarList: 'method',
  requestGetSettings: 'method', requestLogin: 'method', requestLogout: 'method', requestMacLogin: 'method', requestMessage: 'method',
  requestMobileRegister: 'method', requestNoSslBalance: 'method', requestNoSslConfirm: 'method', requestPremierCounter: 'method',
  requestProfileAdd: 'method', requestProfileChange: 'method', requestProfileDelete: 'method', requestProfileSet: 'method',
  requestProgramFullInfo: 'method', requestProgramListAll: 'method', requestProgramPausesList: 'method', requestProgramSeries: 'method',
  requestProgramUrl: 'method', requestQrImgSrc: 'method', requestQrLogin: 'method', requestSearch: 'method',
  requestSearchResults: 'method', requestTariffInfo: 'method', requestTariffsSearch: 'method', requestVersion: 'method',
  requestVod: 'method', requestVodCategoriesList: 'method', requestVodCollectionsList: 'method', requestVodFullInfo: 'method',
  requestVodList: 'method', requestVodUrl: 'method', requestVssCamerasApi: 'method', requestWithXMLHttpRequest: 'method',
  requests: 'field', reset: 'method', resetCamerasCache: 'method', restartUtcTimeInterval: 'method', saveForbiddenContentOption: 'method',
  saveProfileParams: 'method', searchUrl: 'field', selectedChannelId: 'field', selectedProgram: 'field', sendDebug: 'field',
  sendStatistic: 'field', setCameras: 'method', setCamerasCategories: 'method', setCurrentCategoryId: 'method', setEmergencyMode: 'method',
  setHiddenContentVisibility: 'method', setLastChannelId: 'method', setSelectedChannelId: 'method', setSelectedProgram: 'method',
  sharedAccount: 'field', showForbiddenContent: 'field', showStandBy: 'field', startPage: 'field', stopAllIntervals: 'method',
  storeMemo: 'method', tariffOptions: 'field', tariffsSearchUrl: 'field', techWorksMode: 'field', turnContentWhenAvailable: 'field',
  unsubscribedContentVisibility: 'field', user_can_buy_archive: 'method', utcDiff: 'field', utcTimeInterval: 'field', versionUrl: 'field',
  vodCategoryListUrl: 'field', vodCollectionsListUrl: 'field', vodInfoUrl: 'field', vodListUrl: 'field', vodSimilarListUrl: 'field',
  vodStreamUrl: 'field', vssCameraArchiveStreamUrl: 'field', vssCameraEventsBlockUrl: 'field', vssCameraEventsShortUrl: 'field',
  vssCameraEventsUrl: 'field', vssCameraFavoritesAdd: 'field', vssCameraStreamUrl: 'field', vssCameraaFavoritesDelete: 'field',
  vssCamerasUrl: 'field', isVendorShown: 'method', isVendorUnlocked: 'method',
  // declared optional
  channelListRetryTimeout: 'optional', programsRepeatTimeout: 'optional', programsRequestTimeout: 'optional',
  programsUnlockTimeout: 'optional', tariffSwitchTimeout: 'optional', channelViews: 'optional',
};

/**
 * State and accessors are listed separately, and the two can differ in kind: playingChannel is
 * 'optional' and goes unchecked, while getPlayingChannel and setPlayingChannel are 'method' and
 * must be callable on a new Player. getProgressFromDevicePlayer and onStopCallback are 'field', so
 * they pass with any value, null included, as long as the property exists. A required field for
 * which no property is created at construction fails here, even if the type check accepts it.
 */
const PLAYER_MEMBERS: Members<Player> = {
  MODE_EMERGENCY: 'field', MODE_LIVECAMERA: 'field', MODE_LIVETV: 'field', MODE_RADIO: 'field', MODE_TVARCHIVE: 'field',
  MODE_VIDEO: 'field', MODE_VSSEVENTS: 'field', STATE_BACKWARD: 'field', STATE_FORWARD: 'field', STATE_PAUSED: 'field',
  STATE_PLAYING: 'field', STATE_STOPPED: 'field', boolShowPrintscreen: 'field', bufferCompleatedHandler: 'field', cancelRewind: 'method',
  channelsCallTimeout: 'field', currentPrintScreen: 'field', customFragmentDuration: 'field', fakePause: 'method', forceStop: 'method',
  getBufferingComplete: 'method', getCurrentTime: 'method', getFragmentStart: 'method', getMode: 'method', getPlayingCamera: 'method',
  getPlayingCameraId: 'method', getPlayingChannel: 'method', getPlayingChannelId: 'method', getPlayingVod: 'method',
  getPlayingVodId: 'method', getPreviousChannelId: 'method', getProgressFromDevicePlayer: 'field', getSelectedCamera: 'method',
  getSelectedCameraTimezoneOffset: 'method', getSelectedVod: 'method', getSelectedVodId: 'method', getState: 'method',
  getStreamUrl: 'method', getVisibleFragmentDuration: 'method', getWidevineUrl: 'method', hidePrintscreen: 'method',
  isBufferingComplete: 'field', lastPremierPosition: 'field', localCurrentTimeCounter: 'field', localCurrentTimeInterval: 'field',
  mode: 'field', nowPlayingUrl: 'field', onAudioTracksLoaded: 'method', onBufferingComplete: 'method', onBufferingStart: 'method',
  onStopCallback: 'field', onStreamInfoReady: 'method', pause: 'method', pauseAfterPlayStart: 'field', play: 'method',
  playCamera: 'method', playChannel: 'method', playVod: 'method', playbackRestricted: 'field', playingCameraId: 'field',
  playingVodId: 'field', premierData: 'field', premierHeartbeatInterval: 'field', premierStartPosition: 'field',
  premierStartTimeout: 'field', requestActualStreamUrl: 'method', requestGeneration: 'field', restrictPlayback: 'method', resume: 'method',
  rewind: 'method', rewindTimeout: 'field', searchLockedTariffs: 'field', selectedCameraTimezoneOffset: 'field', selectedVodId: 'field',
  sendCounterToPremierAtStart: 'method', sendHeartbeatToPremier: 'method', setCurrentTime: 'method', setCurrentTimeInMs: 'method',
  setMode: 'method', setOnBufferCompleatedHandler: 'method', setOnStopCallback: 'method', setPlayingCamera: 'method',
  setPlayingCameraId: 'method', setPlayingChannel: 'method', setPlayingChannelId: 'method', setPlayingVod: 'method',
  setPlayingVodId: 'method', setSelectedCamera: 'method', setSelectedCameraTimezoneOffset: 'method', setSelectedVod: 'method',
  setSelectedVodId: 'method', setState: 'method', setStreamUrl: 'method', setWidevineUrl: 'method', showPlaybackRestrictionPopup: 'method',
  showPrintscreen: 'method', startLocalCurrentTimeInterval: 'method', startPlayingFromTime: 'method', startPositionTimeout: 'field',
  state: 'field', stop: 'method', stopForStandBy: 'method', stopLocalCurrentTimeInterval: 'method', stopPremierIntervals: 'method',
  streamUrl: 'field', timelineReleaseTimeout: 'field', waitForPremierPlayback: 'field', widevineUrl: 'field',
  // declared optional
  currentWatchFrom: 'optional', lastWatchFrom: 'optional', playingCamera: 'optional', playingChannel: 'optional',
  playingChannelId: 'optional', playingVod: 'optional', previousChannelId: 'optional', selectedCamera: 'optional', selectedVod: 'optional',
};

/**
 * The type is DeviceBase, but the object checked against it is Device, so a member that only
 * Device has does not belong here. The string beside a name decides what is checked, not its place
 * in the list: retryGeneration is 'optional' up among the methods and is skipped, and
 * recheckPortal is a 'method' down among the optional names and must be a function. fakePause is
 * 'optional' here although the Player list has it as a 'method'; the lists are independent, so the
 * same name can carry different strings.
 */
const DEVICE_MEMBERS: Members<DeviceBase> = {
  ASPECT_AUTO: 'field', ASPECT_HUGE: 'field', ASPECT_ORIGINAL: 'field', ASPECT_WIDE: 'field', DEFAULT_ASPECT: 'field',
  DEV_DEFAULT_VALUES: 'field', adapterLoadTimeout: 'field', addAdapterScript: 'method', allowMacLogin: 'field', applyAspect: 'method',
  aspectRatio: 'field', audioTracksInfo: 'field', blockKeyDown: 'method', cacheCustomLoadingLogo: 'method', deinit: 'method',
  deleteAllCookies: 'method', deviceInited: 'field', doHandleAndroidMousePointer: 'method', doLogout: 'method', exitToPortal: 'method',
  fillPermanentNoStreamScreen: 'method', forceStop: 'method', generateRandomDuid: 'method', getAspectList: 'method',
  getAudioOutMode: 'method', getAudioTracksInfo: 'method', getBufferLoad: 'method', getCachedMacAddress: 'method',
  getDateTimezone: 'method', getDefaultTimezone: 'method', getDefaultVolume: 'method', getDetailedWidgetRevision: 'method',
  getDeviceKind: 'method', getDeviceModel: 'method', getDeviceReleaseYear: 'method', getDeviceType: 'method', getDeviceUID: 'method',
  getDeviceVersion: 'method', getDisplayHeight: 'method', getDisplayWidth: 'method', getFirmwareVersion: 'method',
  getIndexOfSelectedAudioTrack: 'method', getKeyCodeName: 'method', getLanLinkStatus: 'method', getMacAddress: 'method',
  getNetworkLinkStatus: 'method', getNowWorkingVideoPlayer: 'method', getPlayerState: 'method', getPosition: 'method',
  getSerialNumber: 'method', getSettingsValue: 'method', getVideoMode: 'method', getVolume: 'method', getWebEngine: 'method',
  getWidgetRevision: 'method', getWifiLinkStatus: 'method', hasActiveInterface: 'field', hasES6: 'field', hideCustomLoadingLogo: 'method',
  hideThrowToFlutterButton: 'method', init: 'method', initDevice: 'method', initDisplay: 'method', initPlayer: 'method',
  isAnyActiveInterface: 'method', isInside: 'method', keyCodesTable: 'field', keyDown: 'method', keyHandlingInterval: 'field',
  keyQueue: 'field', legacyItemsToRemove: 'field', loadAudioTracksInfo: 'method', loadSettings: 'method', maxMessagesBufferLength: 'field', offersSdAspectChoice: 'method', offersTimezoneShift: 'method',
  mouseCornerCallInterval: 'field', moveLegacyAccount: 'method', muteOnUnload: 'field', needsFakePause: 'method', networkDisconnected: 'field',
  onAuthenticationFailed: 'method', onBufferingComplete: 'method', onBufferingProgress: 'method', onBufferingStart: 'method',
  onConnectionFailed: 'method', onCurrentPlayTime: 'method', onEvent: 'method', onNetworkConnected: 'method',
  onNetworkDisconnected: 'method', onRenderError: 'method', onRenderingComplete: 'method', onServerFailed: 'method', onStreamEnd: 'method',
  onStreamError: 'method', onStreamInfoReady: 'method', onStreamNotFound: 'method', onStreamPlayingBegin: 'method', pause: 'method',
  play: 'method', playTimeout: 'field', playbackMuted: 'field', playtimeProgress: 'field', pumpKeyQueue: 'method', queueKeyName: 'method',
  readSettingsKey: 'method', reboot: 'method', recommendedPlayer: 'field', reload: 'method', resume: 'method', rewind: 'method',
  retryGeneration: 'optional', saveSettings: 'method', saveWithoutMessages: 'method', selectedElements: 'field', setAspectRatioMode: 'method', setAudioOutMode: 'method', setBodyCss: 'method',
  setBufferSize: 'method', setInitalPlayStart: 'method', setPlaybackMuted: 'method', setRecommendedPlayer: 'method',
  setSelectedAudioTrack: 'method', setSettingsValue: 'method', setStandByMode: 'method', setVideoSurfaceAspect: 'method',
  setVolume: 'method', setWindowTransparencyLevel: 'method', settingsArray: 'field', showThrowToFlutterButton: 'method', standBy: 'field',
  startKeyHandling: 'method', stickyKeyMaxCount: 'field', stickyKeyMinInterval: 'field', stop: 'method', stopMouseCornerRepeat: 'method',
  supportHardwareTransparency: 'field', switchStandBy: 'method', syncApplyHardRecreateRules: 'method', versionSuffix: 'field',
  videoPlayer: 'field', writeSettingsKey: 'method', appliesAspectAtStart: 'method', takesLegacyAccountItems: 'method', getDeviceTypeForUrl: 'method',
  getRemoteDefault: 'method', hasPointerEdgeStrips: 'method', holdsPauseAfterBuffering: 'method', isDeviceIdPending: 'method',
  needsHlsSuffix: 'method', pausesForStandBy: 'method', reloadsForUpdate: 'method', restoresPausedStart: 'method',
  volumeKeysReachPage: 'method',
  // declared optional
  networkConnectedTimeout: 'optional', playedAWhileTimeout: 'optional', androidKeyCodesTable: 'optional', appKeyDown: 'optional', bufferSize: 'optional',
  deviceKind: 'optional', fakePause: 'optional', getDeviceTypeFromPackage: 'optional', handleAndroidMousePointer: 'optional',
  isBluRay: 'optional', lastCurrentTimer: 'optional', lgUdid: 'optional', playRetryCount: 'optional', recheckPortal: 'method',
  seek: 'optional', volume: 'optional',
};

/**
 * Methods found on the prototype count, so it does not matter whether BaseScreen defines one
 * itself or another unit adds it to the prototype. The key_ names are all 'method', so on the base
 * screen each of them must be a function and none may be left null. forVisit and visitNumber are
 * checked in the same way, while getCustomScreenPadding and fillPlayerMenu are 'optional' and may
 * be absent. Only a plain BaseScreen is built for this list, so what a derived screen overrides
 * plays no part.
 */
const BASESCREEN_MEMBERS: Members<BaseScreen> = {
  action_back: 'method', afterRender: 'method', afterRenderHandler: 'field', backScreen: 'field', bufferingComplete: 'method',
  buildActors: 'method', currentScreenId: 'field', enableTimer: 'method', favoriteChannelClick: 'method', favoriteProgramClick: 'method',
  favoriteVodClick: 'method', findSelectCandidate: 'method', getChannelForEpgDisplay: 'method', getFirstFocusElementId: 'method',
  getFooterBlock: 'method', getItemWidth: 'method', getMidDay: 'method', getPageContent: 'method', getScreenId: 'method',
  getSectionsNavigation: 'method', getTopBlock: 'method', getTopBlockWithChannel: 'method', hasFooterMenu: 'field',
  hasImageSlider: 'field', hasLeftMenu: 'field', hasTopMenu: 'field', hidePermanentToast: 'method', hidePlayingErrorBar: 'method',
  key_0: 'method', key_1: 'method', key_2: 'method', key_3: 'method', key_4: 'method', key_5: 'method', key_6: 'method', key_7: 'method',
  key_8: 'method', key_9: 'method', key_a: 'method', key_back: 'method', key_backspace: 'method', key_blue: 'method',
  key_ch_minus: 'method', key_ch_plus: 'method', key_channel_list: 'method', key_d: 'method', key_down: 'method', key_enter: 'method',
  key_epg: 'method', key_exit: 'method', key_fwd: 'method', key_green: 'method', key_home: 'method', key_info: 'method',
  key_keyboard: 'method', key_last_channel: 'method', key_left: 'method', key_menu: 'method', key_mute: 'method',
  key_next_program: 'method', key_numeric: 'method', key_ok: 'method', key_panel_back: 'method', key_panel_enter: 'method',
  key_pause: 'method', key_play: 'method', key_play_pause: 'method', key_power: 'method', key_prev_program: 'method', key_red: 'method',
  key_reload: 'method', key_rew: 'method', key_right: 'method', key_s: 'method', key_search: 'method', key_settings: 'method',
  key_stop: 'method', key_up: 'method', key_vol_minus: 'method', key_vol_plus: 'method', key_w: 'method', key_yellow: 'method',
  onMainElementScrolled: 'method', parentSoftReload: 'method', personalFrame: 'field', pushLastFocusedElement: 'method',
  redrawFavoriteProgramIcon: 'method', render: 'method', requestComplete: 'field', resetInactivityTimer: 'method',
  resetLastFocusedElementCache: 'method', screenId: 'field', selectedElementId: 'field', setAfterRenderHandler: 'method',
  setBackScreen: 'method', showBackPopup: 'method', showBannerByCondition: 'method', showPermanentToast: 'method',
  showPlayingErrorBar: 'method', showToast: 'method', showVolumeBar: 'method', soft_reload: 'method', startScreen: 'method',
  streamEnded: 'method', unload: 'method', waitpopup: 'field',
  // the purchase and balance dialogs
  tariffRecheck: 'field', purchaseHold: 'field', takePurchaseHold: 'method', getTariffReplacedText: 'method', buildTariffPopupText: 'method', buildQrPopupContent: 'method',
  applyTariffPopupOptions: 'method', enableWaitPopup: 'method', disableWaitPopup: 'method', showWaitTariffPopup: 'method',
  showCheckBalancePopup: 'method', AddTariffScenario: 'method', showAddTariffConfirmPopup: 'method',
  showAddTariffNomoneyPopup: 'method', showAddTariffErrorPopup: 'method', showAddTariffSuccessPopup: 'method',
  showTariffAddedSwitchContent: 'method', showRefillBalancePopup: 'method', switchToLastWatchedContent: 'method',
  // declared optional
  forVisit: 'method', visitNumber: 'method', getCustomScreenPadding: 'optional', fillPlayerMenu: 'optional',
};

// The members of `kinds` that `object` lacks at run time.
function missing(object: object, kinds: Record<string, string>): string[] {
  // Names are gathered instead of stopping at the first, so a single failed run shows the whole
  // gap. With kinds { init: 'method', lang: 'field', seek: 'optional' } and an object { init: null
  // }, the result is ['init', 'lang']: init is not a function, lang has no property and seek is
  // skipped.
  const absent: string[] = [];
  const table = object as Record<string, unknown>;
  // The loop runs over the expected names and not over the object, so extra members on the object
  // go unreported and the result keeps the order of the list.
  for (const name in kinds) {
    // Taking the list as Record<string, string> drops its literal types, so a misspelt kind would
    // match neither branch below and be skipped silently. The Members annotation on the lists is
    // what rules that out.
    const kind = kinds[name];
    // The two kinds need different tests. A method has to be callable, so a slot still holding
    // null or undefined counts as absent. A field is looked up with "in", because null, 0 or
    // undefined may be its starting value and a test of the value would report it. Both tests
    // follow the prototype chain, which is how methods defined on a class are found on its
    // instance. Anything marked 'optional' falls through both branches.
    if (kind === 'method' && typeof table[name] !== 'function') absent.push(name);
    else if (kind === 'field' && !(name in object)) absent.push(name);
  }
  return absent;
}

// The imports have run before this block is collected, so the main script is loaded by then. An
// exception thrown while it loads fails the file as a whole, not a single row below.
describe('the units of the main script', () => {
  // Each row holds a title, a function that yields the object, and its list. The function delays
  // the constructors until the row's test runs; called straight in the table they would run while
  // tests are being collected, and one that throws would take the other rows down with it. App and
  // Device are objects already and are passed as they stand, while Data, Player and BaseScreen are
  // classes whose types describe an instance, so one is made with new.
  it.each<[string, () => object, Record<string, string>]>([
    ['App', () => App, APP_MEMBERS],
    ['Data', () => new Data(), DATA_MEMBERS],
    ['Player', () => new Player(), PLAYER_MEMBERS],
    ['Device', () => Device, DEVICE_MEMBERS],
    ['BaseScreen', () => new BaseScreen(), BASESCREEN_MEMBERS],
  ])('give %s every member its type declares', (_, make, kinds) => {
    // Comparing with an empty array instead of testing a length puts the absent names into the
    // failure message. The row type lets any list stand beside any object, so pairing App with
    // APP_MEMBERS, and so on down the rows, rests on the table alone.
    expect(missing(make(), kinds)).toEqual([]);
  });
});

// every section of the settings screen, complete by type
const SECTIONS: { [id in SettingsCategoryId]: true } = { my_subscriptions: true, my_data: true, my_settings: true, my_support: true };

// The slots the UI fills as it loads, by link object: all of them.
const LINKS: { [name: string]: object } = { appLinks, screenLinks, dataLinks, loginLinks, displayLinks, playerLinks };

// These tables are filled as a side effect of loading, so a module that is not imported leaves a
// gap without an error of its own. Hence the checks start from the expected names, or from the
// slots themselves, and look for what is empty. They prove that an entry exists, not that it is
// the right one: two classes registered under each other's names would still pass.
describe('the registrations of the main script', () => {
  it('put every screen class into the registry', () => {
    // SCREEN_NAMES supplies the expected keys and screenClasses the registered values. Object.keys
    // returns plain strings, hence the cast back to ScreenName. The filter keeps a name whose
    // entry is undefined or null; an entry under a key that SCREEN_NAMES lacks goes unnoticed.
    const absent = Object.keys(SCREEN_NAMES).filter((name) => !screenClasses[name as ScreenName]);
    expect(absent).toEqual([]);
  });

  it('put every settings section into the section table', () => {
    // SECTIONS is used for its keys, and its true values are not read. A union type has no
    // run-time form, so the ids have to be written out as an object, and the mapped type makes the
    // compiler demand each id of SettingsCategoryId and refuse others. A new id therefore needs an
    // entry there first, and then this test fails until a class is registered for it.
    const absent = Object.keys(SECTIONS).filter((id) => !sectionClasses[id as SettingsCategoryId]);
    expect(absent).toEqual([]);
  });

  it('fill every slot of the core\'s links', () => {
    // The links are all gone through before the one assertion, so a unit left out of src/main
    // shows each slot it should have filled, across several link objects if need be.
    const empty: string[] = [];
    // LINKS uses shorthand properties, so its keys are the variable names and can head each entry
    // of the failure message. Its index signature accepts any set of names, so a new link object
    // has to be added to LINKS by hand to be covered; the compiler does not ask for it, as it does
    // for a new settings section.
    for (const name in LINKS) {
      const slots = LINKS[name] as Record<string, unknown>;
      // A slot counts as filled only when it holds a function, so null and undefined are reported
      // alike. The loop comes to a slot only if the link object has it as an enumerable property,
      // for example set to null until the UI fills it; a slot merely declared in a type has no key
      // to visit. Any other kind of value kept in a link object would be reported too.
      for (const slot in slots) if (typeof slots[slot] !== 'function') empty.push(name + '.' + slot);
    }
    expect(empty).toEqual([]);
  });
});
