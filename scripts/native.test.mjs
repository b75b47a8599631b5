import assert from 'node:assert/strict';
import { test } from 'node:test';
import { infoPlistStrings, setUpAndroidManifest, setUpInfoPlist } from './native.mjs';

const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name=".MainActivity">
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;
const plist = '<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n</dict>\n</plist>\n';
const texts = {
  'app.native.location-usage': 'Stations <near> you & pumps',
  'app.native.microphone-usage': 'Say "Roma"',
  'app.native.face-id-usage': 'Face ID',
};

test('the Android manifest gets the URL scheme and permissions once, however often it is set up', () => {
  const once = setUpAndroidManifest(manifest);
  assert.equal(setUpAndroidManifest(once), once);
  assert.equal(once.split('android:scheme="zolviflottemobile"').length, 2);
  assert.match(once, /android.permission.RECORD_AUDIO/);
  assert.ok(once.indexOf('zolviflottemobile') < once.indexOf('</activity>'));
  assert.throws(() => setUpAndroidManifest('<manifest></manifest>'), /main activity/);
});

test('Info.plist gets the URL scheme, background modes and escaped prompt texts once', () => {
  const once = setUpInfoPlist(plist, texts);
  assert.equal(setUpInfoPlist(once, texts), once);
  assert.match(once, /<string>Stations &lt;near&gt; you &amp; pumps<\/string>/);
  assert.match(once, /<string>zolviflottemobile<\/string>/);
  assert.ok(once.trimEnd().endsWith('</dict>\n</plist>'));
  assert.throws(() => setUpInfoPlist(plist, {}), /no text "app.native/);
  assert.match(infoPlistStrings(texts), /"NSMicrophoneUsageDescription" = "Say \\"Roma\\"";/);
});
