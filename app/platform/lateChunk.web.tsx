import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

type Framed = { style?: StyleProp<ViewStyle> };

export type LateComponent<P> = ComponentType<P> & {
  /** Starts fetching the chunk, if it is not already here or on its way. */
  preload: () => void;
};

/** What stands in for the component until it is here: "Loading...", or the failure and a way to try again. */
export type Waiting = { failed: boolean; retry: () => void; what: string };

export type LateOptions<P> = {
  /** The look of the frame that says "Loading..." or tells of the failure; by default the map's. */
  frameStyle?: StyleProp<ViewStyle>;
  /** Draws something else in the component's place meanwhile (for a window, nothing while it is closed). */
  placeholder?: (props: P, waiting: Waiting) => ReactNode;
};

export const failureText = (what: string) => `${what} could not be loaded. Check the connection and try again.`;

/** The frame that says "Loading..." or, once a fetch has failed, tells so with a "Try Again" button. */
export function WaitingFrame({ failed, retry, what, style, textStyle }: Waiting & { style?: StyleProp<ViewStyle>; textStyle?: StyleProp<TextStyle> }) {
  return (
    <View style={[styles.waiting, style]}>
      {failed ? (
        <>
          <AppText style={[styles.text, textStyle]} role="alert">
            {failureText(what)}
          </AppText>
          <Button title="Try Again" kind="dark" small style={styles.retry} onPress={retry} />
        </>
      ) : (
        <AppText style={[styles.text, textStyle]}>Loading...</AppText>
      )}
    </View>
  );
}

/**
 * A component of the browser build that arrives in a chunk of its own the first time it is drawn: until
 * then its frame says "Loading...", and if the chunk cannot be fetched it says so and offers to try again.
 * Unlike `React.lazy`, a failed fetch is not remembered, so the next attempt asks the server again, and it
 * never reaches an error boundary.
 */
export function lateComponent<P extends object>(load: () => Promise<ComponentType<P>>, what: string, options: LateOptions<P> = {}): LateComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Late(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [arrived, setArrived] = useState<{ Component: ComponentType<P> } | undefined>(loaded && { Component: loaded });
    useEffect(() => {
      if (arrived) return;
      let live = true;
      fetchChunk().then(
        (Component) => live && setArrived({ Component }),
        (error: unknown) => {
          console.warn(`${what}: its chunk could not be fetched`, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]); // eslint-disable-line react-hooks/exhaustive-deps

    if (arrived) return <arrived.Component {...props} />;
    const waiting: Waiting = {
      failed,
      what,
      retry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    };
    if (options.placeholder) return options.placeholder(props, waiting);
    return <WaitingFrame {...waiting} style={[options.frameStyle ?? styles.mapFrame, (props as Framed).style]} />;
  }
  return Object.assign(Late, {
    preload: () => {
      if (!loaded) fetchChunk().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  waiting: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', padding: 20 },
  mapFrame: { backgroundColor: colors.mapBackground },
  text: { color: colors.ink, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 14 },
});
