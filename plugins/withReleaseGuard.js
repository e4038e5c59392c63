// A release build stops with a message where its settings would make an app no member can
// use: the version code left at 1 (an installed release never takes it as an update), or a
// server or site address that is not https (a release build sends no plain http, and the
// defaults point at this machine's stand-in server, which no phone reaches). The settings are
// judged when `expo prebuild` writes the native project; the build of a debug variant is free.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// qox release guard';

/** What stops a release build made with these settings; empty when nothing does. */
function releaseRefusals({ versionCode, apiBaseUrl, webSiteUrl }) {
  const refusals = [];
  if (!Number.isInteger(versionCode) || versionCode <= 1) {
    refusals.push(`QOX_ANDROID_VERSION_CODE is ${versionCode}: a release build needs a whole number above the last release's`);
  }
  for (const [name, url] of [
    ['QOX_API_BASE_URL', apiBaseUrl],
    ['QOX_WEB_SITE_URL', webSiteUrl],
  ]) {
    if (!/^https:\/\/[^/]/.test(String(url ?? '').trim())) refusals.push(`${name} is ${url}: a release build needs an https address`);
  }
  return refusals;
}

const groovyString = (s) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\$/g, '\\$')}'`;

/** The app build file with the refusals wired into its release tasks. */
function withGuard(gradle, refusals) {
  if (gradle.includes(MARK)) return gradle;
  const android = /\nandroid\s*\{\n/;
  if (!android.test(gradle)) throw new Error('app/build.gradle: no android block');
  const block = `
    ${MARK}
    def qoxReleaseRefusals = [${refusals.map(groovyString).join(', ')}]
    gradle.taskGraph.whenReady { graph ->
        if (!qoxReleaseRefusals.isEmpty() && graph.allTasks.any { it.name.toLowerCase().contains('release') && it.project == project }) {
            throw new GradleException('This release build would not work on a phone (run expo prebuild again after setting them): ' + qoxReleaseRefusals.join('; '))
        }
    }
`;
  return gradle.replace(android, (m) => `${m}${block}`);
}

module.exports = function withReleaseGuard(config, settings) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withGuard(cfg.modResults.contents, releaseRefusals(settings));
    return cfg;
  });
};
module.exports.releaseRefusals = releaseRefusals;
module.exports.withGuard = withGuard;
module.exports.MARK = MARK;
