import { StyleSheet, Text, View } from 'react-native';

/** The root component; the shell, theme and screens mount here. */
export default function MyApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>ZUE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F3FF' },
  title: { fontSize: 32, color: '#4C1D95' },
});
