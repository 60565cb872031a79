// Expo config plugin: what the generated Gradle build needs for a release.
//
// - Signing: the release build type signs with the upload key named by the build environment
//   (`UPLOAD_SETTINGS`: the keystore's path, the key's alias and both passwords). Nothing of it is
//   written into the project; a release build without them is refused, naming what is missing,
//   instead of being signed with the debug key.
// - Build settings: Gradle evaluates the Expo config again when it embeds it in the app. The API
//   address it embeds must be the one the project was prebuilt for; the config check
//   (`PREBUILD_API_BASE_URL` in app.config.ts) refuses any other, so a Gradle environment without
//   the settings cannot silently ship the development address.

const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SETTINGS = [
  'LUMORA_UPLOAD_STORE_FILE',
  'LUMORA_UPLOAD_KEY_ALIAS',
  'LUMORA_UPLOAD_STORE_PASSWORD',
  'LUMORA_UPLOAD_KEY_PASSWORD',
];
const PREBUILD_API_BASE_URL = 'LUMORA_PREBUILD_API_BASE_URL';
const MARK = '// lumora release settings';

const groovyString = (value) => `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

const SETTINGS = `${MARK}
def lumoraUploadSettings = [${UPLOAD_SETTINGS.map(groovyString).join(', ')}]
def lumoraUploadMissing = lumoraUploadSettings.findAll { !System.getenv(it) }
`;

const RELEASE_SIGNING = `
        release {
            if (lumoraUploadMissing.isEmpty()) {
                storeFile file(System.getenv('LUMORA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('LUMORA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('LUMORA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('LUMORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const checks = (apiBaseUrl) => `
${MARK}: a release is refused without the upload key. By name only: a filter on the
// task itself (\`matching\`) would make Gradle create every task to test it.
tasks.named { it == 'preReleaseBuild' }.configureEach {
    doFirst {
        if (!lumoraUploadMissing.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key: set " + lumoraUploadMissing.join(', ') + " in the build environment.")
        }
    }
}
${MARK}: the Expo config embedded in the app is evaluated again here; it must name the API
// address of the prebuild (app.config.ts refuses any other).
gradle.projectsEvaluated {
    rootProject.allprojects.each { p ->
        p.tasks.named { it == 'createExpoConfig' }.configureEach {
            environment(${groovyString(PREBUILD_API_BASE_URL)}, ${groovyString(apiBaseUrl)})
        }
    }
}
`;

function replaceOnce(contents, pattern, replacement) {
  if (!pattern.test(contents))
    throw new Error(`android_release: ${pattern} not found in build.gradle`);
  return contents.replace(pattern, replacement);
}

function withReleaseSettings(contents, apiBaseUrl) {
  if (contents.includes(MARK)) return contents;
  let next = replaceOnce(contents, /^android \{/m, `${SETTINGS}android {`);
  next = replaceOnce(next, /signingConfigs \{/, `signingConfigs {${RELEASE_SIGNING}`);
  // The template's release build type signs with the debug key.
  next = replaceOnce(
    next,
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  return next + checks(apiBaseUrl);
}

function withAndroidRelease(config, { apiBaseUrl }) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSettings(modConfig.modResults.contents, apiBaseUrl);
    return modConfig;
  });
}

module.exports = withAndroidRelease;
module.exports.UPLOAD_SETTINGS = UPLOAD_SETTINGS;
module.exports.PREBUILD_API_BASE_URL = PREBUILD_API_BASE_URL;
