// Prebuilds every brand for iOS and Android in a temporary copy of the project and checks what
// the generated native projects hold. No CocoaPods, no Gradle; the network is cut off where the
// system allows it, since a prebuild must not need one.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const plist = require('@expo/plist').default;

const BRANDS = ['vandor', 'korvel', 'brenvo'];
const DISPLAY = { vandor: 'Vandor', korvel: 'Korvel', brenvo: 'Brenvo' };
const CAST_FRAMEWORK_VERSION = '22.3.0';
const CAST_IOS_SDK_VERSION = '4.8.3';
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
];
// What the privacy manifest declares, as the README's store answers say: type → linked, purposes.
const APP_FUNCTIONALITY = 'NSPrivacyCollectedDataTypePurposeAppFunctionality';
const ANALYTICS = 'NSPrivacyCollectedDataTypePurposeAnalytics';
const COLLECTED = {
  NSPrivacyCollectedDataTypeEmailAddress: [true, [APP_FUNCTIONALITY]],
  NSPrivacyCollectedDataTypeUserID: [true, [APP_FUNCTIONALITY, ANALYTICS]],
  NSPrivacyCollectedDataTypeProductInteraction: [true, [APP_FUNCTIONALITY, ANALYTICS]],
  NSPrivacyCollectedDataTypeCoarseLocation: [true, [APP_FUNCTIONALITY, ANALYTICS]],
  NSPrivacyCollectedDataTypeCrashData: [false, [APP_FUNCTIONALITY]],
  NSPrivacyCollectedDataTypePerformanceData: [false, [APP_FUNCTIONALITY, ANALYTICS]],
};
// Required-reason APIs of the app and of the libraries that ship no manifest (expo-video,
// React Native Firebase).
const ACCESSED_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
};
// Collection the native SDKs would start on their own, before the viewer answers.
const IOS_COLLECTION_OFF = [
  'FIREBASE_ANALYTICS_COLLECTION_ENABLED',
  'GOOGLE_ANALYTICS_ADID_COLLECTION_ENABLED',
  'FirebaseCrashlyticsCollectionEnabled',
];
const ANDROID_COLLECTION_OFF = [
  'firebase_analytics_collection_enabled',
  'google_analytics_adid_collection_enabled',
  'firebase_crashlytics_collection_enabled',
];
const RNFB_COLLECTION_OFF = [
  'analytics_auto_collection_enabled',
  'google_analytics_adid_collection_enabled',
  'crashlytics_auto_collection_enabled',
];
// A prebuild is a few seconds; a hung one (a plugin waiting on the network) fails the check.
const PREBUILD_TIMEOUT_MS = 120_000;

// Only the build's own settings: whatever the shell or a .env file holds stays out.
const BASE_ENV = {
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOTENV: '1',
};

const offline = spawnSync('unshare', ['-rn', 'true']).status === 0;

let failures = 0;
let passes = 0;
function check(label, ok, detail = '') {
  if (ok) {
    passes++;
    return;
  }
  failures++;
  console.error(`  ✖ ${label}${detail ? `: ${detail}` : ''}`);
}

