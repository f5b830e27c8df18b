import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

type Framed = { style?: StyleProp<ViewStyle> };

export type LateComponent<P extends Framed> = ComponentType<P> & {
  /** Starts fetching the chunk, if it is not already here or on its way. */
  preload: () => void;
};

/**
 * A component of the browser build that arrives in a chunk of its own the first time it is drawn: until
 * then its frame says "Loading...", and if the chunk cannot be fetched it says so and offers to try again.
 * Unlike `React.lazy`, a failed fetch is not remembered, so the next attempt asks the server again.
 */
export function lateComponent<P extends Framed>(load: () => Promise<ComponentType<P>>, what: string): LateComponent<P> {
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
    return (
      <View style={[styles.frame, props.style]}>
        {failed ? (
          <>
            <AppText style={styles.text} role="alert">{`${what} could not be loaded. Check the connection and try again.`}</AppText>
            <Button
              title="Try Again"
              kind="dark"
              small
              style={styles.retry}
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : (
          <AppText style={styles.text}>Loading...</AppText>
        )}
      </View>
    );
  }
  return Object.assign(Late, {
    preload: () => {
      if (!loaded) fetchChunk().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.mapBackground, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: colors.ink, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 14 },
});
