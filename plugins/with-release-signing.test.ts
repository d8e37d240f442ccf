/**
 * Checks how addReleaseSigning rewrites the text of a Gradle build file. The tests pass it strings
 * and inspect the returned string, so neither Gradle nor a keystore is involved. They cover where
 * the signing lands, a second pass over its own output, and input it must refuse.
 */
const { addReleaseSigning } = require('./with-release-signing') as { addReleaseSigning: (gradle: string) => string };

// The shape of the generated android/app/build.gradle around signing, cut down.
const TEMPLATE = `def jscFlavor = 'x'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}
`;

test('the release build type is signed with the release keystore; the debug one keeps the debug key', () => {
  const out = addReleaseSigning(TEMPLATE);
  // The signingConfigs block has debug and release blocks of its own; cutting here keeps them out
  // of the next two matches.
  const buildTypes = out.slice(out.indexOf('buildTypes {'));
  expect(buildTypes).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
  expect(buildTypes).toMatch(/release \{\s*signingConfig signingConfigs\.release/);
  expect(out).toMatch(/signingConfigs \{\s*release \{\s*if \(kaveluSigningMissing\.isEmpty\(\)\)/);
  // A Groovy script runs from top to bottom, so the definition has to precede the android block
  // that uses it.
  expect(out.indexOf('def kaveluSigning')).toBeLessThan(out.indexOf('\nandroid {'));
  for (const name of [
    'KAVELU_UPLOAD_STORE_FILE',
    'KAVELU_UPLOAD_STORE_PASSWORD',
    'KAVELU_UPLOAD_KEY_ALIAS',
    'KAVELU_UPLOAD_KEY_PASSWORD',
  ]) {
    expect(out).toContain(`pick('${name}', '`);
  }
  expect(out).toContain("rootProject.file('../keystore.properties')");
});

test('running prebuild again does not add the signing twice', () => {
  const once = addReleaseSigning(TEMPLATE);
  // On strings, toBe compares the whole text, so even added whitespace would fail.
  expect(addReleaseSigning(once)).toBe(once);
});

test('a generated file of another shape stops prebuild instead of leaving the debug key on releases', () => {
  expect(() => addReleaseSigning('android {\n}\n')).toThrow(/no signingConfigs or release build type/);
});