/** The project's own files (tracked, or new and not ignored) with node_modules linked in. */
function projectCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-native-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(root, file), path.join(dir, file));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir, args, env) {
  const command = offline ? 'unshare' : 'npx';
  const commandArgs = offline ? ['-rn', 'npx', 'expo', ...args] : ['expo', ...args];
  const result = spawnSync(command, commandArgs, {
    cwd: dir,
    env: { ...BASE_ENV, ...env },
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS,
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const read = (dir, file) => {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
};

function checkIos(dir, brand) {
  const name = DISPLAY[brand];
  const delegate = read(dir, `ios/${name}/AppDelegate.swift`);
  check('iOS: Firebase is configured at launch', /^import FirebaseCore$/m.test(delegate));
  check('iOS: FirebaseApp.configure() runs', delegate.includes('FirebaseApp.configure()'));
  check('iOS: the root is registered as KWEN', delegate.includes('withModuleName: "KWEN"'));

  const services = read(dir, `ios/${name}/GoogleService-Info.plist`);
  check('iOS: GoogleService-Info.plist is in the app', services !== '');
  if (services !== '') {
    check(
      "iOS: the service file is the brand's",
      plist.parse(services).BUNDLE_ID === `com.orvane.${brand}`,
    );
  }
  const project = read(dir, `ios/${name}.xcodeproj/project.pbxproj`);
  check(
    'iOS: the service file is a bundle resource',
    /GoogleService-Info\.plist in Resources/.test(project),
  );
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  check(
    'iOS: bundle identifier',
    bundleIds.length > 0 && bundleIds.every((id) => id === `com.orvane.${brand}`),
    bundleIds.join(', '),
  );

  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  check('iOS: pods build as static frameworks', properties['ios.useFrameworks'] === 'static');
  check(
    'iOS: the Podfile reads the framework setting',
    read(dir, 'ios/Podfile').includes("podfile_properties['ios.useFrameworks']"),
  );

  const info = plist.parse(read(dir, `ios/${name}/Info.plist`) || '<plist><dict/></plist>');
  check('iOS: no Face ID text', !('NSFaceIDUsageDescription' in info));
  check('iOS: dark interface style', info.UIUserInterfaceStyle === 'Dark');
  check('iOS: background audio', (info.UIBackgroundModes ?? []).includes('audio'));
  check('iOS: exempt encryption declared', info.ITSAppUsesNonExemptEncryption === false);
  check('iOS: no tracking question', !('NSUserTrackingUsageDescription' in info));
  for (const key of IOS_COLLECTION_OFF) check(`iOS: ${key} is off`, info[key] === false);

  // Every system question in Spanish too, naming the brand (.strings files expand nothing).
  check(
    'iOS: Spanish is a declared localization',
    (info.CFBundleLocalizations ?? []).includes('es'),
  );
  const spanish = read(dir, `ios/${name}/Supporting/es.lproj/InfoPlist.strings`);
  check(
    'iOS: the Spanish texts are a bundle resource',
    /InfoPlist\.strings in Resources/.test(project),
  );
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  check(
    'iOS: the local-network question is asked',
    usageKeys.includes('NSLocalNetworkUsageDescription'),
  );
  for (const key of usageKeys) {
    const line = spanish.split('\n').find((entry) => entry.startsWith(`${key} = "`)) ?? '';
    check(
      `iOS: ${key} has a Spanish text`,
      line.includes(DISPLAY[brand]) && !line.includes('$(') && / (usa|para) /.test(line),
      line,
    );
  }

  const manifestText = read(dir, `ios/${name}/PrivacyInfo.xcprivacy`);
  check('iOS: privacy manifest in the app', manifestText !== '');
  check(
    'iOS: privacy manifest is a bundle resource',
    /PrivacyInfo\.xcprivacy in Resources/.test(project),
  );
  const manifest = plist.parse(manifestText || '<plist><dict/></plist>');
  check('iOS: privacy manifest: no tracking', manifest.NSPrivacyTracking === false);
  check(
    'iOS: privacy manifest: no tracking domains',
    (manifest.NSPrivacyTrackingDomains ?? []).length === 0,
  );
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  check(
    'iOS: privacy manifest: exactly the collected data types',
    collected
      .map((entry) => entry.NSPrivacyCollectedDataType)
      .sort()
      .join() === Object.keys(COLLECTED).sort().join(),
    collected.map((entry) => entry.NSPrivacyCollectedDataType).join(', '),
  );
  for (const [type, [linked, purposes]] of Object.entries(COLLECTED)) {
    const entry = collected.find((candidate) => candidate.NSPrivacyCollectedDataType === type);
    check(
      `iOS: privacy manifest: ${type.replace('NSPrivacyCollectedDataType', '')} linked ${linked}, not tracking, ${purposes.length} purpose(s)`,
      entry?.NSPrivacyCollectedDataTypeLinked === linked &&
        entry?.NSPrivacyCollectedDataTypeTracking === false &&
        [...(entry?.NSPrivacyCollectedDataTypePurposes ?? [])].sort().join() ===
          [...purposes].sort().join(),
    );
  }
  const accessed = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const [category, reason] of Object.entries(ACCESSED_APIS)) {
    const entry = accessed.find((candidate) => candidate.NSPrivacyAccessedAPIType === category);
    check(
      `iOS: privacy manifest: ${category.replace('NSPrivacyAccessedAPICategory', '')} with reason ${reason}`,
      (entry?.NSPrivacyAccessedAPITypeReasons ?? []).includes(reason),
    );
  }

  const podfile = read(dir, 'ios/Podfile');
  const firstTarget = podfile.search(/^target /m);
  const flag = podfile.search(/^\$RNFirebaseAnalyticsWithoutAdIdSupport = true$/m);
  check(
    'iOS: the analytics pod comes without the advertising-id subspec',
    flag >= 0 && firstTarget >= 0 && flag < firstTarget,
  );
  const castPins = [...podfile.matchAll(/^\s*pod 'google-cast-sdk', '([^']+)'$/gm)].map(
    (m) => m[1],
  );
  check(
    'iOS: Cast SDK pod is pinned',
    castPins.length === 1 && castPins[0] === CAST_IOS_SDK_VERSION,
    castPins.join(', '),
  );
}

function checkAndroid(dir, brand) {
  const services = read(dir, 'android/app/google-services.json');
  check('Android: google-services.json is in the app', services !== '');
  if (services !== '') {
    const packages = JSON.parse(services).client.map(
      (client) => client.client_info.android_client_info.package_name,
    );
    check("Android: the service file is the brand's", packages.includes(`com.orvane.${brand}`));
  }
  const project = read(dir, 'android/build.gradle');
  const app = read(dir, 'android/app/build.gradle');
  check(
    'Android: Google services Gradle plugin',
    project.includes("classpath 'com.google.gms:google-services:") &&
      app.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'Android: Crashlytics Gradle plugin',
    project.includes("classpath 'com.google.firebase:firebase-crashlytics-gradle:") &&
      app.includes("apply plugin: 'com.google.firebase.crashlytics'"),
  );
  check(
    'Android: application id',
    app.includes(`applicationId 'com.orvane.${brand}'`) &&
      app.includes(`namespace 'com.orvane.${brand}'`),
  );
  check(
    'Android: Cast framework version is pinned',
    project.includes(`castFrameworkVersion = "${CAST_FRAMEWORK_VERSION}"`) &&
      !/play-services-cast-framework:[^\n]*'\+'/.test(app),
  );

  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.matchAll(/<uses-permission [^>]*\/>/g)].map((m) => m[0]);
  for (const permission of BLOCKED) {
    const lines = permissions.filter((line) => line.includes(`"${permission}"`));
    check(
      `Android: ${permission} is removed`,
      lines.length > 0 && lines.every((line) => line.includes('tools:node="remove"')),
      lines.join(' '),
    );
  }
  const meta = [...manifest.matchAll(/<meta-data [^>]*\/>/g)].map((m) => m[0]);
  for (const name of ANDROID_COLLECTION_OFF) {
    const line = meta.find((entry) => entry.includes(`android:name="${name}"`)) ?? '';
    check(
      `Android: ${name} is off over the libraries' value`,
      line.includes('android:value="false"') && line.includes('tools:replace="android:value"'),
      line,
    );
  }

  const properties = read(dir, 'android/gradle.properties');
  check(
    'Android: release builds are minified',
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(app) &&
      /findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(app),
  );
  check(
    'Android: release builds shrink resources',
    /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(app),
  );
  const rules = read(dir, 'android/app/proguard-rules.pro');
  check(
    'Android: the Cast options provider is kept',
    rules.includes(
      '-keep class * implements com.google.android.gms.cast.framework.OptionsProvider { *; }',
    ),
  );
  const keep = read(dir, 'android/app/src/main/res/raw/keep.xml');
  check(
    "Android: the bundle's pictures and fonts survive resource shrinking",
    ['drawable', 'raw'].every((kind) =>
      ['assets_*', 'app_*', 'node_modules_*'].every((name) => keep.includes(`@${kind}/${name}`)),
    ),
    keep,
  );

  check(
    'Android: the root is registered as KWEN',
    read(dir, `android/app/src/main/java/com/orvane/${brand}/MainActivity.kt`).includes(
      'getMainComponentName(): String = "KWEN"',
    ),
  );
  check(
    'Android: dark interface style',
    read(dir, 'android/app/src/main/res/values/strings.xml').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    ),
  );
}

