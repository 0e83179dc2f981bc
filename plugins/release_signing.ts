import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Where a release build finds the upload key: Gradle properties first, then the environment. */
export const UPLOAD_SETTINGS = ['PINDARU_UPLOAD_STORE_FILE', 'PINDARU_UPLOAD_STORE_PASSWORD', 'PINDARU_UPLOAD_KEY_ALIAS', 'PINDARU_UPLOAD_KEY_PASSWORD'] as const;

const MARK = '// Pindaru: release signing';

const SETTINGS = `${MARK}
def pindaruUploadSettings = [${UPLOAD_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def pindaruUpload = { String name -> (findProperty(name) ?: System.getenv(name))?.toString() ?: null }
def pindaruUploadStore = { ->
    def named = pindaruUpload('PINDARU_UPLOAD_STORE_FILE')
    if (named == null) return null
    def store = new File(named)
    // A relative path is read from the project root, beside app.json, not from android/app.
    return store.isAbsolute() ? store : new File(projectRoot, named)
}`;

const RELEASE_CONFIG = `
        release {
            if (pindaruUploadStore() != null) {
                storeFile pindaruUploadStore()
                storePassword pindaruUpload('PINDARU_UPLOAD_STORE_PASSWORD')
                keyAlias pindaruUpload('PINDARU_UPLOAD_KEY_ALIAS')
                keyPassword pindaruUpload('PINDARU_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * Checked once the tasks are known, against the signing the release build type ends up with (so a build service
 * that brings its own key passes too): a release without an upload key stops with the names to set, instead of
 * going out signed with the debug key or unsigned.
 */
const GUARD = `
${MARK}: a release build without the upload key stops here.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task -> task.project == project && task.name ==~ /(package|sign)Release(Bundle)?/ }
    if (!releasing) return
    def uploadConfig = android.buildTypes.release.signingConfig
    def store = uploadConfig?.storeFile
    def debugStore = android.signingConfigs.debug.storeFile
    def ready = store != null && store.exists() && store != debugStore && uploadConfig.storePassword && uploadConfig.keyAlias && uploadConfig.keyPassword
    if (ready) return
    def missing = pindaruUploadSettings.findAll { pindaruUpload(it) == null }
    def why = missing ? "set \${missing.join(', ')}" : "PINDARU_UPLOAD_STORE_FILE names \${pindaruUploadStore()}, which doesn't exist"
    throw new GradleException("Pindaru: a release build is signed with the upload key, never the debug key: \${why} (as Gradle properties or environment variables).")
}
`;

/** Indexes of the `{` that opens `name {` after `from`, and of its matching `}`. */
function block(source: string, name: string, from = 0): { open: number; close: number } {
  const head = new RegExp(`^[ \\t]*${name}\\s*\\{`, 'm').exec(source.slice(from));
  if (head === null) throw new Error(`Pindaru: android/app/build.gradle has no \`${name} {\` block to sign releases in`);
  const open = from + head.index + head[0].length - 1;
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && (depth -= 1) === 0) return { open, close: i };
  }
  throw new Error(`Pindaru: android/app/build.gradle's \`${name} {\` block never closes`);
}

/**
 * The generated app/build.gradle with a release signing config read from our settings, the release build type
 * signed with it instead of the debug key, and the guard above. Applying it twice changes nothing.
 */
export function signReleaseWithUploadKey(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const root = /^def projectRoot = .*$/m.exec(gradle);
  if (root === null) throw new Error('Pindaru: android/app/build.gradle has no `def projectRoot` line to read the upload key settings after');
  let source = `${gradle.slice(0, root.index + root[0].length)}\n\n${SETTINGS}${gradle.slice(root.index + root[0].length)}`;

  const android = block(source, 'android');
  const signingConfigs = block(source, 'signingConfigs', android.open);
  source = `${source.slice(0, signingConfigs.close).trimEnd()}${RELEASE_CONFIG}\n    ${source.slice(signingConfigs.close)}`;

  const buildTypes = block(source, 'buildTypes', android.open);
  const release = block(source, 'release', buildTypes.open);
  const body = source.slice(release.open, release.close);
  const debugKey = /\n(?:[ \t]*\/\/.*\n)*([ \t]*)signingConfig signingConfigs\.debug\n/.exec(body);
  if (debugKey === null) throw new Error("Pindaru: android/app/build.gradle's release build type no longer names the debug key; check its signing by hand");
  const signed = body.replace(debugKey[0], `\n${debugKey[1]}signingConfig signingConfigs.release\n`);
  source = `${source.slice(0, release.open)}${signed}${source.slice(release.close)}`;
  return `${source.trimEnd()}\n${GUARD}`;
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') throw new Error('Pindaru: release signing expects a Groovy android/app/build.gradle');
    gradle.modResults.contents = signReleaseWithUploadKey(gradle.modResults.contents);
    return gradle;
  });
