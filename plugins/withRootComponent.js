const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

// The templates start the component registered as "main"; the app registers its own name as well.
function setAndroidComponentName(source, name) {
  const pattern = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  if (!pattern.test(source)) throw new Error('MainActivity has no getMainComponentName to set the root component name in.');
  return source.replace(pattern, `$1"${name}"`);
}

function setIosModuleName(source, name) {
  const pattern = /(withModuleName:\s*)"[^"]*"/;
  if (!pattern.test(source)) throw new Error('AppDelegate has no withModuleName to set the root component name in.');
  return source.replace(pattern, `$1"${name}"`);
}

/** Makes the native hosts start the root component under the app's registered name. */
const withRootComponent = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidComponentName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, name);
    return mod;
  });
};

module.exports = withRootComponent;
module.exports.setAndroidComponentName = setAndroidComponentName;
module.exports.setIosModuleName = setIosModuleName;
