// Release builds are signed with the key named by four settings, each read from a Gradle
// property (-P or ~/.gradle/gradle.properties) or else the environment:
//   QOX_RELEASE_STORE_FILE, QOX_RELEASE_STORE_PASSWORD, QOX_RELEASE_KEY_ALIAS, QOX_RELEASE_KEY_PASSWORD
// Without them a release build stops with a message instead of falling back to the debug
// key: an app signed with that key could never take an update signed with the real one.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// qox release signing';

const SIGNING = `
    ${MARK}
    def qoxSetting = { String name -> (project.findProperty(name) ?: System.getenv(name)) ?: null }
    def qoxStoreFile = qoxSetting('QOX_RELEASE_STORE_FILE')
    signingConfigs {
        if (qoxStoreFile != null) {
            release {
                storeFile file(qoxStoreFile)
                storePassword qoxSetting('QOX_RELEASE_STORE_PASSWORD')
                keyAlias qoxSetting('QOX_RELEASE_KEY_ALIAS')
                keyPassword qoxSetting('QOX_RELEASE_KEY_PASSWORD')
            }
        }
    }
    gradle.taskGraph.whenReady { graph ->
        if (qoxStoreFile == null && graph.allTasks.any { it.name.toLowerCase().contains('release') && it.project == project }) {
            throw new GradleException('A release build needs its signing key: set QOX_RELEASE_STORE_FILE, QOX_RELEASE_STORE_PASSWORD, QOX_RELEASE_KEY_ALIAS and QOX_RELEASE_KEY_PASSWORD')
        }
    }
`;

/** The app build file with the release key wired in; throws when the template's shape changed. */
function withSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!release.test(gradle)) throw new Error('app/build.gradle: no release build type signed with the debug key to rewire');
  const android = /\nandroid\s*\{\n/;
  if (!android.test(gradle)) throw new Error('app/build.gradle: no android block');
  return gradle
    .replace(release, '$1signingConfig qoxStoreFile != null ? signingConfigs.release : null')
    .replace(android, (m) => `${m}${SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withSigning = withSigning;
