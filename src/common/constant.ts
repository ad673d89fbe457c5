// Settings of this build and the names of the store keys. Values come from the Vite env
// files (.env and its mode variants); nothing here is a literal address or key. The settings the
// platform layer reads itself live beneath it, in src/platform/settings.
import { absolute } from '@/platform/settings';

export { MapSettings, PushConfigured } from '@/platform/settings';

const env = import.meta.env;

export const Base_Url = absolute(env.VITE_BASE_URL);
export const DownloadLink = absolute(env.VITE_DOWNLOAD_LINK);
export const AppKey = env.VITE_APP_KEY;
/** The second application key: push binding, registration and the booking marketplace. */
export const AppKey2 = env.VITE_APP_KEY2;
export const PackageName = env.VITE_PACKAGE_NAME;
export const AppTitle = env.VITE_APP_TITLE;
/** The service provider's full company name and hotline, the same for every company. */
export const ProviderName = env.VITE_PROVIDER_NAME;
export const ProviderPhone = env.VITE_PROVIDER_PHONE;

export const DesSettings = {
  key: env.VITE_DES_KEY,
  iv: env.VITE_DES_IV,
  mode: (env.VITE_DES_MODE || 'ECB').toUpperCase() as 'ECB' | 'CBC',
  padding: (env.VITE_DES_PADDING || 'pkcs7').toLowerCase() as 'pkcs7' | 'none',
  encoding: (env.VITE_DES_ENCODING || 'utf8').toLowerCase() as 'utf8' | 'latin1',
} as const;

export const SpeechUrl = absolute(env.VITE_SPEECH_URL);
export const ReportUrl = absolute(env.VITE_REPORT_URL);

/** The transport's own limit for plain requests, which set no time-out of their own. */
export const PlainRequestLimitMs =
  Number(env.VITE_PLAIN_REQUEST_LIMIT_MS) > 0 ? Number(env.VITE_PLAIN_REQUEST_LIMIT_MS) : 30000;
export const TimedRequestMs = 10000;

// The always-online company list (DALMORCode) is in ./always-online.ts: only the monitoring
// tab reads it, and its 335 codes stay out of the launch bundle.

// Store keys: each constant holds its own name.
export const AutoLogin = 'AutoLogin';
export const LoginName = 'LoginName';
export const PassWord = 'PassWord';
export const UserCode = 'UserCode';
export const UserName = 'UserName';
export const CompanyCode = 'CompanyCode';
export const TreeViewCode = 'TreeViewCode';
export const CurrentTreeViewCode = 'CurrentTreeViewCode';
export const ServiceTel = 'ServiceTel';
export const LoginType = 'LoginType';
export const MobilePhone = 'MobilePhone';
export const Distance = 'Distance';
export const IsSet = 'IsSet';
export const StaticUserCode = 'StaticUserCode';
export const IsUpdateApp = 'IsUpdateApp';
export const AppPath = 'AppPath';
export const OrderFormPageRendered = 'OrderFormPageRendered';
/** The booking marketplace's contact details of the last booking. */
export const O_ServiceType = 'O_ServiceType';
export const O_Name = 'O_Name';
export const O_Phone = 'O_Phone';
export const O_Address = 'O_Address';
export const O_DetailAddress = 'O_DetailAddress';
/** Literal keys of the store. */
export const PrivacyKey = 'privacy';
export const AutosaveKey = 'autosave';
/** Beside the parked results: deliveries of them that the screen which made them has not seen yet. */
export const DeliveredKey = 'autosave-delivered';

export const customEnum = {
  webErrorCode: { Unknown: 0, Success: 1, Failure: 2, SystemError: 3 },
} as const;
export const webErrorCode = customEnum.webErrorCode;
