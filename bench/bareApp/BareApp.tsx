import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

/**
 * The smallest app of the same SDK that reaches SQLite: it opens a database, makes one round trip
 * and says so. The start-up benchmark measures the app against it.
 */
export function BareApp() {
  const [status, setStatus] = useState('Abriendo SQLite…');
  useEffect(() => {
    openDatabaseAsync('bench.db')
      .then((database) => database.getFirstAsync<{ one: number }>('SELECT 1 AS one'))
      .then((row) => setStatus(row?.one === 1 ? 'SQLite listo' : 'SQLite no respondió'))
      .catch((error: unknown) => setStatus(`SQLite falló: ${String(error)}`));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{status}</Text>
    </View>
  );
}
