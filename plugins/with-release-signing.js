// Writes the release signing into the generated android/app/build.gradle: the upload keystore comes
// from environment variables or from an untracked keystore.properties beside app.config.ts, never
// from the repository. A release task without a keystore, or without the release build settings,
// stops with a message instead of producing an APK signed with the debug key or pointing at the
// sample service.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Heads the inserted Gradle text as a comment, and its presence tells a later run that the file is
 * already changed.
 */
const MARK = '// kavelu release signing';

/**
 * Goes in ahead of `android {`, because the release block reads kaveluSigning and
 * kaveluSigningMissing, which must be defined by then. Each value comes from its environment
 * variable, or from the properties file when that is unset or empty. The checks wait for
 * whenReady, when the requested tasks are known: without a keystore, assembleDebug passes and
 * assembleRelease throws, except on EAS.
 */
const SIGNING_READER = `
${MARK}
def kaveluSigning = { ->
    def props = new Properties()
    def file = rootProject.file('../keystore.properties')
    if (file.exists()) file.withInputStream { props.load(it) }
    def pick = { String env, String key -> System.getenv(env) ?: props.getProperty(key) }
    return [
        storeFile    : pick('KAVELU_UPLOAD_STORE_FILE', 'storeFile'),
        storePassword: pick('KAVELU_UPLOAD_STORE_PASSWORD', 'storePassword'),
        keyAlias     : pick('KAVELU_UPLOAD_KEY_ALIAS', 'keyAlias'),
        keyPassword  : pick('KAVELU_UPLOAD_KEY_PASSWORD', 'keyPassword'),
    ]
}()
def kaveluSigningMissing = kaveluSigning.findAll { it.value == null || it.value == '' }.collect { it.key }

gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.name.toLowerCase().contains('release') }
    // EAS signs with the credentials it manages and sets the release settings from eas.json.
    if (!release || System.getenv('EAS_BUILD') == 'true') return
    if (System.getenv('KAVELU_RELEASE') != '1') {
        throw new GradleException('A release build needs KAVELU_RELEASE=1 and KAVELU_SERVICE_URL, KAVELU_SERVICE_TOKEN, KAVELU_PUSH_APP_ID (see README, Android)')
    }
    if (!kaveluSigningMissing.isEmpty()) {
        throw new GradleException("Release signing is missing: \${kaveluSigningMissing.join(', ')} (KAVELU_UPLOAD_* variables or keystore.properties; see README, Android)")
    }
}
`;

/**
 * With any value missing the block stays empty, so the project still configures for debug builds
 * instead of failing on a null storeFile.
 */
const RELEASE_CONFIG = `
        release {
            if (kaveluSigningMissing.isEmpty()) {
                // A relative path is taken from the project folder, where keystore.properties lives.
                def store = new File(kaveluSigning.storeFile)
                storeFile store.isAbsolute() ? store : rootProject.file("../\${kaveluSigning.storeFile}")
                storePassword kaveluSigning.storePassword
                keyAlias kaveluSigning.keyAlias
                keyPassword kaveluSigning.keyPassword
            }
        }`;

/**
 * Takes and returns the whole text of build.gradle; text already holding the mark comes back
 * unchanged, so no second release block is added.
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs \{)/;
  // Group 1 runs past a debug build type that names signingConfigs.debug too, up to the first such
  // line after `release {`, so only that later one is switched.
  const releaseUsesDebug = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  // replace() returns its input silently when nothing matches, which would leave release builds on
  // the debug key, hence the throw.
  if (!signingConfigs.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('with-release-signing: the generated build.gradle has no signingConfigs or release build type');
  }
  const withReader = gradle.replace(/\nandroid \{/, `${SIGNING_READER}\nandroid {`);
  return withReader
    .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
