import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// One field and one button, as the sign-in page's first paint needs; the field's placeholder is
// the one the benchmark waits for.
export default function BarePage() {
  const [email, setEmail] = useState('');
  return (
    <View style={styles.page}>
      <TextInput value={email} onChangeText={setEmail} placeholder="you@company.com" style={styles.field} />
      <Pressable accessibilityRole="button" onPress={() => setEmail('')} style={styles.button}>
        <Text style={styles.label}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  field: { height: 48, borderWidth: 1, borderColor: '#767680', borderRadius: 8, paddingHorizontal: 16 },
  button: {
    marginTop: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#4F46E5',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', textAlign: 'center', fontWeight: '600' },
});
