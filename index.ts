// Start-up runs first: the background push handler must be registered at the top level of the entry.
import './src/start';
import 'expo-router/entry';
