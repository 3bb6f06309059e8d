/*
 * Runs the visit checks from an effect and renders their results as lines a test can find by id.
 * Until the run settles, lines is null and the page shows only a running text. The done marker
 * appears together with the results, also after a failure.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createDevicePlatform } from '../../src/platform/devicePlatform';
import { runVisitChecks, type CheckLine } from './visitChecks';

/** A page that writes through the browser's platform services and shows what an earlier visit left. */
export function PlatformCheck() {
  const [lines, setLines] = useState<CheckLine[] | null>(null);
  useEffect(() => {
    // The second handler turns a rejected run into a single line, so the page still reaches its
    // done marker.
    runVisitChecks(createDevicePlatform()).then(setLines, (error: unknown) =>
      setLines([{ id: 'page', label: 'Page', text: `failed: ${String(error)}` }]),
    );
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Platform check</Text>
      {lines === null ? (
        <Text testID="running">Running…</Text>
      ) : (
        lines.map((line) => (
          <Text key={line.id} testID={`check-${line.id}`} style={styles.line}>
            {line.label}: {line.text}
          </Text>
        ))
      )}
      {lines !== null && <Text testID="done">Done</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 8 },
  title: { fontSize: 22, fontWeight: '600' },
  line: { fontFamily: 'monospace', fontSize: 14 },
});
