// Settings compiled into the app at build time. Each one comes from an environment
// variable of the build (listed in the README); an empty one keeps its default.

export interface BuildSettings {
  /** Site base address with a trailing slash; empty: the address the app is served from. */
  web_link: string;
  /** Store page links by platform. */
  store_android: string;
  store_ios: string;
  /** One advertising unit identifier, used for every unit of both platforms. */
  ad_unit: string;
  analytics_id: string;
  /** The site's home page, opened by the header title and the side menu's logo. */
  home_page: string;
  support_email: string;
  /** Link shortener: host (with scheme), key and login. Empty key or login: not configured. */
  shortener_host: string;
  shortener_key: string;
  shortener_login: string;
  /** The platform name that the browser build reports ("Android" by default). */
  platform: string;
  /** The OS version text that the browser build reports. */
  os_version: string;
  /** Android push sender number. */
  push_sender_id: string;
  /** Host of the video service's embedded player: the only host whose frames a full text keeps. */
  video_embed_host: string;
  /** The app's id at the social login provider. */
  social_app_id: string;
  /**
   * The video service's embedded-player address, to which a video's id is appended (ends with
   * "/"). A relative address is taken under the site base address.
   */
  video_embed_base: string;
  /** The procedural client's own site base address; empty: the address the app is served from. */
  kestro_web_link: string;
  /** The procedural client's Android store page. */
  kestro_store_android: string;
  /** The procedural client's analytics tracking identifier. */
  kestro_analytics_id: string;
  /** The procedural client's advertising unit identifier (used for every unit). */
  kestro_ad_unit: string;
}

export const defaultBuildSettings: BuildSettings = {
  web_link: '',
  store_android: 'market://details?id=org.belmarra.news',
  store_ios: 'itms-apps://itunes.apple.com/app/id000000000',
  ad_unit: 'ca-app-pub-0000000000000000/0000000000',
  analytics_id: 'UA-00000000-1',
  home_page: '',
  support_email: 'support@belmarra.example',
  shortener_host: '',
  shortener_key: '',
  shortener_login: '',
  platform: 'Android',
  os_version: '10',
  push_sender_id: '000000000000',
  video_embed_host: 'www.youtube.com',
  social_app_id: '000000000000000',
  video_embed_base: 'https://www.youtube.com/embed/',
  kestro_web_link: '',
  kestro_store_android: 'market://details?id=org.belmarra.kestronews',
  kestro_analytics_id: 'UA-00000000-2',
  kestro_ad_unit: 'ca-app-pub-0000000000000000/0000000001',
};

const envNames: Record<keyof BuildSettings, string> = {
  web_link: 'BELMARRA_WEB_LINK',
  store_android: 'BELMARRA_STORE_ANDROID',
  store_ios: 'BELMARRA_STORE_IOS',
  ad_unit: 'BELMARRA_AD_UNIT',
  analytics_id: 'BELMARRA_ANALYTICS_ID',
  home_page: 'BELMARRA_HOME_PAGE',
  support_email: 'BELMARRA_SUPPORT_EMAIL',
  shortener_host: 'BELMARRA_SHORTENER_HOST',
  shortener_key: 'BELMARRA_SHORTENER_KEY',
  shortener_login: 'BELMARRA_SHORTENER_LOGIN',
  platform: 'BELMARRA_PLATFORM',
  os_version: 'BELMARRA_OS_VERSION',
  push_sender_id: 'BELMARRA_PUSH_SENDER_ID',
  video_embed_host: 'BELMARRA_VIDEO_EMBED_HOST',
  social_app_id: 'BELMARRA_SOCIAL_APP_ID',
  video_embed_base: 'BELMARRA_VIDEO_EMBED_BASE',
  kestro_web_link: 'BELMARRA_KESTRO_WEB_LINK',
  kestro_store_android: 'BELMARRA_KESTRO_STORE_ANDROID',
  kestro_analytics_id: 'BELMARRA_KESTRO_ANALYTICS_ID',
  kestro_ad_unit: 'BELMARRA_KESTRO_AD_UNIT',
};

export const buildSettingNames = envNames;

export function buildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...defaultBuildSettings };
  for (const key of Object.keys(envNames) as (keyof BuildSettings)[]) {
    const value = env[envNames[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}
