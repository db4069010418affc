import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { authControllerProvider, authStateProvider } from '../src/auth/auth_provider';

// Stands in for the home shell until it lands.
export default function Home() {
  const { user } = useAtomValue(authStateProvider);
  const controller = useAtomValue(authControllerProvider);
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{user?.name}</Text>
      <Button mode="contained" onPress={() => void controller.logout()}>
        Sign out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