/** What the project itself says for every brand: the SDKs' defaults and the submit profiles. */
function checkProject() {
  const rnfb = JSON.parse(read(root, 'firebase.json') || '{}')['react-native'] ?? {};
  for (const key of RNFB_COLLECTION_OFF) {
    check(`firebase.json: ${key} is off`, rnfb[key] === false);
  }
  const submit = JSON.parse(read(root, 'eas.json') || '{}').submit ?? {};
  for (const brand of BRANDS) {
    const B = brand.toUpperCase();
    const { ios = {}, android = {} } = submit[brand] ?? {};
    check(
      `eas.json: ${brand} submits its own app`,
      ios.bundleIdentifier === `com.orvane.${brand}` &&
        android.applicationId === `com.orvane.${brand}`,
    );
    check(
      `eas.json: ${brand} reads its store keys from settings`,
      ios.ascApiKeyPath === `$${B}_ASC_API_KEY_PATH` &&
        ios.ascApiKeyIssuerId === `$${B}_ASC_API_KEY_ISSUER_ID` &&
        ios.ascApiKeyId === `$${B}_ASC_API_KEY_ID` &&
        android.serviceAccountKeyPath === `$${B}_PLAY_SERVICE_ACCOUNT_KEY_PATH`,
    );
  }
}

