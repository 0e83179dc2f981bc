import type { RouteModule } from '../context';
import { json } from '../http';

/** Who may open the links of this origin: the Android app's package and signing keys, the iOS app's id. */
export type AppLinkSettings = {
  androidPackage?: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:…". */
  androidFingerprints?: readonly string[];
  /** "<team id>.<bundle id>". */
  iosAppId?: string;
};

/** The link paths the app opens, as app.config.ts declares them to the phones. */
const LINK_PATHS = ['/pesanan/*', '/info/*'];

/**
 * The files the phones read to trust this origin's https links to the app (Android App Links, iOS universal
 * links), from settings; an origin with none set serves neither, and its links stay in the browser.
 */
export function appLinkRoutes(settings: AppLinkSettings): RouteModule {
  return (app) => {
    const { androidPackage, androidFingerprints = [], iosAppId } = settings;
    if (androidPackage && androidFingerprints.length > 0) {
      app.get('/.well-known/assetlinks.json', (c) =>
        json(c, 200, [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidFingerprints },
          },
        ]),
      );
    }
    if (iosAppId) {
      app.get('/.well-known/apple-app-site-association', (c) =>
        json(c, 200, { applinks: { details: [{ appIDs: [iosAppId], components: LINK_PATHS.map((path) => ({ '/': path })) }] } }),
      );
    }
  };
}
