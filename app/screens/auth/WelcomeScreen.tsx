import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { buildRequest, judge, send, type SendResult, type ServerReply } from '@/common/api';
import { config } from '@/common/config';
import { useMounted } from '@/common/hooks';
import { firstImage } from '@/common/firstImages';
import { _retrieveUser } from '@/common/loginInfo';
import { _updateAppMessage } from '@/common/messages';
import { resetRoot } from '@/navigation/go';
import { takeEarlyVersionReply, versionReplyAge } from '@/platform/versionReply';
import { Picture } from '@/ui/Picture';
import { reportOutcome } from '@/ui/reportOutcome';
import { colors } from '@/ui/theme';

export const SIGN_IN_DELAY_MS = 2000;
export const VERSION_CHECK_TEXT = 'Something went checking app version. Please contact admin or update your app.';
const LOGO_ASPECT = 3;

/** The page's early answer read as send reads a body: a JSON object, else not JSON; no body at all is no reply. */
async function earlyResult(body: Promise<string>): Promise<SendResult> {
  let text: string;
  try {
    text = await body;
  } catch {
    return { ok: false, error: 'network' };
  }
  try {
    const reply: unknown = JSON.parse(text);
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) return { ok: true, reply: reply as ServerReply };
  } catch {
    // not JSON: a failed request, like any other such body
  }
  return { ok: false, error: 'not-json' };
}

/** The version check: the page's early answer when it asked this very question (browser), else the app's own request. */
function checkVersion(): Promise<SendResult> {
  const options = { query: [['app_version', config.app_version]] as const };
  const asked = buildRequest('app-version', options);
  const early = takeEarlyVersionReply(asked.url, asked.headers);
  return early ? earlyResult(early) : send('app-version', options);
}

/** The splash: checks the client version once, then opens the dashboard or the sign-in stack (also when no reply came at all). */
export function WelcomeScreen() {
  const mounted = useMounted();
  const { width } = useWindowDimensions();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;

    const signInDecision = async () => {
      const stored = await _retrieveUser();
      if (!mounted.current) return;
      // On the web the page has shown the logo since the reply came (see platform/versionReply).
      timer = setTimeout(() => {
        if (!mounted.current) return;
        // A failed read (false) counts as signed in; only the absent value means no record.
        resetRoot(stored === undefined ? 'Auth' : 'Dashboard');
      }, Math.max(0, SIGN_IN_DELAY_MS - versionReplyAge()));
    };

    void checkVersion().then((result) => {
      if (!mounted.current) return;
      const outcome = judge(result, 'status');
      // A refused version shows the update alert instead of its message.
      reportOutcome(outcome, { refusal: false, unexpected: VERSION_CHECK_TEXT, alert: { unexpected: true } });
      if (outcome.kind === 'refusal') _updateAppMessage(outcome.reply.message);
      // No reply at all (no signal in the field) does not hold the app at the splash: the kept work must be
      // reachable without a link, and the version is asked again at the next start. Any reply, even one that
      // is not JSON, came from a server that answered: it holds the splash.
      else if (outcome.kind === 'success' || (!result.ok && result.error === 'network')) void signInDecision();
    });
    return () => clearTimeout(timer);
  }, [mounted]);

  const logoWidth = Math.min(width - 20, 560);
  return (
    <View style={styles.screen} testID="splash">
      <Picture accessibilityLabel="Velmora" source={firstImage.logoLarge} style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }} contentFit="contain" />
      <AppText style={styles.text}>You are one step closer to digging safer than ever before...</AppText>
      <Picture accessibilityLabel="" source={firstImage.homeLoading} style={styles.loading} contentFit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.text, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  text: { color: colors.white, textAlign: 'center', fontSize: 16, marginTop: 16, paddingHorizontal: 20 },
  loading: { width: 100, height: 100, marginTop: 50 },
});
