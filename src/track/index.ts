export {
  BuildConfigError,
  PROFILE_NAMES,
  originProblem,
  parseBuildConfig,
  validateBuildConfig,
} from './buildConfig';
export type { BuildConfig, ProfileName, ServerConfig, ServerProfile } from './buildConfig';
export { chooseProfile, getConfig, ipLocationBaseUrl } from './getConfig';
export { bytesToBase64 } from './base64';
export {
  hmacSha1Base64,
  nonceBytes,
  sha1Base64,
  sha256Base64,
  signRequest,
  textBytes,
} from './signRequest';
export type { HeaderList, SignInput } from './signRequest';
export { captureFromAppInfo, createRequester, headerText, request } from './request';
export type {
  CapturedValues,
  RequestFn,
  RequestOptions,
  RequestResult,
  RequesterDeps,
} from './request';
export { TrackEventMap } from './TrackEventMap';
export type { TrackEvent } from './TrackEventMap';
export { ApiCondition, createApiCondition } from './ApiCondition';
export type { ReportPoster } from './ApiCondition';
export { TrackManager } from './TrackManager';
export type { TrackLaunchProps, TrackManagerOptions } from './TrackManager';
