/** Store pages of the app: the store app's own scheme, and the web page as the fallback. */
export function storePageUrls(androidAppId: string, iosAppId: string) {
  const a = encodeURIComponent(androidAppId);
  const i = encodeURIComponent(iosAppId);
  return {
    android: {
      app: `market://details?id=${a}`,
      web: `https://play.google.com/store/apps/details?id=${a}`,
    },
    ios: {
      app: `itms-apps://apps.apple.com/app/id${i}`,
      web: `https://apps.apple.com/app/id${i}`,
    },
  };
}