const started = Date.now();
checkProject();
const dir = projectCopy();
try {
  console.log(
    offline
      ? 'Network cut off for every prebuild.'
      : 'unshare is not available here: prebuilds run with the network.',
  );
  for (const brand of BRANDS) {
    console.log(`${brand}: prebuild for iOS and Android`);
    rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
    rmSync(path.join(dir, 'android'), { recursive: true, force: true });
    const run = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {
      APP_VARIANT: brand,
      APP_ENV: 'development',
    });
    check('prebuild succeeds', run.ok, run.output.trim().split('\n').slice(-5).join('\n'));
    if (!run.ok) continue;
    // Expo prints each plugin's warning on a line of its own starting with "»".
    const warnings = run.output.split('\n').filter((line) => line.trimStart().startsWith('»'));
    check('prebuild warns of nothing', warnings.length === 0, warnings.join('\n'));
    checkIos(dir, brand);
    checkAndroid(dir, brand);
  }

  console.log('production: settings and service files are required');
  const config = expo(dir, ['config', '--type', 'public', '--json'], {
    APP_VARIANT: 'korvel',
    APP_ENV: 'production',
  });
  check(
    'a production config without settings fails, naming them',
    !config.ok && /KORVEL_REST_API_URL/.test(config.output) && /DELETION_TOKEN/.test(config.output),
    config.output.trim().split('\n').slice(-3).join('\n'),
  );

  // Every runtime setting given in its production form, so that only the service files are missing.
  const production = {
    ...JSON.parse(read(root, 'tests/fixtures/production-settings.json')),
    APP_VARIANT: 'korvel',
  };
  rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  const withoutFiles = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], production);
  check(
    'a production prebuild without service files fails, naming the setting',
    !withoutFiles.ok && /KORVEL_GOOGLE_SERVICE(S_JSON|_INFO_PLIST)/.test(withoutFiles.output),
    withoutFiles.output.trim().split('\n').slice(-3).join('\n'),
  );

  // As an EAS file variable does: a path outside the project.
  const files = mkdtempSync(path.join(tmpdir(), 'check-native-files-'));
  try {
    const json = path.join(files, 'google-services.json');
    const info = path.join(files, 'GoogleService-Info.plist');
    const source = JSON.parse(read(root, 'firebase/dev/korvel/google-services.json'));
    source.project_info.project_id = 'from-the-setting';
    writeFileSync(json, JSON.stringify(source));
    writeFileSync(
      info,
      read(root, 'firebase/dev/korvel/GoogleService-Info.plist').replace(
        'demo-korvel</string>',
        'from-the-setting</string>',
      ),
    );
    rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
    rmSync(path.join(dir, 'android'), { recursive: true, force: true });
    const given = expo(dir, ['prebuild', '--no-install', '--platform', 'all'], {
      ...production,
      KORVEL_GOOGLE_SERVICES_JSON: json,
      KORVEL_GOOGLE_SERVICE_INFO_PLIST: info,
    });
    check('a production prebuild with its settings succeeds', given.ok, given.output.slice(-400));
    check(
      'the service files come from the settings',
      read(dir, 'android/app/google-services.json') === readFileSync(json, 'utf8') &&
        read(dir, 'ios/Korvel/GoogleService-Info.plist') === readFileSync(info, 'utf8'),
    );
  } finally {
    rmSync(files, { recursive: true, force: true });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const seconds = Math.round((Date.now() - started) / 1000);
if (failures > 0) {
  console.error(`check:native: ${failures} failed, ${passes} passed (${seconds} s)`);
  process.exit(1);
}
console.log(`check:native: ${passes} passed (${seconds} s)`);
