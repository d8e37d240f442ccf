/**
 * Runs the manifest edit on small hand-made manifests and checks what it leaves: the tools
 * namespace, the app's other service untouched and a single removal marker, or an error when there
 * is no application.
 */
const { withoutExpoPushService, EXPO_PUSH_SERVICE } = require('./without-expo-push-service') as {
  withoutExpoPushService: (manifest: Manifest) => Manifest;
  EXPO_PUSH_SERVICE: string;
};

interface Manifest {
  manifest: {
    $: Record<string, string>;
    application?: { $: Record<string, string>; service?: { $: Record<string, string> }[] }[];
  };
}

const generated = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' }, service: [{ $: { 'android:name': '.Other' } }] }],
  },
});

test("Expo's messaging service is marked for removal once, beside the app's own services", () => {
  const once = withoutExpoPushService(generated());
  // The edit drops entries of the same name before adding its marker, so a pass over its own
  // output must still leave one.
  const twice = withoutExpoPushService(once);
  expect(twice.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(twice.manifest.application?.[0].service).toEqual([
    { $: { 'android:name': '.Other' } },
    { $: { 'android:name': EXPO_PUSH_SERVICE, 'tools:node': 'remove' } },
  ]);
});

test('a manifest without an application is refused', () => {
  expect(() => withoutExpoPushService({ manifest: { $: {} } })).toThrow();
});
