// Address schemes the app asks the phone about (Linking.canOpenURL) or opens: phones answer "no" for
// a scheme the app has not declared, so the manifest and the plist list each of these.
const LINK_SCHEMES = ['tel', 'mailto', 'http', 'https', 'market', 'itms-apps'];

/** The scheme of an absolute address, in lower case, or null for a relative one. */
function schemeOf(address) {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(String(address ?? '').trim());
  return match ? match[1].toLowerCase() : null;
}

module.exports = { LINK_SCHEMES, schemeOf };
